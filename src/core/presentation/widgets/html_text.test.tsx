// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadHtmlSanitizer } from '@/core/helpers/html';
import { HtmlText } from './html_text';

// Checks how server HTML becomes React elements: reuse of drawn texts, the link filter, and the
// absence of event handlers from the page. Each test awaits the sanitiser first, so the component
// finds it at its first render and draws at once, with nothing to wait for. Drawn texts are kept
// per sanitiser and outlive an unmount, so a test that counts or replaces cleaning needs a text
// not drawn earlier in this file.
afterEach(cleanup);

describe('HtmlText: texts drawn again', () => {
  test('a text shown again is not cleaned again; with and without links they are drawn apart', async () => {
    const sanitizer = await loadHtmlSanitizer();
    const clean = vi.spyOn(sanitizer, 'sanitize');
    const html = '<p>Скидка <a href="https://zelmo.uz/a">здесь</a></p>';

    const first = render(<HtmlText html={html} />);
    first.unmount();
    // A tab built anew draws the same line again.
    const again = render(<HtmlText html={html} />);
    // The second render found the kept nodes under the same key, the link mode plus the HTML.
    expect(clean).toHaveBeenCalledTimes(1);
    expect(again.container.querySelector('a')?.getAttribute('href')).toBe('https://zelmo.uz/a');

    // In a tappable tile the link is plain text: its own drawing.
    const tile = render(<HtmlText html={html} links={false} />);
    // The same HTML without links has a different key, so it is cleaned once more.
    expect(clean).toHaveBeenCalledTimes(2);
    expect(tile.container.querySelector('a')).toBeNull();
    expect(tile.container.textContent).toBe('Скидка здесь');
  });
});

describe('HtmlText: its own link filter', () => {
  test.each(['javascript:alert(1)', '/internal', 'data:text/html,x'])(
    'a link to %j that reaches the drawing is drawn as text only',
    async (href) => {
      const sanitizer = await loadHtmlSanitizer();
      // As if the cleaner had let it through: the drawing holds on its own.
      vi.spyOn(sanitizer, 'sanitize').mockImplementation((html) => {
        // A template's content belongs to an inert document, so the raw markup can be parsed here
        // and returned as nodes with its href intact.
        const template = document.createElement('template');
        template.innerHTML = html;
        return template.content;
      });
      const { container } = render(<HtmlText html={`<p><a href="${href}">ссылка</a></p>`} />);
      expect(container.querySelector('a')).toBeNull();
      expect(container.textContent).toBe('ссылка');
    },
  );
});

describe('hostile server texts never reach the live page', () => {
  // Each handler would store its own number, so a value left on the window tells which one ran.
  const handlers = [
    '<img src="x" onerror="window.__ran = 1">',
    '<svg onload="window.__ran = 2"><circle r="1"></circle></svg>',
    '<body onload="window.__ran = 3">',
    '<details open ontoggle="window.__ran = 4"><summary>s</summary></details>',
    '<video><source onerror="window.__ran = 5"></video>',
    '<p onclick="window.__ran = 6" onmouseover="window.__ran = 7">Скидка</p>',
    '<iframe srcdoc="<img src=x onerror=window.__ran=8>"></iframe>',
  ].join('');

  /** Records every parse of text with a handler into an element of the live document. */
  function spyOnLivePage() {
    const parsed: string[] = [];
    // Matches whitespace, a name starting with "on" and an equals sign, as in ' onerror='; plain
    // paragraphs do not count.
    const hostile = (value: unknown) => typeof value === 'string' && /\son\w+\s*=/i.test(value);
    for (const name of ['innerHTML', 'outerHTML'] as const) {
      // The real setter is taken before the spy replaces it, so recorded writes still take effect
      // and rendering is not disturbed.
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
      vi.spyOn(Element.prototype, name, 'set').mockImplementation(function (this: Element, value: string) {
        if (this.ownerDocument === document && hostile(value)) parsed.push(`${name}: ${value}`);
        own.set!.call(this, value);
      });
    }
    // These two spies only record and still call through. A range counts whatever its content,
    // since its use alone means work on the live document.
    const insert = vi.spyOn(Element.prototype, 'insertAdjacentHTML');
    const range = vi.spyOn(document, 'createRange');
    // Returns a function, so the records are read when it is called, after the rendering.
    return () => [
      ...parsed,
      ...insert.mock.calls.filter(([, v]) => hostile(v)).map(([, v]) => `insertAdjacentHTML: ${v}`),
      ...(range.mock.calls.length > 0 ? ['a range of the live page'] : []),
    ];
  }

  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { __ran?: number }).__ran;
  });

  test.each([
    ['a title', { as: 'h1' as const }],
    ['a body with links', { links: true }],
    ['a tile body without links', { links: false, maxLines: 3 }],
  ])('%s: parsed and cleaned away from the page, no handler on any element of it', async (_, props) => {
    const sanitizer = await loadHtmlSanitizer();
    // Set before the direct cleaning and the render, so both are watched.
    const liveParses = spyOnLivePage();
    const cleaned = sanitizer.sanitize(`<p>Акция</p>${handlers}`);
    // The cleaned nodes belong to a document without a window: nothing in it loads or runs.
    expect(cleaned.ownerDocument).not.toBe(document);
    expect(cleaned.ownerDocument.defaultView).toBeNull();

    const { container } = render(<HtmlText html={`<p>Акция</p>${handlers}`} {...props} />);
    // Proves that something was drawn; the checks for absence below would also pass on an empty
    // element.
    expect(container.textContent).toContain('Акция');
    // Searches the whole document, so a node attached outside the container is found too.
    const withHandler = [...document.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on')),
    );
    expect(withHandler).toEqual([]);
    expect(container.querySelector('img, svg, iframe, video, details')).toBeNull();
    expect(liveParses()).toEqual([]);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
