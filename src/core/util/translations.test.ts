// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';

const LANGS = ['ru', 'uz', 'en'] as const;
type Lang = (typeof LANGS)[number];

const I18N_DIR = path.resolve(__dirname, '../../../public/assets/i18n');
// Committed copy of the key list, so the check also runs where the shared folder is absent.
const COMMITTED_KEYS_FILE = path.resolve(__dirname, 'i18n_keys.txt');
// The key list is owned outside this repo; CI checks it out beside the repo.
const SHARED_KEYS_FILE = path.resolve(__dirname, '../../../../shared/i18n-keys.txt');
/**
 * Computed while the file loads, because skipIf needs the answer when the tests are declared.
 */
const hasSharedKeys = fs.existsSync(SHARED_KEYS_FILE);

function readKeyList(file: string): string[] {
  return fs
    .readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Dotted path → leaf value; objects are walked, anything else (string or not) is a leaf. */
function flatten(node: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  // {a: {b: "x"}} becomes "a.b" → "x". Null and arrays are kept as leaves, so the text check below
  // reports them instead of passing over them.
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    for (const [name, child] of Object.entries(node)) {
      flatten(child, prefix ? `${prefix}.${name}` : name, out);
    }
  } else {
    out.set(prefix, node);
  }
  return out;
}

function loadLang(lang: Lang): Map<string, unknown> {
  return flatten(JSON.parse(fs.readFileSync(path.join(I18N_DIR, `${lang}.json`), 'utf8')));
}

const committedKeys = readKeyList(COMMITTED_KEYS_FILE);
const sharedKeys = hasSharedKeys ? readKeyList(SHARED_KEYS_FILE) : [];
/**
 * A key found in either list must exist in each language file.
 */
const listedKeys = [...new Set([...committedKeys, ...sharedKeys])];
const files = Object.fromEntries(LANGS.map((lang) => [lang, loadLang(lang)])) as Record<
  Lang,
  Map<string, unknown>
>;

const text = (lang: Lang, key: string): string => {
  const value = files[lang].get(key);
  if (typeof value !== 'string') throw new Error(`${lang}.json: ${key} is not a text`);
  return value;
};

// Lines the pages glue together without separators: each text carries its own spaces.
// Strings that are not keys stand for the values put in between.
const JOINED_LINES: Record<string, string[]> = {
  consent: [
    'authentication.createCardPage.iAgreeWith',
    'authentication.createCardPage.userAgreement',
    'authentication.createCardPage.andGiving',
    'authentication.createCardPage.processingPersonalData',
  ],
  receipt: ['card.purchaseHistoryPage.purchasedFor', '12 346', 'card.cardPage.sum'],
  total: ['1\u00a0234\u00a0567', 'card.cardPage.sum'],
  monthGoal: ['card.cardPage.buyPerMonth', '1\u00a0000\u00a0000', 'card.cardPage.buyPerSums'],
  quarterGoal: ['card.cardPage.buyPerQuarter', '3\u00a0000\u00a0000', 'card.cardPage.buyPerSums'],
  hours: ['stores.storesPage.time1', '08:00', 'stores.storesPage.time2', '22:00', 'stores.storesPage.time3'],
};
/**
 * Pieces that are not listed keys, such as "12 346", are dropped here. Only the keys that remain
 * may have spaces at their edges.
 */
const JOINED_KEYS = new Set(
  Object.values(JOINED_LINES)
    .flat()
    .filter((piece) => listedKeys.includes(piece)),
);

describe('translation key list', () => {
  test.each([
    ['committed copy', committedKeys],
    ['shared list', sharedKeys],
  ])('%s has no duplicates and no key that is also a parent of another', (_name, keys) => {
    // A repeated key is reported from its second occurrence on, since indexOf gives the first.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    // The added dot limits this to real parents: "a.b" clashes with "a.b.c" but not with "a.bc".
    // In nested JSON one name cannot hold both a text and an object.
    expect(keys.filter((key) => keys.some((other) => other.startsWith(`${key}.`)))).toEqual([]);
  });

  test.skipIf(!hasSharedKeys)('committed copy is up to date with the shared list', () => {
    // Arrays are compared in order, so a reordered copy fails too.
    expect(committedKeys).toEqual(sharedKeys);
  });
});

describe.each(LANGS)('%s.json', (lang) => {
  test('has every listed key', () => {
    expect(listedKeys.filter((key) => !files[lang].has(key))).toEqual([]);
  });

  test('holds only non-empty texts, with edge spaces only where lines are joined', () => {
    // The type is tested first, so trim only runs on strings.
    const bad = [...files[lang]].filter(
      ([key, value]) =>
        typeof value !== 'string' || value.trim() === '' || (!JOINED_KEYS.has(key) && value !== value.trim()),
    );
    expect(bad).toEqual([]);
  });

  test.each(Object.entries(JOINED_LINES))(
    'joined line %s reads with single spaces at the joins',
    (_name, pieces) => {
      // Listed keys become this language's text; other pieces go in as they are.
      const parts = pieces.map((piece) => (listedKeys.includes(piece) ? text(lang, piece) : piece));
      const line = parts.join('');
      for (let i = 1; i < parts.length; i++) {
        // The last character of one piece and the first of the next. "m" and "1" give "m1", two
        // letters or digits in a row, which fails; a space or punctuation mark on either side
        // passes.
        const junction = parts[i - 1].slice(-1) + parts[i].slice(0, 1);
        expect(junction, `"${line}" runs two words together`).not.toMatch(/^[\p{L}\p{N}]{2}$/u);
      }
      expect(line).toBe(line.trim());
      // \s also matches the no-break space, so an ordinary space beside one counts as double,
      // while the single ones inside "1 234 567" pass.
      expect(line).not.toMatch(/\s{2}/);
    },
  );
});

test('all languages have the same key set', () => {
  // Unlike the check against the lists, this also catches an unlisted key present in only some
  // languages. Sorting makes the order within the files irrelevant.
  const sorted = (lang: Lang) => [...files[lang].keys()].sort();
  for (const lang of LANGS) expect(sorted(lang), lang).toEqual(sorted('ru'));
});
