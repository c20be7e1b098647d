// What a shopper does in the app, step by step, for the long session and the smoothness figures.
/* global window, document, innerHeight */
import { seen, settled, sleep, watch } from './browser.mjs';

/** The tabs of the shell, in their order, with what shows that each one's content is there. */
export const TABS = [
  { name: 'card', watches: [{ selector: '.card-page__balance-whole', text: '\\d' }] },
  { name: 'promotions', watches: [{ selector: '.news-page [data-testid="news-list-item"]' }] },
  {
    name: 'stores',
    watches: [{ selector: '.map-sheet .store-item' }, { selector: '.schematic-map__marker' }],
  },
  { name: 'profile', watches: [{ selector: '.profile-page__summary .custom-action-tile' }] },
  { name: 'support', watches: [{ selector: '.support-form' }] },
];

/**
 * The long session and these steps use no Playwright locator: its selector engine, put into the page
 * at the first use, would count as the page's own memory. Elements are found by a plain query and
 * tapped through the touch screen.
 */

/** Where an element of `selector` is on screen (the `index`th, or the last), optionally with `text` in it. */
const findOnScreen = (page, selector, { text, index = 0 } = {}) =>
  page.evaluate(
    ({ sel, txt, at }) => {
      const shown = [...document.querySelectorAll(sel)].filter((el) => {
        const r = el.getBoundingClientRect();
        if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)) return false;
        if (el.closest('.ion-page-hidden')) return false;
        return txt === undefined || (el.textContent ?? '').includes(txt);
      });
      const el = at < 0 ? shown.at(at) : shown[at];
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    { sel: selector, txt: text, at: index },
  );

/** Waits for an element of `selector` to be on screen and in place (the same spot twice), then taps it. */
export async function tapOn(page, selector, options = {}) {
  const until = Date.now() + (options.timeoutMs ?? 20_000);
  let before = null;
  while (Date.now() < until) {
    const box = await findOnScreen(page, selector, options);
    if (box && before && box.x === before.x && box.y === before.y) {
      await page.touchscreen.tap(box.x, box.y);
      return;
    }
    before = box;
    await sleep(100);
  }
  throw new Error(`nothing to tap at ${selector}${options.text ? ` with ${options.text}` : ''}`);
}

/** Waits until an element of `selector` is on screen (`shown`) or none is in the document (`gone`). */
export async function waitFor(page, selector, state = 'shown', timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const there =
      state === 'shown'
        ? (await findOnScreen(page, selector)) !== null
        : await page.evaluate((sel) => document.querySelector(sel) !== null, selector);
    if (there === (state === 'shown')) return;
    await sleep(100);
  }
  throw new Error(`${selector} was not ${state} in ${timeoutMs} ms`);
}

/**
 * Taps tab `index` and waits until its content is on screen; returns the time from the tap to the
 * last of its watched elements on screen (undefined if one never came).
 */
export async function switchTab(page, index, timeoutMs = 30_000) {
  const tab = TABS[index];
  const names = tab.watches.map((_, i) => `tab-${tab.name}-${i}`);
  await watch(
    page,
    tab.watches.map((w, i) => ({ ...w, name: names[i] })),
  );
  await tapOn(page, '.app-bottom-nav-bar__item', { index });
  const times = [];
  for (const name of names) times.push(await seen(page, name, timeoutMs));
  const tap = await page.evaluate(() => window.__bench.taps.at(-1));
  if (times.some((t) => t === undefined)) return undefined;
  return Math.max(...times) - tap;
}

/** The back button of the page on top. */
export const goBack = (page) => tapOn(page, '.app-app-bar__back', { index: -1 });

/** Opens the QR page from the card page, waits for the code, and comes back. */
export async function openQrPage(page) {
  await watch(page, [{ name: 'qr', selector: '.qr-code-view svg path' }]);
  await tapOn(page, '.card-page__red-button', { index: 0 });
  if ((await seen(page, 'qr', 20_000)) === undefined) throw new Error('the QR code never showed');
  await goBack(page);
  await waitFor(page, '.qr-code-view', 'gone', 10_000);
}

/** The purchase history opened from the card page, with its first row on screen. */
export async function openHistory(page) {
  await watch(page, [{ name: 'history-row', selector: '.purchase-row' }]);
  await tapOn(page, '.card-page__red-button', { index: 1 });
  if ((await seen(page, 'history-row', 60_000)) === undefined) throw new Error('the history never showed');
}

/**
 * A scrolling list by the selector of its element. Its scroll element (Ionic's own for the
 * history, the list itself for the stores) is kept by the probe until it is cleared; each action
 * runs in the page with it as `window.__bench.scroller`.
 */
export function scrollList(page, selector) {
  const find = () =>
    page.evaluate(async (sel) => {
      const b = window.__bench;
      if (b.scroller && b.scrollerOf === sel && b.scroller.isConnected) return;
      const list = [...document.querySelectorAll(sel)].at(-1);
      if (!list) throw new Error(`no list at ${sel}`);
      b.scroller = typeof list.getScrollElement === 'function' ? await list.getScrollElement() : list;
      b.scrollerOf = sel;
    }, selector);
  const run = async (action, arg) => {
    await find();
    return page.evaluate(action, arg);
  };
  return {
    run,
    box: () =>
      run(() => {
        const r = window.__bench.scroller.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    top: () => run(() => [window.__bench.scroller.scrollTop, performance.now()]),
    size: () =>
      run(() => ({ top: window.__bench.scroller.scrollTop, height: window.__bench.scroller.scrollHeight })),
  };
}

export const historyList = (page) => scrollList(page, '.history-page__list');
export const storesList = (page) => scrollList(page, '.map-sheet__list');

/**
 * Scrolls the list a screen at a time until its end stays reached (a virtualised list grows as it
 * measures its rows). Returns the number of steps.
 */
export async function scrollToEnd(list, { stepMs = 40, maxSteps = 5000 } = {}) {
  let atEnd = 0;
  let steps = 0;
  while (atEnd < 10 && steps < maxSteps) {
    const end = await list.run(() => {
      const el = window.__bench.scroller;
      el.scrollTop += el.clientHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    atEnd = end ? atEnd + 1 : 0;
    steps++;
    await sleep(stepMs);
  }
  return steps;
}

/** A finger drag through the browser's input pipeline. */
export async function touchDrag(cdp, from, to, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The stores panel pulled up by its handle until it is open (its list then scrolls). */
export async function openStoresPanel(page, cdp) {
  const from = await findOnScreen(page, '.map-sheet .map-slider-icon');
  if (!from) throw new Error('no panel handle');
  await touchDrag(cdp, from, { x: from.x, y: from.y - 450 });
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    const position = await page.evaluate(() =>
      document.querySelector('.map-sheet')?.getAttribute('data-position'),
    );
    if (Number(position) >= 1) break;
    await sleep(100);
  }
  await sleep(600);
}

/** Opens the language sheet from the profile tab and picks `name` ("O'zbekcha", "Русский"). */
export async function switchLanguage(page, tileText, name) {
  await tapOn(page, '.custom-action-tile', { text: tileText });
  await waitFor(page, 'ion-modal.language-sheet-modal .language-sheet__row');
  await sleep(400);
  await tapOn(page, 'ion-modal.language-sheet-modal .language-sheet__row', { text: name });
  await waitFor(page, 'ion-modal.language-sheet-modal', 'gone');
}

/** Signs out from the profile tab (my profile, sign out) and waits for the registration page. */
export async function signOut(page, labels) {
  await tapOn(page, '.profile-page__summary .custom-action-tile');
  await waitFor(page, '.my-profile');
  await sleep(500);
  await tapOn(page, '.my-profile .custom-action-tile', { text: labels.signOut });
  await waitFor(page, '.registration');
}

/** Signs in through the pages: plastic card, the phone number, consent, the SMS code. */
export async function signInByPages(page, controls, phone, labels) {
  await tapOn(page, '.registration .registration-card', { text: labels.plasticCard });
  await tapOn(page, '.registration .registration__bottom button', { text: labels.continue });
  await sleep(500);
  await tapOn(page, '.reg-input input[type="tel"]');
  await sleep(200);
  await page.keyboard.type(phone.slice(3), { delay: 50 });
  await tapOn(page, '.reg-consent ion-checkbox');
  await tapOn(page, 'button', { text: labels.continue, index: -1 });
  await waitFor(page, '.confirm__countdown', 'shown', 20_000);
  // Taps are not taken while a page slides in.
  await sleep(800);
  const { code } = await controls.call('GET', `/__dev/sms?phone=${phone}`);
  // A person's pace: the keypad takes a quick second tap as a double tap.
  for (const digit of code) {
    await tapOn(page, '.confirm__key', { text: digit });
    await sleep(350);
  }
  await waitFor(page, '.shell', 'shown', 30_000);
}

/** Types `text` into the stores search (opening the panel) and then clears it key by key. */
export async function searchStores(page, text) {
  await tapOn(page, '.map-sheet input[type="search"]');
  await sleep(600);
  await page.keyboard.type(text, { delay: 120 });
  await settled(page, 800, 30_000);
  for (let i = 0; i < text.length; i++) await page.keyboard.press('Backspace', { delay: 60 });
  await settled(page, 800, 30_000);
  await page.evaluate(() => document.activeElement?.blur?.());
}
