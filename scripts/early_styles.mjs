// The styles of the early card drawing, inline in index.html: copies of the app's own rules for
// the elements the drawing holds, so that it draws the same before the app's stylesheet has
// arrived. `node scripts/early_styles.mjs` writes them into index.html again after a change to
// one of those rules; scripts/early_styles.test.ts fails while they differ.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Where the rules come from, in the order the app loads them, and the selectors taken from each
 * ([condition, selector] for a rule inside an at-rule).
 */
export const EARLY_RULES = [
  [
    'node_modules/@ionic/core/css/core.css',
    [
      'html',
      'body',
      ['@supports(padding-top: 20px)', 'html'],
      ['@supports(padding-top: env(safe-area-inset-top))', 'html'],
    ],
  ],
  [
    'node_modules/@ionic/core/css/normalize.css',
    [
      'img',
      'a,a div,a span,a ion-icon,a ion-label,button,button div,button span,button ion-icon,button ion-label,.ion-tappable,[tappable],[tappable] div,[tappable] span,[tappable] ion-icon,[tappable] ion-label,input,textarea',
      'button',
    ],
  ],
  ['node_modules/@ionic/core/css/structure.css', ['*', 'html', 'body']],
  [
    'node_modules/@ionic/core/css/typography.css',
    ['html', ['@supports(-webkit-touch-callout: none)', 'html']],
  ],
  ['src/theme/variables.css', [':root', 'html', 'body']],
  ['src/theme/app.css', ['html,body']],
  ['src/core/boot/boot_view.css', ['.boot-view', '.boot-view__content', '.boot-view--code']],
  ['src/core/presentation/widgets/app_icon.css', ['.app-icon']],
  [
    'src/core/presentation/widgets/widgets.css',
    ['.simple-button', '.app-image', '.app-image__img', '.app-image__img--hidden', '.app-image__tint'],
  ],
  [
    'src/core/presentation/widgets/app_bottom_nav_bar.css',
    [
      '.app-bottom-nav-bar',
      '.app-bottom-nav-bar__items',
      '.app-bottom-nav-bar__item',
      '.app-bottom-nav-bar__item--selected',
      '.app-bottom-nav-bar__label',
    ],
  ],
  [
    'src/features/card/presentation/pages/card_pages.css',
    [
      '.card-page-title',
      '.qr-page',
      '.qr-page__codes',
      '.card-page',
      '.card-page__card',
      '.card-page__balance-row',
      '.card-page__balance-column',
      '.card-page__freshness',
      '.card-page__balance',
      '.card-page__balance-label',
      '.card-page__balance-whole',
      '.card-page__balance-fraction',
      '.card-page__info',
      '.card-page__box',
      '.card-page__totals',
      '.card-page__total',
      '.card-page__total-label',
      '.card-page__total-value',
      '.card-page__total-number',
      '.card-page__sum',
      '.card-page__thresholds',
      '.card-page__threshold',
      '.card-page__threshold-text',
      '.card-page__left',
      '.card-page__buttons',
      '.simple-button.card-page__red-button',
      '.card-page__red-button-text',
      '.card-page__red-button-chevron',
    ],
  ],
  [
    'src/features/card/presentation/widgets/card_widgets.css',
    [
      '.percentage-indicator',
      '.percentage-indicator__track',
      '.percentage-indicator__done,.percentage-indicator__rest',
      '.percentage-indicator__done',
      '.percentage-indicator__label',
      '.qr-code-view,.barcode-view',
    ],
  ],
];

export const START_MARK = '<!--early-styles-->';
export const END_MARK = '<!--/early-styles-->';

const squeeze = (text) => text.replace(/\s+/g, ' ').trim();

/** A selector or condition written one way: no spaces after commas or inside the parentheses' edges. */
export const normalSelector = (text) =>
  squeeze(text)
    .replace(/\s*,\s*/g, ',')
    .replace(/\(\s+/g, '(')
    .replace(/\s+\)/g, ')')
    .replace(/^(@\w+)\s*\(/, '$1(');

/**
 * The style rules of a stylesheet without nesting: `{ context, selector, body }`, the context being
 * the condition of the at-rule around the rule ('' at the top). Comments are left out.
 */
export function parseRules(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules = [];
  const walk = (from, to, context) => {
    let i = from;
    while (i < to) {
      const open = text.indexOf('{', i);
      if (open < 0 || open >= to) return;
      // Statements before the block (an @import ending in ";") are not part of it.
      const head = text.slice(i, open).split(';').at(-1).trim();
      let depth = 1;
      let j = open + 1;
      while (j < to && depth > 0) {
        if (text[j] === '{') depth++;
        else if (text[j] === '}') depth--;
        j++;
      }
      const inner = [open + 1, j - 1];
      if (head.startsWith('@')) walk(inner[0], inner[1], normalSelector(head));
      else
        rules.push({
          context,
          selector: normalSelector(head),
          body: declarations(text.slice(inner[0], inner[1])),
        });
      i = j;
    }
  };
  walk(0, text.length, '');
  return rules;
}

/** A rule's declarations written one way: `name:value` joined by ";". */
function declarations(body) {
  return body
    .split(';')
    .map((d) => squeeze(d))
    .filter(Boolean)
    .map((d) => {
      const colon = d.indexOf(':');
      return `${d.slice(0, colon).trim()}:${d
        .slice(colon + 1)
        .trim()
        .replace(/\s*,\s*/g, ',')}`;
    })
    .join(';');
}

const write = ({ context, selector, body }) =>
  context ? `${context}{${selector}{${body}}}` : `${selector}{${body}}`;

/** The early styles from the app's stylesheets under `root`, one rule a line. */
export function earlyStyles(root, sources = EARLY_RULES) {
  const out = [];
  for (const [file, wanted] of sources) {
    const rules = parseRules(readFileSync(path.join(root, file), 'utf8'));
    for (const entry of wanted) {
      const [condition, selector] = (Array.isArray(entry) ? entry : ['', entry]).map(normalSelector);
      const found = rules.filter((r) => r.context === condition && r.selector === selector);
      if (found.length === 0)
        throw new Error(`${file} has no rule for ${[condition, selector].join(' ').trim()}`);
      out.push(...found.map(write));
    }
  }
  return out.join('\n');
}

/** index.html with its early styles replaced by `styles`. */
export function withEarlyStyles(html, styles) {
  const start = html.indexOf(START_MARK);
  const end = html.indexOf(END_MARK);
  if (start < 0 || end < start) throw new Error(`index.html has no ${START_MARK} … ${END_MARK}`);
  const indent = html.slice(html.lastIndexOf('\n', start) + 1, start);
  const block = `${START_MARK}\n${indent}<style>\n${styles}\n${indent}</style>\n${indent}`;
  return html.slice(0, start) + block + html.slice(end);
}

/** The rules of the early styles in index.html, as `parseRules` gives them. */
export function earlyStylesIn(html) {
  const start = html.indexOf(START_MARK);
  const end = html.indexOf(END_MARK);
  if (start < 0 || end < start) return [];
  const css = html.slice(start, end).replace(/^[\s\S]*?<style>|<\/style>[\s\S]*$/g, '');
  return parseRules(css);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const file = path.join(root, 'index.html');
  const prettier = await import('prettier');
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  const html = withEarlyStyles(readFileSync(file, 'utf8'), earlyStyles(root));
  writeFileSync(file, await prettier.format(html, options));
  console.log('index.html: early styles written');
}
