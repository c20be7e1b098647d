// One run of each measurement. Every run is a new phone (context) that starts the app cold.
/* global window, document */
import { keystrokeDurations, percentile } from './stats.mjs';
import {
  dumpStates,
  frameDrawn,
  framesBetween,
  longTasksBetween,
  newRun,
  probeState,
  recordedFrames,
  requestsOf,
  recordFrames,
  seen,
  settled,
  sleep,
  throttlePage,
  traced,
  watch,
} from './browser.mjs';
import { targets, texts } from './targets.mjs';

/** Азиз Каримов, the seeded heavy buyer (dev-server/README.md). */
export const PHONE = '998901234567';
/** How long the card answer is held back in the cold start: long enough to tell the two apart. */
export const CARD_HOLD_MS = 5000;
export const PICTURE_DELAY_MS = 1000;
/** 20 keystrokes: a street typed on a Russian keyboard, then corrected. */
export const KEYSTROKES = [...'амира темура', ...Array(8).fill('Backspace')];
const KEY_INTERVAL_MS = 200;
/** A slower phone than the bench's own: the search is timed on it too, app and floor alike. */
export const SLOW_CPU = 6;

/** The keys of the Russian layout that type the letters above: code and Windows key code. */
const RUSSIAN_KEYS = {
  а: ['KeyF', 70],
  е: ['KeyT', 84],
  и: ['KeyB', 66],
  м: ['KeyV', 86],
  р: ['KeyH', 72],
  т: ['KeyN', 78],
  у: ['KeyE', 69],
  ' ': ['Space', 32],
  Backspace: ['Backspace', 8],
};

/** One key pressed and released, as the phone's keyboard would send it (keydown, keypress, input, keyup). */
async function pressKey(cdp, key) {
  const [code, keyCode] = RUSSIAN_KEYS[key];
  const text = key.length === 1 ? key : undefined;
  const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  await cdp.send('Input.dispatchKeyEvent', {
    type: text ? 'keyDown' : 'rawKeyDown',
    text,
    unmodifiedText: text,
    ...common,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

export const CARD = { name: 'card', ...targets.card };
const SHELL = { name: 'shell', ...targets.shell };

const APPLOCK_ANSWERED = JSON.stringify({
  isAppLockEnabled: false,
  storedCode: '',
  inputCode: '',
  isInitialPassed: true,
});

/** The Russian texts the steps look for. */
export const labels = () => texts;

/** Settings and tokens as the app keeps them on the web (see e2e/support.ts). */
export function localFor(tokens) {
  return {
    zelmo_bearerToken: tokens.token,
    zelmo_bearerTokenRefresh: tokens.refresh_token,
    'appSettings.selectLangPassed': 'true',
    'appSettings.onboardingPassed': 'true',
    'appSettings.appLang': JSON.stringify('ru'),
  };
}

/** The lock offer answered and the card as the server has it now: a returning user's minimum. */
export async function minimalStates(ctx, tokens) {
  const card = await ctx.controls.api('/cards', tokens.token);
  return { ApplockCubit: APPLOCK_ANSWERED, CardCubit: JSON.stringify({ status: 'success', item: card }) };
}

/**
 * Everything a previous session of the app left on the phone: the app is opened once without
 * throttling, it loads all its data and writes its holder states, and those are read back with
 * the rest of what it stored in the page: `{ states, local }`.
 */
export async function primeStates(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  const run = await newRun(ctx.browser, {
    origin: ctx.origin,
    local: localFor(tokens),
    states: { ApplockCubit: APPLOCK_ANSWERED },
    watches: [CARD],
    throttle: false,
  });
  try {
    await run.page.goto(`${ctx.origin}/`);
    if ((await seen(run.page, 'card', 30_000)) === undefined) throw new Error('the card never showed');
    await settled(run.page, 1500, 20_000);
    await sleep(1500);
    const states = await dumpStates(run.page);
    states.ApplockCubit = APPLOCK_ANSWERED;
    // What the app itself keeps in the page's storage besides settings and tokens (the early card
    // screen): left on the phone as well.
    const local = await run.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const given = localFor(tokens);
    for (const key of Object.keys(local)) if (key in given) delete local[key];
    return { states, local };
  } finally {
    await run.context.close();
  }
}

/** Taps the first element on screen that `target` names (waiting up to 20 s for one). */
async function tapTarget(page, target) {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    const box = await page.evaluate((t) => {
      const r = window.__bench.find(t)[0]?.getBoundingClientRect();
      return r && { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }, target);
    if (box) {
      await frameDrawn(page);
      return page.touchscreen.tap(box.x, box.y);
    }
    await sleep(100);
  }
  throw new Error(`nothing on screen for ${JSON.stringify(target)}`);
}

async function withRun(ctx, options, body) {
  const run = await newRun(ctx.browser, { origin: ctx.origin, ...options });
  try {
    // The whole run on the slower phone, from the first load of the page.
    if (options.cpuSlowdown)
      await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    return await body(run.page, run.cdp);
  } finally {
    await run.context.close();
    await ctx.controls.clear();
  }
}

// ---- the floor ----

/** First contentful paint of a floor page: the React floor by default, or `url` (the static one). */
export function floorFcp(ctx, url = ctx.floorUrl) {
  return withRun(ctx, {}, async (page) => {
    await page.goto(url);
    for (let i = 0; i < 100; i++) {
      const fcp = await page.evaluate(() => window.__bench.paints['first-contentful-paint']);
      if (fcp !== undefined) return { fcp };
      await sleep(100);
    }
    return { fcp: undefined };
  });
}

export function floorTap(ctx) {
  return withRun(ctx, {}, async (page) => {
    await page.goto(ctx.floorUrl);
    await settled(page, 500);
    await watch(page, [{ name: 'text', role: 'paragraph', label: '^Текст показан$' }]);
    const shown = await traced(page, 'floor', async () => {
      await page.getByRole('button', { name: 'Показать' }).tap();
      return seen(page, 'text', 10_000);
    });
    const { taps, tapsReached } = await probeState(page);
    return {
      tapToText: shown === undefined ? undefined : shown - tapsReached.at(-1),
      inputDelay: tapsReached.at(-1) - taps.at(-1),
    };
  });
}

/** `cpuSlowdown`: another CPU throttling than the bench's own for the whole run. */
export function floorTyping(ctx, { cpuSlowdown } = {}) {
  return withRun(ctx, { cpuSlowdown }, async (page, cdp) => {
    await page.goto(ctx.floorUrl);
    await settled(page, 500);
    await page.getByRole('textbox', { name: 'Текст' }).tap();
    return typeAndTime(page, cdp);
  });
}

/** Types the keystrokes one by one and returns each one's event-timing duration and their 75th percentile. */
async function typeAndTime(page, cdp) {
  await settled(page, 1000);
  await page.evaluate(() => {
    window.__bench.events = [];
    window.__bench.keys = [];
  });
  for (const key of KEYSTROKES) {
    await pressKey(cdp, key);
    await sleep(KEY_INTERVAL_MS);
  }
  await settled(page, 1000, 30_000);
  await sleep(500);
  const s = await probeState(page);
  const durations = keystrokeDurations(s.keys, s.events);
  return {
    durations,
    p75: s.keys.length === KEYSTROKES.length ? percentile(durations, 0.75) : undefined,
    keys: s.keys.length,
    typed: await page.evaluate(() => document.activeElement?.value ?? null),
    longTasks: await longTasksBetween(page, s.keys[0] ?? 0),
  };
}

// ---- the app ----

/** Cold start with the persisted states, the card answer held back: when is the card on screen? */
export async function coldStart(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  await ctx.controls.delay('/api/cards', CARD_HOLD_MS);
  return withRun(
    ctx,
    {
      local: { ...localFor(tokens), ...ctx.primed.local },
      states: ctx.primed.states,
      watches: [CARD, SHELL],
    },
    async (page) => {
      await page.goto(`${ctx.origin}/`, { waitUntil: 'commit' });
      const card = await seen(page, 'card', CARD_HOLD_MS + 20_000);
      const s = await probeState(page);
      const answer = s.resources.find((r) => r.name.includes('/api/cards'));
      // When the app's first stylesheet and first font had arrived (not yet: not there).
      const firstEnd = (pattern) =>
        Math.min(...s.resources.filter((r) => pattern.test(new URL(r.name).pathname)).map((r) => r.end));
      return {
        card,
        shell: s.seen.shell,
        fcp: s.paints['first-contentful-paint'],
        stylesheet: firstEnd(/\.css$/),
        font: firstEnd(/\.woff2?$/),
        // Before the held answer arrived the card can only have come from the stored state.
        fromPersisted: card !== undefined && (answer === undefined || card < answer.end),
        longTasks: await longTasksBetween(page, 0, card ?? Infinity),
      };
    },
  );
}

/**
 * The earlier online visit of a returning shopper, in `visit` (then closed): the card on screen,
 * the service worker active once it has stored the whole shell, and the early drawing written.
 */
async function visitOnline(ctx, visit) {
  await visit.goto(`${ctx.origin}/`);
  if ((await seen(visit, 'card', 30_000)) === undefined) throw new Error('the card never showed online');
  const installed = await visit.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
    ]),
  );
  if (!installed) throw new Error('the service worker was not ready within 30 s');
  await settled(visit, 1500, 30_000);
  // The early drawing is written a second after the card is on screen.
  await sleep(1500);
  await visit.close();
}

/**
 * Till mode: a returning shopper at the till with no network. An earlier visit, online, installed
 * the service worker (and left the stored states and the early card drawing); then the app starts
 * with the network off and the code button is tapped as soon as it is on screen. The figure is the
 * start to the button on screen plus the tap to the QR code on screen: the harness's own delay
 * between seeing the button and tapping it is left out, as a person's would be.
 */
export async function tillMode(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  const local = { ...localFor(tokens), ...ctx.primed.local };
  const run = await newRun(ctx.browser, {
    origin: ctx.origin,
    local,
    states: ctx.primed.states,
    watches: [CARD, { name: 'button', ...targets.codeButton }, { name: 'qr', ...targets.code }],
    throttle: false,
    serviceWorkers: 'allow',
  });
  try {
    await visitOnline(ctx, run.page);

    await run.context.setOffline(true);
    const page = await run.context.newPage();
    const cdp = await run.context.newCDPSession(page);
    await throttlePage(cdp, { network: false });
    await page.goto(`${ctx.origin}/`, { waitUntil: 'commit' });
    const button = await seen(page, 'button', 30_000);
    if (button === undefined) return { total: undefined, note: 'no code button' };
    const box = await page.evaluate((t) => {
      const shown = window.__bench.find(t)[0]?.getBoundingClientRect();
      return shown && { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
    }, targets.codeButton);
    if (!box) return { total: undefined, note: 'the code button went' };
    const fromBootView = await page.evaluate(() => document.getElementById('boot-view') !== null);
    const qr = await traced(page, 'till', async () => {
      await page.touchscreen.tap(box.x, box.y);
      return seen(page, 'qr', 30_000);
    });
    const s = await probeState(page);
    const tap = s.taps.at(-1);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    return {
      total: qr === undefined || tap === undefined ? undefined : button + (qr - tap),
      button,
      tap,
      qr,
      tapToCode: qr === undefined || tap === undefined ? undefined : qr - tap,
      fromBootView,
      controlled,
      longTasks: await longTasksBetween(page, 0, qr ?? Infinity),
    };
  } finally {
    await run.context.close();
    await ctx.controls.clear();
  }
}

/** How long every answer is held back in the stalled start: longer than any worker's wait for it. */
export const STALL_MS = 15_000;

/**
 * Three starts of a returning shopper after one online visit (which installed the service worker
 * and left the stored states and the early drawing), each in a new page of the same phone:
 * offline, the card on screen; offline from the "show my code" shortcut, the code on screen; and
 * online with every answer of the web server and the API held back `STALL_MS`, the card on screen.
 */
export async function returningStarts(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  const local = { ...localFor(tokens), ...ctx.primed.local };
  const run = await newRun(ctx.browser, {
    origin: ctx.origin,
    local,
    states: ctx.primed.states,
    watches: [CARD, { name: 'code', ...targets.code }],
    throttle: false,
    serviceWorkers: 'allow',
  });
  const start = async (url, name) => {
    const page = await run.context.newPage();
    const cdp = await run.context.newCDPSession(page);
    await throttlePage(cdp, { network: false });
    await page.goto(url, { waitUntil: 'commit' });
    const t = await seen(page, name, STALL_MS + 30_000);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    await page.close();
    return { t, controlled };
  };
  try {
    await visitOnline(ctx, run.page);

    await run.context.setOffline(true);
    const offline = await start(`${ctx.origin}/`, 'card');
    const shortcut = await start(`${ctx.origin}/?shortcut=code`, 'code');
    await run.context.setOffline(false);

    ctx.web.stallMs = STALL_MS;
    await ctx.controls.delay('/api/*', STALL_MS);
    await ctx.controls.delay('/media/*', STALL_MS);
    let stalled;
    try {
      stalled = await start(`${ctx.origin}/`, 'card');
    } finally {
      ctx.web.stallMs = 0;
    }
    return {
      offline: offline.t,
      shortcut: shortcut.t,
      stalled: stalled.t,
      controlled: offline.controlled && shortcut.controlled && stalled.controlled,
    };
  } finally {
    ctx.web.stallMs = 0;
    await run.context.close();
    await ctx.controls.clear();
  }
}

/** From the tap on the card page's code button to the QR code painted. */
export async function qrPage(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  const local = { ...localFor(tokens), ...ctx.primed.local };
  return withRun(ctx, { local, states: ctx.primed.states, watches: [CARD] }, async (page) => {
    await page.goto(`${ctx.origin}/`);
    if ((await seen(page, 'card', 30_000)) === undefined) return { tapToCode: undefined, note: 'no card' };
    // The tap is on the app's card page, not on the early drawing of it shown while the code loads.
    await page.locator('#boot-view').waitFor({ state: 'detached', timeout: 30_000 });
    await settled(page, 1000);
    await watch(page, [{ name: 'qr', ...targets.code }]);
    await recordFrames(page);
    const painted = await traced(page, 'qr', async () => {
      await tapTarget(page, targets.codeButton);
      return seen(page, 'qr', 20_000);
    });
    const { taps, tapsReached } = await probeState(page);
    const tap = tapsReached.at(-1);
    return {
      tapToCode: painted === undefined ? undefined : painted - tap,
      inputDelay: tap - taps.at(-1),
      frames: framesBetween(await recordedFrames(page), tap, painted),
      longTasks: await longTasksBetween(page, tap, painted ?? Infinity),
    };
  });
}

/**
 * The stores tab opened once the stores are loaded; with `typing`, then the search typed into.
 * `cpuSlowdown`: another CPU throttling than the bench's own for the whole run.
 */
export async function storesTab(ctx, { typing, cpuSlowdown }) {
  const tokens = await ctx.controls.signIn(PHONE);
  const states = await minimalStates(ctx, tokens);
  const options = { local: localFor(tokens), states, watches: [CARD], cpuSlowdown };
  return withRun(ctx, options, async (page, cdp) => {
    const answer = page.waitForResponse((r) => r.url().includes('/api/cities/nested'), { timeout: 180_000 });
    await page.goto(`${ctx.origin}/`);
    await (await answer).finished();
    await seen(page, 'card', 30_000);
    await settled(page, 1500, 60_000);
    await watch(page, [
      { name: 'row', ...targets.storeRow },
      { name: 'marker', ...targets.storeMarker },
    ]);
    await page.getByRole('tab', { name: ctx.labels.storesTab }).tap();
    const row = await seen(page, 'row', 60_000);
    const marker = await seen(page, 'marker', 60_000);
    const { taps } = await probeState(page);
    const tap = taps.at(-1);
    const ready = row === undefined || marker === undefined ? undefined : Math.max(row, marker) - tap;
    const readyLongTasks = await longTasksBetween(page, tap, ready === undefined ? Infinity : tap + ready);
    await settled(page, 1000, 60_000);
    const counts = await page.evaluate(
      (t) => ({
        rows: window.__bench.find(t.storeRow).length,
        markers: window.__bench.find(t.storeMarker).length,
        nodes: document.getElementsByTagName('*').length,
      }),
      { storeRow: targets.storeRow, storeMarker: targets.storeMarker, historyRow: targets.historyRow },
    );
    const result = { ready, ...counts, longTasks: readyLongTasks };
    if (typing) {
      await tapTarget(page, targets.storeSearch);
      await sleep(800);
      result.typing = await typeAndTime(page, cdp);
    }
    return result;
  });
}

/** The purchase history opened from the card page once the history is loaded. */
export async function purchaseHistory(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  const states = await minimalStates(ctx, tokens);
  return withRun(ctx, { local: localFor(tokens), states, watches: [CARD] }, async (page) => {
    const answer = page.waitForResponse((r) => r.url().includes('/api/purchases/history'), {
      timeout: 120_000,
    });
    const requests = requestsOf(page);
    await page.goto(`${ctx.origin}/`);
    await (await answer).finished();
    if ((await seen(page, 'card', 30_000)) === undefined) return { ready: undefined, note: 'no card' };
    await settled(page, 1000, 30_000);
    // The tap waits for the network too: the start's own fetching (the other tabs' code on a slow
    // network) would otherwise sometimes hold the page back, whatever its size.
    await requests.quiet(500, 30_000);
    await watch(page, [{ name: 'row', ...targets.historyRow }]);
    await tapTarget(page, targets.historyButton);
    const row = await seen(page, 'row', 30_000);
    const { taps } = await probeState(page);
    const tap = taps.at(-1);
    const ready = row === undefined ? undefined : row - tap;
    const longTasks = await longTasksBetween(page, tap, row ?? Infinity);
    await settled(page, 1000, 30_000);
    const counts = await page.evaluate(
      (t) => ({
        rows: window.__bench.find(t.historyRow).length,
        months: window.__bench.find({ role: 'region', page: t.historyRow.page }).length,
        nodes: document.getElementsByTagName('*').length,
      }),
      { storeRow: targets.storeRow, storeMarker: targets.storeMarker, historyRow: targets.historyRow },
    );
    return { ready, ...counts, longTasks };
  });
}

/** The stored card (an older balance) replaced by the fresh one while the promotion pictures come a second late. */
export async function layoutShift(ctx) {
  const tokens = await ctx.controls.signIn(PHONE);
  await ctx.controls.delay('/media/*', PICTURE_DELAY_MS);
  const states = { ...ctx.primed.states };
  if (states.CardCubit) {
    const stored = JSON.parse(states.CardCubit);
    stored.item.balance = Math.max(0, Math.round(stored.item.balance * 0.9 * 100) / 100 - 1234.5);
    states.CardCubit = JSON.stringify(stored);
  }
  const local = { ...localFor(tokens), ...ctx.primed.local };
  return withRun(ctx, { local, states, watches: [CARD] }, async (page) => {
    await page.goto(`${ctx.origin}/`);
    await seen(page, 'card', 30_000);
    const until = Date.now() + 30_000;
    let s;
    while (Date.now() < until) {
      s = await probeState(page);
      const card = s.resources.some((r) => r.name.includes('/api/cards'));
      const media = s.resources.filter((r) => r.name.includes('/media/'));
      const lastMedia = Math.max(0, ...media.map((r) => r.end));
      const imagesDone = await page.evaluate(() =>
        [...document.querySelectorAll('img')].every((img) => img.complete),
      );
      if (card && media.length > 0 && imagesDone && s.now - lastMedia > 1500) break;
      await sleep(200);
    }
    s = await probeState(page);
    const shifts = s.shifts.filter((x) => !x.input);
    return {
      card: s.seen.card,
      cls: shifts.reduce((sum, x) => sum + x.value, 0),
      pictures: s.resources.filter((r) => r.name.includes('/media/')).length,
      shifts: shifts.map((x) => ({
        t: Math.round(x.t),
        value: Number(x.value.toFixed(4)),
        sources: x.sources,
      })),
    };
  });
}
