// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadHtmlSanitizer } from '@/core/helpers/html';
import { HtmlText } from './html_text';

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
    expect(clean).toHaveBeenCalledTimes(1);
    expect(again.container.querySelector('a')?.getAttribute('href')).toBe('https://zelmo.uz/a');

    // In a tappable tile the link is plain text: its own drawing.
    const tile = render(<HtmlText html={html} links={false} />);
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
