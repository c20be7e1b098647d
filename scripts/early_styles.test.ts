/*
 * Holds the inline styles of index.html to the app's present stylesheets, and tests the functions
 * that parse, pick and insert such rules. The first test reads the project's real files, so it
 * fails when a copied rule changes and the page is not written again. The others work on short
 * strings and on a small stylesheet in a temporary directory.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  earlyStyles,
  earlyStylesIn,
  END_MARK,
  parseRules,
  START_MARK,
  withEarlyStyles,
} from './early_styles.mjs';

const root = path.resolve(__dirname, '..');

describe('the early drawing’s styles in index.html', () => {
  test('are the app’s rules as they are now (after a change: node scripts/early_styles.mjs)', () => {
    const written = earlyStylesIn(readFileSync(path.join(root, 'index.html'), 'utf8'));
    // The generated text goes through parseRules as well, so the layout the formatter gave
    // index.html does not matter; context, selector, declarations and the order of the rules do.
    const now = parseRules(earlyStyles(root));
    // One line of CSS for each rule, which keeps the difference readable when the test fails.
    const text = (r: { context: string; selector: string; body: string }) =>
      `${r.context} ${r.selector} { ${r.body} }`.trim();
    expect(written.map(text)).toEqual(now.map(text));
  });
});

describe('reading a stylesheet', () => {
  test.each<[string, string, Array<{ context: string; selector: string; body: string }>]>([
    [
      'minified and formatted rules read the same',
      'a,b>c{margin:0;color:rgba(0,0,0,.5)}\n.x ,\n .y {\n  margin : 0 ;\n  color: rgba(0, 0, 0, .5);\n}',
      [
        { context: '', selector: 'a,b>c', body: 'margin:0;color:rgba(0,0,0,.5)' },
        { context: '', selector: '.x,.y', body: 'margin:0;color:rgba(0,0,0,.5)' },
      ],
    ],
    [
      'a rule inside an at-rule carries its condition, written one way',
      '@supports (padding-top: env(safe-area-inset-top)){html{--top:env(safe-area-inset-top)}}@supports(x: y){html{a:b}}',
      [
        {
          context: '@supports(padding-top: env(safe-area-inset-top))',
          selector: 'html',
          body: '--top:env(safe-area-inset-top)',
        },
        { context: '@supports(x: y)', selector: 'html', body: 'a:b' },
      ],
    ],
    [
      'comments and an import before a rule are no part of it',
      "@import './fonts.css';\n/* Theme { not a rule } */\n:root { --red: #f00; /* brand */ }",
      [{ context: '', selector: ':root', body: '--red:#f00' }],
    ],
  ])('%s', (_name, css, rules) => {
    expect(parseRules(css)).toEqual(rules);
  });
});

describe('writing the early styles', () => {
  // Made while the tests are collected, before the first one runs. `.a` stands twice with `.b`
  // between, so a lookup that stopped at the first match would be noticed.
  const dir = mkdtempSync(path.join(tmpdir(), 'early-styles-'));
  writeFileSync(path.join(dir, 'a.css'), '.a { color: red; }\n.b { color: blue; }\n.a { margin: 0; }\n');

  test('every rule of a chosen selector comes, in the order of its file; others do not', () => {
    expect(earlyStyles(dir, [['a.css', ['.a']]])).toBe('.a{color:red}\n.a{margin:0}');
  });

  test('a selector the file no longer has stops the writing rather than leaving the drawing unstyled', () => {
    expect(() => earlyStyles(dir, [['a.css', ['.gone']]])).toThrow('a.css has no rule for .gone');
  });

  test('only the part between the marks of the page is replaced', () => {
    // The four spaces before the start mark are what withEarlyStyles repeats before `</style>`, as
    // the check below expects.
    const page = `<head>\n    ${START_MARK}\n    <style>old</style>\n    ${END_MARK}\n  <title>x</title>\n</head>`;
    const written = withEarlyStyles(page, '.a{color:red}');
    expect(written).toContain('<style>\n.a{color:red}\n    </style>');
    expect(written).not.toContain('old');
    expect(written.endsWith(`${END_MARK}\n  <title>x</title>\n</head>`)).toBe(true);
    // A page without the marks is refused, not returned unchanged.
    expect(() => withEarlyStyles('<head></head>', '')).toThrow();
  });
});
