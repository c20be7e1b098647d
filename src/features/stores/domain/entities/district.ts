import type { Store } from './store';

/** A district of a city with its stores, in server order. */
export class District {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly supermarkets: readonly Store[],
  ) {}
}
