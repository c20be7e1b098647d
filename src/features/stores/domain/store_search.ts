import type { Store } from '@/features/stores/domain/entities/store';

/**
 * What a name is searched in, and what a search text is compared as: the text in lower case (any
 * script toLowerCase knows, Cyrillic and Latin alike), nothing trimmed or folded besides.
 */
export function searchKey(text: string): string {
  return text.toLowerCase();
}

interface Found {
  readonly stores: readonly Store[];
  /** The search keys of `stores`, in the same order. */
  readonly keys: readonly string[];
}

/** How many earlier searches of a list are kept: a word typed and taken back letter by letter. */
const KEPT_SEARCHES = 16;

/**
 * The stores of one list whose name holds a search text. Each name's key is made once per list,
 * and an answer is kept for the same text again (as a word is taken back with backspace, the list
 * gets the very same array it had). A text that holds an earlier one looks only at what that one
 * found.
 */
export class StoreSearch {
  readonly #all: Found;
  /** Earlier answers by search key, the most recent last. */
  readonly #kept = new Map<string, Found>();

  constructor(readonly stores: readonly Store[]) {
    this.#all = { stores, keys: stores.map((s) => searchKey(s.name)) };
  }

  /** The stores whose name holds `text`, ignoring case, in the list's order; the list itself for ''. */
  find(text: string): readonly Store[] {
    if (text === '') return this.stores;
    const needle = searchKey(text);
    const kept = this.#kept.get(needle);
    if (kept) {
      this.#kept.delete(needle);
      this.#kept.set(needle, kept);
      return kept.stores;
    }
    const found = narrow(this.#narrowest(needle), needle);
    this.#kept.set(needle, found);
    if (this.#kept.size > KEPT_SEARCHES) this.#kept.delete(this.#kept.keys().next().value!);
    return found.stores;
  }

  /** The smallest kept answer of a text that `needle` holds: every match of `needle` is in it. */
  #narrowest(needle: string): Found {
    let best = this.#all;
    for (const [key, found] of this.#kept)
      if (found.stores.length < best.stores.length && needle.includes(key)) best = found;
    return best;
  }
}

function narrow(from: Found, needle: string): Found {
  const stores: Store[] = [];
  const keys: string[] = [];
  for (let i = 0; i < from.keys.length; i++) {
    if (from.keys[i].includes(needle)) {
      stores.push(from.stores[i]);
      keys.push(from.keys[i]);
    }
  }
  return { stores, keys };
}

const searches = new WeakMap<readonly Store[], StoreSearch>();

/** The stores of `stores` whose name holds `text`; the search of each list is made once and kept with it. */
export function storesMatching(stores: readonly Store[], text: string): readonly Store[] {
  if (text === '') return stores;
  let search = searches.get(stores);
  if (!search) {
    search = new StoreSearch(stores);
    searches.set(stores, search);
  }
  return search.find(text);
}
