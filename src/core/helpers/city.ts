/** A city as a form's choice list holds it; id -1 and name "" stand for nothing chosen. */
export class City {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static readonly none = new City(-1, '');

  toString(): string {
    return this.name;
  }

  equals(other: City): boolean {
    return other.id === this.id && other.name === this.name;
  }
}
