import type { Store } from './store';

/** A city of the feedback form with its stores, in server order; names come in the request's language. */
export class City {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly supermarkets: readonly Store[],
  ) {}
}
