/**
 * Types for merging paged history into one list and serving it to a page.
 */
interface Month {
  month: number;
  year: number;
  items: unknown[];
}
export function mergeHistoryPages(pages: ReadonlyArray<{ items?: Month[] }>): {
  page: number;
  pages: number;
  total: number;
  items: Month[];
};
export function installLongHistory(page: unknown): Promise<void>;
