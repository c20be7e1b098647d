import { describe, expect, test } from 'vitest';
import { store } from '@/features/stores/stores_test_fixtures';
import { StoreSearch, storesMatching } from './store_search';

/** The list filter as it was before the keys were kept: lower-case name holds lower-case text. */
const plainFilter = <S extends { name: string }>(stores: readonly S[], text: string) =>
  stores.filter((s) => s.name.toLowerCase().includes(text.toLowerCase()));

const names = [
  'Zelmo Bunyodkor',
  'zelmo  ikki',
  'Мега Zelmo',
  'ZELMO Юнусабад, ул. Амира Темура, 12',
  'Zelmo ул. амира темура 108/2',
  'Zelmo Ёшлик',
  'Zelmo Елабуга',
  // The second letter is a Cyrillic е: it looks like the Latin one and is another letter.
  'Zеlmo Chilonzor',
  'Zelmo Oʻzbekiston',
  "Zelmo O'zbekiston",
  'Zelmo №2999',
  'İstanbul Zelmo',
  // Found by the tail of a text typed before ("elmo o" of "zelmo o"), not by that text.
  'Belmo Olmazor',
];
const stores = names.map((name, i) => store(i + 1, name));
const ids = (found: readonly { id: number }[]) => found.map((s) => s.id);

describe('StoreSearch finds what the plain filter found', () => {
  test.each([
    ['capitals find small letters', 'ZELMO'],
    ['small letters find capitals', 'zelmo юнус'],
    ['Cyrillic in any case', 'аМиРа ТЕМУРА'],
    ['an address with its punctuation', 'ул. амира темура, 12'],
    ['a house number', '108/2'],
    ['a leading blank is kept', ' ikki'],
    ['the text is not trimmed', 'zelmo '],
    ['two blanks need two blanks', 'zelmo  '],
    ['ё is not е', 'е'],
    ['Ё in capitals finds ё', 'ЁШЛИК'],
    ['a Latin e does not find a Cyrillic е', 'zel'],
    ['a Cyrillic е does not find a Latin e', 'zеl'],
    ['the apostrophe is not the ʻ', "o'z"],
    ['a sign', '№29'],
    ['a dotted capital I as toLowerCase makes it', 'İst'],
    ['nothing found', 'xyz'],
    ['no text: the list itself', ''],
  ])('%s', (_, text) => {
    expect(ids(new StoreSearch(stores).find(text))).toEqual(ids(plainFilter(stores, text)));
  });
});

describe('StoreSearch over a run of texts', () => {
  // Typed letter by letter, taken back, typed anew and changed in the middle: each answer, from
  // the kept ones or not, is what the plain filter gives. More texts than are kept.
  const typed = (word: string) => [...word].map((_, i) => word.slice(0, i + 1));
  const run = [
    ...typed('zelmo ул. амира'),
    ...typed('zelmo ул. амира').reverse(),
    ...typed('ZELMO O'),
    'zelmo o',
    'elmo o',
    'lmo o',
    'mo o',
    'ZELMO Oʻ',
    "zelmo o'",
    'мега',
    'мега zelmo',
    'zelmo',
    '',
    'z',
  ];

  test('every answer is the plain filter’s, in the list’s order', () => {
    const search = new StoreSearch(stores);
    for (const text of run)
      expect([text, ids(search.find(text))]).toEqual([text, ids(plainFilter(stores, text))]);
  });

  test('the same text again gives the very same list, and a new list is searched anew', () => {
    const first = storesMatching(stores, 'амира');
    storesMatching(stores, 'амира т');
    expect(storesMatching(stores, 'амира')).toBe(first);
    expect(storesMatching(stores, 'AMIRA')).toEqual([]);
    const fewer = stores.slice(0, 4);
    expect(ids(storesMatching(fewer, 'амира'))).toEqual([4]);
    expect(storesMatching(stores, '')).toBe(stores);
  });
});
