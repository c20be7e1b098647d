/** A shopper's gender as the server knows it: 1 male, 0 female; any other value means not chosen. */
export class Gender {
  constructor(readonly value: number) {}

  static readonly male = new Gender(1);
  static readonly female = new Gender(0);
  /** Nothing chosen yet. */
  static readonly none = new Gender(-1);

  /** The choices a page offers, male first. */
  static readonly choices: readonly Gender[] = [Gender.male, Gender.female];

  /** The translation key of the gender, or "" when none is chosen. */
  toString(): string {
    if (this.value === 1) return 'core.helpers.gender.male';
    if (this.value === 0) return 'core.helpers.gender.female';
    return '';
  }

  equals(other: Gender): boolean {
    return other.value === this.value;
  }
}
