/** A store the feedback can be about; its id is what the server receives. */
export class Store {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
