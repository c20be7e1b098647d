// What a shopper does in the app, step by step, for the long session and the smoothness figures.
/* global window, document, getComputedStyle */
import {
  frameDrawn,
  framesBetween,
  recordedFrames,
  recordFrames,
  seen,
  settled,
  sleep,
  traced,
  watch,
} from './browser.mjs';
import { targets, texts } from './targets.mjs';

/** The tabs of the shell, in their order, with what shows that each one's content is there. */
export const TABS = [
  { name: 'card', label: texts.cardTab, watches: [targets.card] },
  { name: 'promotions', label: texts.promotionsTab, watches: [targets.promotion] },
  { name: 'stores', label: texts.storesTab, watches: [targets.storeRow, targets.storeMarker] },
  { name: 'profile', label: texts.profileTab, watches: [targets.profileSummary] },
  { name: 'support', label: texts.supportTab, watches: [targets.supportMessage] },
];

/**
 * The long session and these steps use no Playwright locator: its selector engine, put into the page
 * at the first use, would count as the page's own memory. Elements are found by a plain query and
 * tapped through the touch screen.
 */

/** Where an element that `target` names is on screen (the `index`th, or the last from the end). */
const findOnScreen = (page, target, { index = 0 } = {}) =>
  page.evaluate(
    ({ t, at }) => {
      const shown = window.__bench.find(t);
      const el = at < 0 ? shown.at(at) : shown[at];
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    { t: target, at: index },
  );

const describe = (target) => JSON.stringify(target);

/** Waits for an element that `target` names to be on screen and in place (the same spot twice), then taps it. */
export async function tapOn(page, target, options = {}) {
  const until = Date.now() + (options.timeoutMs ?? 20_000);
  let before = null;
  while (Date.now() < until) {
    const box = await findOnScreen(page, target, options);
    if (box && before && box.x === before.x && box.y === before.y) {
      await frameDrawn(page);
      await page.touchscreen.tap(box.x, box.y);
      return;
    }
    before = box;
    await sleep(100);
  }
  throw new Error(`nothing to tap at ${describe(target)}`);
}

/** Waits until an element that `target` names is on screen (`shown`) or none is (`gone`). */
export async function waitFor(page, target, state = 'shown', timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const there = (await findOnScreen(page, target)) !== null;
    if (there === (state === 'shown')) return;
    await sleep(100);
  }
  throw new Error(`${describe(target)} was not ${state} in ${timeoutMs} ms`);
}

/**
 * Taps tab `index` and waits until its content is on screen; returns the time from the tap to the
 * last of its watched elements on screen (undefined if one never came).
 */
export async function switchTab(page, index, timeoutMs = 30_000, record = undefined) {
  const tab = TABS[index];
  const names = tab.watches.map((_, i) => `tab-${tab.name}-${i}`);
  await watch(
    page,
    tab.watches.map((w, i) => ({ ...w, name: names[i] })),
  );
  if (record?.frames) await recordFrames(page);
  const times = await traced(page, `tab-${tab.name}`, async () => {
    await tapOn(page, targets.tab(tab.label));
    const all = [];
    for (const name of names) all.push(await seen(page, name, timeoutMs));
    return all;
  });
  const { tap, stamp } = await page.evaluate(() => ({
    tap: window.__bench.tapsReached.at(-1),
    stamp: window.__bench.taps.at(-1),
  }));
  if (record?.frames)
    record.frames[tab.name] = framesBetween(await recordedFrames(page), tap, Math.max(...times));
  if (record?.inputDelay) record.inputDelay[tab.name] = tap - stamp;
  if (times.some((t) => t === undefined)) return undefined;
  return Math.max(...times) - tap;
}

/** The back button of the page on top. */
export const goBack = (page) => tapOn(page, targets.back, { index: -1 });

/** Opens the QR page from the card page, waits for the code, and comes back. */
export async function openQrPage(page) {
  await watch(page, [{ name: 'qr', ...targets.code }]);
  await tapOn(page, targets.codeButton);
  if ((await seen(page, 'qr', 20_000)) === undefined) throw new Error('the QR code never showed');
  await goBack(page);
  await waitFor(page, targets.codePage, 'gone', 10_000);
}

/** The purchase history opened from the card page, with its first row on screen. */
export async function openHistory(page) {
  await watch(page, [{ name: 'history-row', ...targets.historyRow }]);
  await tapOn(page, targets.historyButton);
  if ((await seen(page, 'history-row', 60_000)) === undefined) throw new Error('the history never showed');
}

/**
 * The scrolling list that holds the elements `rows` names: the nearest ancestor of the first one
 * on screen that scrolls (Ionic's own scroll element for a content area). It is kept by the probe
 * until it is cleared; each action runs in the page with it as `window.__bench.scroller`.
 */
export function scrollList(page, rows) {
  const key = JSON.stringify(rows);
  const find = () =>
    page.evaluate(
      async ({ t, k }) => {
        const b = window.__bench;
        if (b.scroller && b.scrollerOf === k && b.scroller.isConnected) return;
        const row = b.find(t)[0];
        if (!row) throw new Error(`no list of ${k}`);
        for (let el = row.parentElement; el; el = el.parentElement) {
          if (typeof el.getScrollElement === 'function') {
            b.scroller = await el.getScrollElement();
            break;
          }
          const overflow = getComputedStyle(el).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
            b.scroller = el;
            break;
          }
        }
        if (!b.scroller) throw new Error(`nothing scrolls around ${k}`);
        b.scrollerOf = k;
      },
      { t: rows, k: key },
    );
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

export const historyList = (page) => scrollList(page, targets.historyRow);
export const storesList = (page) => scrollList(page, targets.storeRow);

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
  // The panel's handle is a drawing without a role: the panel is pulled in the middle of the strip
  // between its top edge (the outermost element of the page that holds both the search field and
  // the list) and its content (the innermost one).
  const from = await page.evaluate(
    ({ field, row }) => {
      const a = window.__bench.find(field)[0];
      const b = window.__bench.find(row)[0];
      if (!a || !b) return null;
      let content = a.parentElement;
      while (content && !content.contains(b)) content = content.parentElement;
      let panel = content;
      while (panel?.parentElement && !panel.parentElement.classList.contains('ion-page'))
        panel = panel.parentElement;
      if (!panel || !content) return null;
      const r = panel.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: (r.y + content.getBoundingClientRect().y) / 2 };
    },
    { field: targets.storeSearch, row: targets.storeRow },
  );
  if (!from) throw new Error('no stores panel');
  await touchDrag(cdp, from, { x: from.x, y: from.y - 450 });
  // Open once the search field has come up and stays in one place.
  const until = Date.now() + 10_000;
  let before = null;
  let open = false;
  while (!open && Date.now() < until) {
    const now = await findOnScreen(page, targets.storeSearch);
    open = now !== null && before !== null && now.y === before.y && now.y < from.y - 200;
    before = now;
    await sleep(150);
  }
  if (!open) throw new Error('the stores panel did not open');
  await sleep(600);
}

/** Opens the language sheet from the profile tab and picks `name` ("O'zbekcha", "Русский"). */
export async function switchLanguage(page, tileText, name) {
  await tapOn(page, targets.button(tileText));
  await waitFor(page, targets.radio(name));
  await sleep(400);
  await tapOn(page, targets.radio(name));
  await waitFor(page, targets.radio(name), 'gone');
}

/** Signs out from the profile tab (my profile, sign out) and waits for the registration page. */
export async function signOut(page, labels) {
  await tapOn(page, targets.profileSummary);
  await waitFor(page, targets.button(labels.signOut));
  await sleep(500);
  await tapOn(page, targets.button(labels.signOut));
  await waitFor(page, targets.radio(labels.plasticCard));
}

/** Signs in through the pages: plastic card, the phone number, consent, the SMS code. */
export async function signInByPages(page, controls, phone, labels) {
  await tapOn(page, targets.radio(labels.plasticCard));
  await tapOn(page, targets.button(labels.continue));
  await sleep(500);
  await tapOn(page, targets.phoneField);
  await sleep(200);
  await page.keyboard.type(phone.slice(3), { delay: 50 });
  await tapOn(page, targets.checkbox);
  await tapOn(page, targets.button(labels.continue), { index: -1 });
  await waitFor(page, targets.key(0), 'shown', 20_000);
  // Taps are not taken while a page slides in.
  await sleep(800);
  const { code } = await controls.call('GET', `/__dev/sms?phone=${phone}`);
  // A person's pace: the keypad takes a quick second tap as a double tap.
  for (const digit of code) {
    await tapOn(page, targets.key(digit));
    await sleep(350);
  }
  await waitFor(page, targets.shell, 'shown', 30_000);
}

/** Types `text` into the stores search (opening the panel) and then clears it key by key. */
export async function searchStores(page, text) {
  await tapOn(page, targets.storeSearch);
  await sleep(600);
  await page.keyboard.type(text, { delay: 120 });
  await settled(page, 800, 30_000);
  for (let i = 0; i < text.length; i++) await page.keyboard.press('Backspace', { delay: 60 });
  await settled(page, 800, 30_000);
  await page.evaluate(() => document.activeElement?.blur?.());
}
