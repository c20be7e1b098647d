/** A store as a form's choice list holds it; id -1 and name "" stand for nothing chosen. */
export class Store {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static readonly none = new Store(-1, '');

  toString(): string {
    return this.name;
  }

  equals(other: Store): boolean {
    return other.id === this.id && other.name === this.name;
  }
}
