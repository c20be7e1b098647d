import type { District } from './district';

/** A city with its districts, in server order. Found by its name. */
export class City {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly districts: readonly District[],
  ) {}
}
