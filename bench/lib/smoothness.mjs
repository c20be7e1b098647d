// Smoothness on the throttled phone: flings through the long lists, and the tab switches.
import { newRun, recordedFrames, recordFrames, settled, sleep } from './browser.mjs';
import { CARD, localFor, minimalStates, PHONE } from './figures.mjs';
import { installLongHistory } from './long_history.mjs';
import { historyList, openHistory, openStoresPanel, storesList, switchTab, TABS } from './app_steps.mjs';
import { frameStats } from './stats.mjs';

/** Frames longer than this are the ones counted. */
export const LONG_FRAME_MS = 50;
/**
 * Swipes per run: a quick upward finger movement over most of the list's height, let go at speed,
 * that the list carries on (Chromium's own fling, through its input pipeline).
 */
export const FLINGS = 12;
const SWIPE_STEPS = 6;

async function swipe(cdp, x, fromY, toY) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= SWIPE_STEPS; i++) {
    const y = fromY + ((toY - fromY) * i) / SWIPE_STEPS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the list's scroll position has stood still a while; the page time it last moved. */
async function scrollStopped(list, stillMs = 500, timeoutMs = 15_000) {
  let [last, movedAt] = await list.top();
  let stillSince = Date.now();
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    await sleep(50);
    const [top, now] = await list.top();
    if (top !== last) {
      last = top;
      movedAt = now;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= stillMs) break;
  }
  return movedAt;
}

/**
 * Flings the list FLINGS times, noting every frame from each swipe's start until the list stopped;
 * returns the frame figures of all of them together, and how far the list went.
 */
async function flingThrough(page, cdp, list) {
  const box = await list.box();
  const x = box.x + box.width / 2;
  const bottom = Math.min(box.y + box.height, 844) - 40;
  const top = Math.max(box.y, 0) + 40;
  const frames = [];
  const before = (await list.size()).top;
  for (let i = 0; i < FLINGS; i++) {
    await recordFrames(page);
    await swipe(cdp, x, bottom, top);
    const stopped = await scrollStopped(list);
    const times = await recordedFrames(page);
    frames.push(times.filter((t) => t <= stopped));
  }
  const after = await list.size();
  const each = frames.map((f) => frameStats(f, LONG_FRAME_MS));
  const all = each.reduce(
    (sum, f) => ({
      frames: sum.frames + f.frames,
      over: sum.over + f.over,
      longest: Math.max(sum.longest, f.longest ?? 0),
    }),
    { frames: 0, over: 0, longest: 0 },
  );
  return {
    ...all,
    share: all.frames > 0 ? all.over / all.frames : undefined,
    scrolled: Math.round(after.top - before),
    height: after.height,
  };
}

async function signedInRun(ctx, body) {
  const tokens = await ctx.controls.signIn(PHONE);
  const states = await minimalStates(ctx, tokens);
  const run = await newRun(ctx.browser, {
    origin: ctx.origin,
    local: localFor(tokens),
    states,
    watches: [CARD],
  });
  try {
    return await body(run.page, run.cdp);
  } finally {
    await run.context.close();
    await ctx.controls.clear();
  }
}

/** Flings through the purchase history of 500 months (all of it on the list). */
export function historyFling(ctx) {
  return signedInRun(ctx, async (page, cdp) => {
    await installLongHistory(page);
    const answer = page.waitForResponse((r) => r.url().includes('/api/purchases/history'), {
      timeout: 120_000,
    });
    await page.goto(`${ctx.origin}/`);
    await (await answer).finished();
    await settled(page, 1000, 60_000);
    await openHistory(page);
    await settled(page, 1000, 60_000);
    return flingThrough(page, cdp, historyList(page));
  });
}

/** Flings through the store list at 3,000 stores, the panel pulled open. */
export function storesFling(ctx) {
  return signedInRun(ctx, async (page, cdp) => {
    const answer = page.waitForResponse((r) => r.url().includes('/api/cities/nested'), { timeout: 180_000 });
    await page.goto(`${ctx.origin}/`);
    await (await answer).finished();
    await settled(page, 1500, 60_000);
    if ((await switchTab(page, 2, 60_000)) === undefined) throw new Error('the stores never showed');
    await settled(page, 1000, 60_000);
    await openStoresPanel(page, cdp);
    await settled(page, 1000, 30_000);
    return flingThrough(page, cdp, storesList(page));
  });
}

/**
 * Every tab from the card tab and back, twice: the first opening of each tab's page (its code
 * fetched and the page drawn ahead unless the shell has not got to it yet), and a second opening,
 * where the page is built again from code that has run before.
 * Tap to the tab's content on screen, per tab, for both rounds.
 */
export function tabSwitches(ctx) {
  return signedInRun(ctx, async (page) => {
    await page.goto(`${ctx.origin}/`);
    await settled(page, 1500, 60_000);
    await sleep(1000);
    // Also the frames waited, per tab and round (a note: the figure is in milliseconds).
    const rounds = {
      first: {},
      again: {},
      frames: { first: {}, again: {} },
      inputDelay: { first: {}, again: {} },
    };
    for (const round of ['first', 'again']) {
      for (const index of [1, 2, 3, 4, 0]) {
        await settled(page, 1000, 30_000);
        rounds[round][TABS[index].name] = await switchTab(page, index, 30_000, {
          frames: rounds.frames[round],
          inputDelay: rounds.inputDelay[round],
        });
      }
    }
    return rounds;
  });
}
