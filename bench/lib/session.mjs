// A long session in one page, for what it leaves behind: the JavaScript heap, the DOM nodes and the
// event listeners after a forced garbage collection, at the first screen and at the end.
/* global document */
import { clearProbe, metricsAfterGc, newRun, seen, settled, sleep } from './browser.mjs';
import { CARD, localFor, minimalStates, PHONE } from './figures.mjs';
import { installLongHistory } from './long_history.mjs';
import {
  historyList,
  goBack,
  openHistory,
  openQrPage,
  scrollToEnd,
  searchStores,
  signInByPages,
  signOut,
  switchLanguage,
  switchTab,
  TABS,
} from './app_steps.mjs';

export const SESSION_METRICS = ['JSHeapUsedSize', 'Nodes', 'JSEventListeners'];
export const QR_OPENINGS = 20;
/** A street typed into the store search, in Cyrillic as the Russian keyboard types it. */
const STORE_SEARCH = 'амира темура';

/** The card tab settled: a moment for its loads and pictures, then no long task for a while. */
async function quiet(page) {
  await settled(page, 1500, 60_000);
  await sleep(1500);
}

/**
 * The session, unthrottled (memory does not depend on the phone's speed, and the session stays
 * short): the first screen; every tab; the QR page opened 20 times; the purchase history of 500
 * months scrolled to its end; a store search at 3,000 stores; the language switched to Uzbek and
 * back; sign-out and sign-in through the pages; the card tab again. The stores and the history
 * are set on the stand-in by the caller.
 */
export async function leakSession(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  const states = await minimalStates(ctx, tokens);
  const run = await newRun(ctx.browser, {
    origin: ctx.origin,
    local: localFor(tokens),
    states,
    watches: [CARD],
    throttle: false,
  });
  const { page, cdp } = run;
  const steps = {};
  const started = Date.now();
  // Each step's time, and the memory after it: where any growth comes from.
  const step = async (name, body) => {
    const from = Date.now();
    await body();
    const ms = Date.now() - from;
    await clearProbe(page);
    steps[name] = { ms, ...pick(await metricsAfterGc(cdp)), elements: await elementCount(page) };
  };
  try {
    await installLongHistory(page);
    await page.goto(`${ctx.origin}/`);
    if ((await seen(page, 'card', 60_000)) === undefined) throw new Error('the card never showed');
    await quiet(page);
    await clearProbe(page);
    const first = await metricsAfterGc(cdp);
    const firstElements = await elementCount(page);

    await step('tabs', async () => {
      for (const index of [1, 2, 3, 4, 0]) {
        if ((await switchTab(page, index)) === undefined)
          throw new Error(`tab ${TABS[index].name} never showed`);
        await settled(page, 500, 20_000);
      }
    });
    await step('qr', async () => {
      for (let i = 0; i < QR_OPENINGS; i++) {
        await openQrPage(page);
        await sleep(300);
      }
    });
    await step('history', async () => {
      await openHistory(page);
      await settled(page, 500, 30_000);
      await scrollToEnd(historyList(page));
      await goBack(page);
      await sleep(800);
    });
    await step('stores', async () => {
      await switchTab(page, 2);
      await settled(page, 800, 30_000);
      await searchStores(page, STORE_SEARCH);
    });
    await step('language', async () => {
      await switchTab(page, 3);
      await switchLanguage(page, ctx.labels.appLanguage.ru, "O'zbekcha");
      await settled(page, 800, 30_000);
      await switchLanguage(page, ctx.labels.appLanguage.uz, 'Русский');
      await settled(page, 800, 30_000);
    });
    await step('signOutIn', async () => {
      await signOut(page, ctx.labels);
      await sleep(800);
      await signInByPages(page, ctx.controls, PHONE, ctx.labels);
      if ((await switchTab(page, 0)) === undefined) throw new Error('the card never showed again');
    });
    await quiet(page);
    await clearProbe(page);
    const last = await metricsAfterGc(cdp);
    return {
      first: { ...pick(first), elements: firstElements },
      last: { ...pick(last), elements: await elementCount(page) },
      steps,
      seconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    await run.context.close();
    await ctx.controls.clear();
  }
}

/** Elements in the document (the Nodes metric also counts text nodes and nodes held outside it). */
const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

const pick = (metrics) => Object.fromEntries(SESSION_METRICS.map((name) => [name, metrics[name]]));
