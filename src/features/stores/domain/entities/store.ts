/** A store of the chain, as shown on the map and in the lists. Compared by value. */
export class Store {
  constructor(
    readonly id: number,
    readonly isActive: boolean,
    readonly latitude: number,
    readonly longitude: number,
    readonly name: string,
    /** Digits without the plus sign, e.g. "998712345678". */
    readonly phoneNumber: string,
    /** ISO-8601 date-times; only their time of day means anything. */
    readonly summerWorkStart: string,
    readonly summerWorkEnd: string,
    readonly winterWorkStart: string,
    readonly winterWorkEnd: string,
  ) {}
}
