// @vitest-environment jsdom
import createPurify from 'dompurify';
import { describe, expect, test } from 'vitest';
import {
  filterAttribute,
  filterStyle,
  flattenNodes,
  isAllowedLink,
  loadHtmlSanitizer,
  purifyConfig,
} from './html';

/** The cleaned HTML as text. */
async function sanitizeHtml(html: string): Promise<string> {
  const holder = document.createElement('div');
  // Appending a fragment moves its nodes out of the inert document into this one, so innerHTML
  // then shows exactly what was kept.
  holder.append((await loadHtmlSanitizer()).sanitize(html));
  return holder.innerHTML;
}

const htmlToPlainText = async (html: string) => flattenNodes((await loadHtmlSanitizer()).sanitize(html));

describe('sanitizeHtml', () => {
  // Removing a tag does not always remove its text: the form row keeps its words, while a script
  // goes with its content. Kept styles come back as filterStyle writes them, with a space after
  // the colon and "; " between declarations; when no declaration is kept, the whole attribute
  // goes.
  test.each([
    ['a script, with its text', '<p>Скидка</p><script>window.hacked = 1</script>', '<p>Скидка</p>'],
    ['an event handler', '<p onclick="alert(1)">Скидка</p><img src=x onerror="alert(1)">', '<p>Скидка</p>'],
    [
      'a javascript: link (the text stays)',
      '<a href="javascript:alert(1)">Подробнее</a>',
      '<a>Подробнее</a>',
    ],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/internal">x</a>', '<a>x</a>'],
    ['an iframe', '<p>a</p><iframe src="https://evil.example"></iframe>', '<p>a</p>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="5"></circle></svg>b', 'b'],
    [
      'a form with a field',
      '<form action="https://evil.example"><input name="pin">Введите PIN</form>',
      'Введите PIN',
    ],
    [
      'styles that are not allowed',
      '<p style="position:fixed;top:0;background:url(https://evil.example/x.png)">a</p>',
      '<p>a</p>',
    ],
    [
      'allowed styles (kept)',
      '<p style="color:#2EA043;font-weight:bold;text-align:center">a</p>',
      '<p style="color: #2EA043; font-weight: bold; text-align: center">a</p>',
    ],
    [
      'a web link (kept)',
      '<a href="https://zelmo.uz/promo" target="_top">a</a>',
      '<a href="https://zelmo.uz/promo">a</a>',
    ],
    [
      'text tags and lists (kept)',
      '<p><b>1</b> <i>2</i></p><ul><li>3</li></ul>',
      '<p><b>1</b> <i>2</i></p><ul><li>3</li></ul>',
    ],
  ])('%s', async (_, html, clean) => {
    expect(await sanitizeHtml(html)).toBe(clean);
  });

  test('nothing in the cleaned HTML runs when it is put into the page', async () => {
    const holder = document.createElement('div');
    holder.innerHTML = await sanitizeHtml(
      '<img src=x onerror="window.ran=true"><svg><script>window.ran=true</script></svg>',
    );
    document.body.append(holder);
    // Looks for the elements themselves, since a flag that was never set would not show whether
    // they were removed.
    expect(holder.querySelector('img, svg, script')).toBeNull();
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('filterStyle', () => {
  // A pattern must match the whole value, so "red !important" fails although "red" passes. The
  // whole part of a pixel size runs from 8 to 48, which refuses 400px. A refused declaration drops
  // out alone: font-style stays when behavior goes.
  test.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['color: rgb(20, 30, 40)', 'color: rgb(20, 30, 40)'],
    ['font-size: 400px', ''],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['behavior: url(x.htc); font-style: italic', 'font-style: italic'],
  ])('%s', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });
});

describe('the cleaned HTML flattened to one line', () => {
  // A block adds a space on both sides, and runs of spaces then shrink to one, so two paragraphs
  // end up as "Скидка 20%" with the outer spaces trimmed. An inline tag adds none, which keeps the
  // colon against the word before it.
  test.each([
    ['<p><i>Цены выходного дня</i>: молоко</p>', 'Цены выходного дня: молоко'],
    ['<p>Скидка</p><p>20%</p>', 'Скидка 20%'],
    ['Первая<br>вторая', 'Первая вторая'],
    ['<script>alert(1)</script>Акция', 'Акция'],
    ['', ''],
  ])('%s', async (html, text) => {
    expect(await htmlToPlainText(html)).toBe(text);
  });
});

// Three filters keep links to web, mail and phone addresses; each must hold on its own.
const refused = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'data:text/html,x',
  '/internal',
  'ftp://zelmo.uz',
  'sms:+998901234567',
  'intent://x',
  "javascript:open('https://evil.example')",
];
const kept = [
  'https://zelmo.uz/promo',
  'http://zelmo.uz',
  'mailto:info@zelmo.uz',
  'tel:+998712000000',
  'HTTPS://ZELMO.UZ',
];

describe('link filters, each on its own', () => {
  test.each(refused.map((href) => [href, false]).concat(kept.map((href) => [href, true])))(
    'the address rule takes %j: %s',
    (href, allowed) => {
      expect(isAllowedLink(href as string)).toBe(allowed);
    },
  );

  test.each(refused)('the attribute filter drops the link %j', (href) => {
    // The same shape as the data the sanitizer's hook hands over. keepAttr starts as true, so a
    // false afterwards can only come from the filter.
    const data = { attrName: 'href', attrValue: href, keepAttr: true };
    filterAttribute(data);
    expect(data.keepAttr).toBe(false);
  });

  test.each(kept)('the attribute filter keeps the link %j', (href) => {
    const data = { attrName: 'href', attrValue: href, keepAttr: true };
    filterAttribute(data);
    expect(data.keepAttr).toBe(true);
  });

  test.each(refused)('the library alone, without our attribute filter, drops the link %j', (href) => {
    const holder = document.createElement('div');
    // A new instance carries no hook of ours, so the link is judged by ALLOWED_URI_REGEXP in
    // purifyConfig. The attribute uses double quotes because one of the addresses contains single
    // ones.
    holder.append(createPurify(window).sanitize(`<a href="${href}">x</a>`, purifyConfig) ?? '');
    expect(holder.innerHTML).toBe('<a>x</a>');
  });
});
