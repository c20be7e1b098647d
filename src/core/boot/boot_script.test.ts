// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  BOOT_VIEW_KEY,
  clearBootView,
  dismissBootView,
  pendingBootTap,
  releaseBootCode,
  saveBootView,
} from './boot_view';

/**
 * The boot script exports nothing, so it is read as text and run whole by new Function. Each run
 * acts on the document and localStorage as they are at that moment, so a test has to save its
 * record before the run.
 */
const script = readFileSync(path.join(__dirname, 'boot_script.js'), 'utf8');
const runBootScript = () => new Function(script)();
const view = () => document.getElementById('boot-view');

// Each run appends its own view, and lookups by id take the first match, so a view left over from
// one test would be the one the next test reads. Emptying the body also takes away an early code
// screen.
afterEach(() => {
  view()?.remove();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('early card screen', () => {
  test('draws the saved card and tab bar, hidden from screen readers', () => {
    const card = document.createElement('div');
    card.className = 'card-page__card';
    card.innerHTML =
      '<p class="card-page__balance"><span class="card-page__balance-whole">58&nbsp;268</span>' +
      '<span class="card-page__balance-fraction">.63</span></p>' +
      '<div class="percentage-indicator__done" style="flex-grow: 72"></div>';
    const nav = document.createElement('nav');
    nav.className = 'app-bottom-nav-bar';
    nav.innerHTML =
      '<button class="app-bottom-nav-bar__item" type="button" role="tab"><span class="app-image__tint" ' +
      'style="background-color: rgb(1, 2, 3); mask-image: url(&quot;/assets/images/vector/card.svg&quot;)"></span>Карта</button>';
    saveBootView(card, nav);

    runBootScript();
    const shown = view()!;
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    // The script makes the outer card-page element itself. The saved card sits directly inside it
    // because saveBootView stores outerHTML, the card element included.
    expect(shown.querySelector('.card-page > .card-page__card .card-page__balance-whole')?.textContent).toBe(
      '58\u00a0268',
    );
    // The style attribute is rebuilt from the listed properties, so a progress bar keeps its
    // length only because flex-grow is on that list.
    expect((shown.querySelector('.percentage-indicator__done') as HTMLElement).style.flexGrow).toBe('72');
    const tab = shown.querySelector('.app-bottom-nav-bar__item')!;
    expect(tab.textContent).toBe('Карта');
    // Not reachable by keyboard, and only the drawing is taken over.
    expect(tab.getAttribute('tabindex')).toBe('-1');
    expect(tab.hasAttribute('role')).toBe(false);
    expect((shown.querySelector('.app-image__tint') as HTMLElement).style.backgroundColor).toBe(
      'rgb(1, 2, 3)',
    );
  });

  test('icons keep their picture and class in the drawing', () => {
    const card = document.createElement('div');
    card.innerHTML =
      '<button class="card-page__info"><span class="app-icon info-icon" aria-hidden="true" ' +
      'style="mask-image: url(&quot;data:image/svg+xml;utf8,<svg></svg>&quot;)"></span></button>';
    // With no tab bar, nav is saved as an empty string, which parses to an empty fragment.
    saveBootView(card, null);
    runBootScript();
    const icon = view()!.querySelector('.card-page__info > span.app-icon.info-icon') as HTMLElement;
    // The picture is a data URL, not a path of this origin, so it passes by the SVG icon pattern
    // instead of the local one.
    expect(icon.style.maskImage).toContain('data:image/svg+xml');
  });

  test('a changed record puts nothing but text and plain drawing on the page', () => {
    // Each piece meets a different rule of the clean-up. Elements outside the tag list go with all
    // their content, so the link's text disappears too, while the span stays and loses only its
    // background-image.
    const hostile =
      '<div class="card-page__card" onclick="alert(1)"><img src="x" onerror="alert(2)">' +
      '<img src="//evil.example/p.png"><img src="/assets/ok.svg">' +
      '<script>alert(3)</script><iframe src="https://evil.example"></iframe>' +
      '<a href="javascript:alert(4)">link text</a>' +
      '<span style="background-image: url(https://evil.example/t.png); width: 10px">kept</span>' +
      '<svg><foreignObject><img src=x onerror=alert(5)></foreignObject></svg>' +
      '&lt;b&gt;not bold&lt;/b&gt;</div>';
    // Written straight to storage, since saveBootView could only store the markup of real
    // elements.
    localStorage.setItem(BOOT_VIEW_KEY, JSON.stringify({ v: 1, card: hostile, nav: '<style>*{}</style>' }));
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);

    runBootScript();
    const html = view()!.innerHTML;
    for (const gone of [
      'onclick',
      'onerror',
      '<script',
      '<iframe',
      '<a',
      'javascript:',
      'evil',
      '<svg',
      '<style',
    ])
      expect(html).not.toContain(gone);
    const images = [...view()!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The first two pictures stay as elements without a src: "x" does not start with a slash, and
    // the second starts with two, which the local pattern refuses.
    expect(images).toEqual([null, null, '/assets/ok.svg']);
    expect(view()!.textContent).toContain('kept');
    // Escaped markup is parsed as a text node, and text nodes are kept as they are, so the angle
    // brackets appear as characters and no b element is made.
    expect(view()!.textContent).toContain('<b>not bold</b>');
    expect((view()!.querySelector('span') as HTMLElement).style.width).toBe('10px');
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  test.each([
    ['nothing saved', undefined],
    ['a broken record', '{"v":1,'],
    ['another version', JSON.stringify({ v: 2, card: '<p>x</p>' })],
    ['no card', JSON.stringify({ v: 1 })],
  ])('%s draws nothing', (_, record) => {
    // With undefined the key stays absent and getItem gives null. The other records stop later: at
    // the JSON parse, at the version check and at the check that card is a string.
    if (record !== undefined) localStorage.setItem(BOOT_VIEW_KEY, record);
    runBootScript();
    expect(view()).toBeNull();
  });

  test('a sign-out or a PIN forgets the record; the app takes the view away once', () => {
    saveBootView(document.createElement('div'), null);
    runBootScript();
    expect(view()).not.toBeNull();
    // Clearing touches the stored record only. The view already drawn stays until dismissBootView
    // removes it.
    clearBootView();
    expect(localStorage.getItem(BOOT_VIEW_KEY)).toBeNull();
    dismissBootView();
    expect(view()).toBeNull();
    // The second call finds no view and returns undefined; the test passes as long as it does not
    // throw.
    dismissBootView();
  });

  // Both red buttons share one class, so their position tells them apart: the second is stored as
  // "card-page__red-button:1" and read back as the history button. The balance lies in no button,
  // so no tap is recorded.
  test.each([
    ['the code button', '.card-page__red-button', 0, { kind: 'codeButton' }],
    ['the history button', '.card-page__red-button', 1, { kind: 'historyButton' }],
    ['the info button', '.card-page__info', 0, { kind: 'info' }],
    ['the third tab', '.app-bottom-nav-bar__item', 2, { kind: 'tab', index: 2 }],
    ['the balance', '.card-page__balance', 0, undefined],
  ])('a tap on %s is handed to the app when it takes the view away', (_, selector, nth, tap) => {
    const card = document.createElement('div');
    card.innerHTML =
      '<p class="card-page__balance">1</p><button class="card-page__info"></button>' +
      '<button class="card-page__red-button"><span>code</span></button><button class="card-page__red-button">history</button>';
    const nav = document.createElement('nav');
    nav.innerHTML = '<button class="app-bottom-nav-bar__item"></button>'.repeat(5);
    saveBootView(card, nav);
    runBootScript();
    const target = view()!.querySelectorAll(selector)[nth] as HTMLElement;
    // Clicks the inner element where there is one, as with the code button's span, so the handler
    // has to climb from the event's target to its button.
    ((target.firstElementChild as HTMLElement | null) ?? target).click();
    expect(dismissBootView()).toEqual(tap);
    expect(view()).toBeNull();
  });

  describe('the early code screen', () => {
    // One path piece is a rectangle one unit high: "M4 4h7v1h-7z" starts at 4,4 and is 7 wide. The
    // eight bar numbers are two bars, each as x, y, width and height.
    const CODE = {
      title: 'Мой код',
      size: 29,
      path: 'M4 4h7v1h-7zM13 5h2v1h-2z',
      barcode: { width: 310, height: 80, bars: [20, 0, 4, 80, 26, 0, 2, 80] },
    };
    const codeScreen = () => document.getElementById('boot-code');
    // Takes unknown so that the tests can save malformed codes past the BootCode type. The tap
    // goes to the first red button, as only index 0 opens the code screen.
    const tapCodeButton = (code: unknown) => {
      const card = document.createElement('div');
      card.innerHTML =
        '<button class="card-page__red-button">code</button><button class="card-page__red-button">history</button>';
      saveBootView(card, null, code as never);
      runBootScript();
      (view()!.querySelector('.card-page__red-button') as HTMLElement).click();
    };

    test('a tap on the code button draws the saved code at once, as the code page does', () => {
      tapCodeButton(CODE);
      const screen = codeScreen()!;
      expect(screen.getAttribute('aria-hidden')).toBe('true');
      expect(screen.querySelector('.qr-page > h1.card-page-title')?.textContent).toBe('Мой код');
      const svg = screen.querySelector('.qr-code-view svg')!;
      // The view box comes from the saved size, while the drawing itself is always 190 pixels wide
      // and high.
      expect(svg.getAttribute('viewBox')).toBe('0 0 29 29');
      expect(svg.querySelector('path')?.getAttribute('d')).toBe(CODE.path);
      const bars = [...screen.querySelectorAll('.barcode-view svg rect')].map((r) =>
        ['x', 'y', 'width', 'height'].map((a) => Number(r.getAttribute(a))),
      );
      expect(bars).toEqual([
        [20, 0, 4, 80],
        [26, 0, 2, 80],
      ]);
      // A second tap, on another button, changes nothing: one tap, one action.
      (view()!.querySelectorAll('.card-page__red-button')[1] as HTMLElement).click();
      expect(dismissBootView({ keepCode: true })).toEqual({ kind: 'codeButton' });
    });

    test('a start from the code shortcut draws the code at once and hands it on as a code tap', () => {
      const card = document.createElement('div');
      card.innerHTML = '<button class="card-page__red-button">code</button>';
      saveBootView(card, null, CODE);
      // The address has to change before the run, because the script reads location.search once,
      // while it runs.
      history.replaceState(null, '', '/?shortcut=code');
      try {
        runBootScript();
      } finally {
        // Put back even when the run throws, or each later run in this file would draw the code
        // screen without a tap.
        history.replaceState(null, '', '/');
      }
      expect(codeScreen()!.querySelector('.qr-code-view svg path')?.getAttribute('d')).toBe(CODE.path);
      // Reading the pending tap leaves the view in place, so the dismissal after it still returns
      // the same tap.
      expect(pendingBootTap()).toEqual({ kind: 'codeButton' });
      expect(dismissBootView({ keepCode: true })).toEqual({ kind: 'codeButton' });
      expect(codeScreen()).not.toBeNull();
      // Also cancels the time limit that the dismissal started, which emptying the page would
      // leave running.
      releaseBootCode();
    });

    test.each([
      ['no code saved', undefined],
      ['a path with other commands', { ...CODE, path: 'M0 0L10 10z' }],
      ['a path carrying markup', { ...CODE, path: 'M4 4h7v1h-7z"/><script>alert(1)</script>' }],
      ['a size out of range', { ...CODE, size: 5000 }],
      ['a size that is no number', { ...CODE, size: '29" onload="alert(1)' }],
    ])('%s draws no code screen; the tap is still handed on', (_, code) => {
      // The tap is recorded before the code is checked, so a refused code costs only the early
      // drawing. Size 5000 is above the limit of 200, and the text size becomes NaN, which fails
      // the comparison with 0.
      tapCodeButton(code);
      expect(codeScreen()).toBeNull();
      expect(dismissBootView({ keepCode: true })).toEqual({ kind: 'codeButton' });
    });

    test.each([
      ['bars that are no numbers', { ...CODE.barcode, bars: [20, 0, '4" onload="x', 80] }],
      ['bars cut short', { ...CODE.barcode, bars: [20, 0, 4] }],
      ['a box that is no number', { ...CODE.barcode, width: '310 0 0' }],
    ])('%s leave the barcode out and the QR code in', (_, barcode) => {
      // The barcode is checked apart from the QR code: three numbers are no multiple of four, and
      // a string fails the type check even where it begins with digits.
      tapCodeButton({ ...CODE, barcode });
      expect(codeScreen()!.querySelector('.qr-code-view svg path')).not.toBeNull();
      expect(codeScreen()!.querySelector('.barcode-view')).toBeNull();
    });

    test('it stays while the app opens its code page, and goes with any other first screen', () => {
      // Fake timers must be in place before the dismissal, which is where the time limit is set.
      vi.useFakeTimers();
      try {
        tapCodeButton(CODE);
        dismissBootView({ keepCode: true });
        expect(view()).toBeNull();
        expect(codeScreen()).not.toBeNull();
        releaseBootCode();
        expect(codeScreen()).toBeNull();

        // The code page never comes: it goes by itself.
        tapCodeButton(CODE);
        dismissBootView({ keepCode: true });
        // Equals the limit in boot_view.ts, so the timer fires exactly here.
        vi.advanceTimersByTime(3000);
        expect(codeScreen()).toBeNull();

        // The lock or the sign-in page came first.
        tapCodeButton(CODE);
        // Without keepCode the code screen goes at once, although the recorded tap was on the code
        // button.
        dismissBootView();
        expect(codeScreen()).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
