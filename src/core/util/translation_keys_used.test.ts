// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';

const SRC = path.resolve(__dirname, '../..');
const I18N_DIR = path.resolve(SRC, '../public/assets/i18n');
const LANGS = ['ru', 'uz', 'en'] as const;

// Tests, test helpers and the developer gallery use made-up keys on purpose.
const SKIPPED_DIRS = new Set([path.join(SRC, 'test'), path.join(SRC, 'dev')]);

/** Every .ts/.tsx file of the app under src. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(full) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function leafKeys(node: unknown, prefix = '', out = new Set<string>()): Set<string> {
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    for (const [name, child] of Object.entries(node))
      leafKeys(child, prefix ? `${prefix}.${name}` : name, out);
  } else if (typeof node === 'string') {
    out.add(prefix);
  }
  return out;
}

const groups = [
  ...new Set(
    fs
      .readFileSync(path.join(__dirname, 'i18n_keys.txt'), 'utf8')
      .split(/\r?\n/)
      .map((line) => line.trim().split('.')[0])
      .filter(Boolean),
  ),
];
// A quoted dotted path that starts with a top-level group of the key list. One ending in "." is the
// fixed start of a key the code completes ("core.months." + month).
const keyPattern = new RegExp(`['"\`]((?:${groups.join('|')})\\.[A-Za-z0-9_.]+)['"\`]`, 'g');

function keysUsed(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(keyPattern)) {
      const where = path.relative(SRC, file);
      used.set(match[1], [...(used.get(match[1]) ?? []), where]);
    }
  }
  return used;
}

const used = keysUsed();

describe.each(LANGS)('%s.json', (lang) => {
  const keys = leafKeys(JSON.parse(fs.readFileSync(path.join(I18N_DIR, `${lang}.json`), 'utf8')));

  test('has every key the code uses', () => {
    const missing = [...used]
      .filter(([key]) => (key.endsWith('.') ? ![...keys].some((k) => k.startsWith(key)) : !keys.has(key)))
      .map(([key, files]) => `${key} (${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });
});

test('the scan finds keys at all', () => {
  expect(groups).toContain('core');
  expect(used.size).toBeGreaterThan(0);
});
