import type { News } from './news';

/** The two lists of one answer. Compared by identity: each load gives a new object. */
export class NewsList {
  constructor(
    readonly list: readonly News[],
    readonly mainPage: readonly News[],
  ) {}
}
