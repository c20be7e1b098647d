// Chromium as a throttled phone, and the probe that each measured page carries.
/* global window, document, indexedDB, requestAnimationFrame, addEventListener, innerHeight */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { metricsByName } from './stats.mjs';

/** A mid-range phone: 4× slower CPU, and the mobile network that Lighthouse simulates. */
export const THROTTLING = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumFlags() {
  return process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS;
}

export function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
}

const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
  timezoneId: 'Asia/Tashkent',
  // The start is measured without the offline cache of the installed web app, unless a run asks.
  serviceWorkers: 'block',
};

/**
 * Runs in every document before its own scripts: performance observers, tap and key times, and a
 * frame loop that notes the first frame in which each watched element is on screen.
 * `watches`: [{ name, role, label?, text?, … (see `find`), min? (count) }].
 */
function probe(watches) {
  const b = {
    shifts: [],
    longTasks: [],
    events: [],
    paints: {},
    resources: [],
    taps: [],
    // When each tap's first event reached the page's script (taps hold its time stamp).
    tapsReached: [],
    keys: [],
    seen: {},
    watches: [...watches],
    // The start time of every frame while an animation is recorded (see recordFrames).
    frames: null,
  };
  window.__bench = b;
  const observe = (type, onEntry, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // not supported in this document
    }
  };
  const describe = (node) =>
    node && node.nodeType === 1
      ? `${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? `.${node.className.trim().split(/\s+/).join('.')}` : ''}`
      : node
        ? node.nodeName
        : '?';
  observe('layout-shift', (e) =>
    b.shifts.push({
      t: e.startTime,
      value: e.value,
      input: e.hadRecentInput,
      sources: (e.sources ?? []).map((s) => describe(s.node)),
    }),
  );
  observe('longtask', (e) => b.longTasks.push({ t: e.startTime, d: e.duration }));
  observe('paint', (e) => (b.paints[e.name] = e.startTime));
  observe('resource', (e) => b.resources.push({ name: e.name, start: e.startTime, end: e.responseEnd }));
  observe(
    'event',
    (e) => b.events.push({ name: e.name, startTime: e.startTime, duration: e.duration, id: e.interactionId }),
    { durationThreshold: 16 },
  );
  addEventListener(
    'pointerdown',
    (e) => {
      b.taps.push(e.timeStamp);
      b.tapsReached.push(performance.now());
    },
    true,
  );
  addEventListener('keydown', (e) => b.keys.push(e.timeStamp), true);
  const onScreen = (el) => {
    // Unrendered, in a skipped part or made invisible: not on screen, and no layout is asked for.
    if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && !el.closest('.ion-page-hidden')
    );
  };
  // Elements are found as a shopper and a screen reader know them: by role and by name or text,
  // never by the app's own class names or files. A drawing of the page (aria-hidden) counts: what
  // matters is what is on screen.
  const ROLES = {
    button: 'button,[role="button"]',
    tab: '[role="tab"]',
    link: 'a[href],[role="link"]',
    heading: 'h1,h2,h3,h4,h5,h6,[role="heading"]',
    img: 'img,[role="img"]',
    paragraph: 'p,[role="paragraph"]',
    listitem: 'li,[role="listitem"]',
    list: 'ul,ol,[role="list"]',
    region: 'section[aria-label],[role="region"]',
    searchbox: 'input[type="search"],[role="searchbox"]',
    textbox: 'textarea,input[type="text"],input[type="tel"],input:not([type]),[role="textbox"]',
    status: '[role="status"]',
    checkbox: 'input[type="checkbox"],ion-checkbox,[role="checkbox"]',
    radio: 'input[type="radio"],[role="radio"]',
    tablist: '[role="tablist"]',
  };
  const norm = (s) => (s ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return norm(label);
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return norm(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    if (el.tagName === 'IMG') return norm(el.getAttribute('alt'));
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')
      return norm(el.labels?.[0]?.textContent ?? el.getAttribute('placeholder') ?? el.getAttribute('title'));
    return norm(el.textContent);
  };
  const hasRole = (el, role) => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(/\s+/)[0] === role;
    return el.matches(ROLES[role] ?? `[role="${role}"]`);
  };
  const fits = (el, t) =>
    (!t.label || new RegExp(t.label).test(nameOf(el))) &&
    (!t.text || new RegExp(t.text).test(norm(el.textContent))) &&
    (!t.contains || el.querySelector(t.contains) !== null);
  const inside = (el, t) => {
    for (let a = el.parentElement; a; a = a.parentElement) if (hasRole(a, t.role) && fits(a, t)) return true;
    return false;
  };
  // A page of the app's navigator, or a drawing laid over the body as a whole (the early drawing).
  const pageOf = (el) => {
    const page = el.closest('.ion-page');
    if (page) return page;
    let top = el;
    while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
    return top;
  };
  /**
   * The elements on screen that a target names: { role, label? (accessible name), text?, contains?
   * (a descendant such as 'svg path'), within? / notWithin? ({ role, label }), page? (the heading
   * of the page it is on), near? (a descendant of that page, on screen) }.
   */
  // Role and text first, then the box: a box asked of an element in a part of the page that the
  // browser skips (a hidden tab) makes it lay that part out, work the shopper's page never does.
  const find = (t) => {
    let els = [...document.querySelectorAll(ROLES[t.role] ?? `[role="${t.role}"]`)].filter(
      (el) => hasRole(el, t.role) && fits(el, t) && onScreen(el),
    );
    if (t.within) els = els.filter((el) => inside(el, t.within));
    if (t.notWithin) els = els.filter((el) => !inside(el, t.notWithin));
    if (t.page) {
      const pages = find({ role: 'heading', label: t.page }).map(pageOf);
      els = els.filter((el) => pages.includes(pageOf(el)));
    }
    if (t.near) els = els.filter((el) => [...pageOf(el).querySelectorAll(t.near)].some(onScreen));
    return els;
  };
  b.find = find;
  const check = (w) => find(w).length >= (w.min ?? 1);
  // The clock is read in the callback: the frame time that requestAnimationFrame hands over is
  // when the frame was due, which is before any long task that delayed it.
  const frame = (start) => {
    const now = performance.now();
    if (b.frames) b.frames.push(start);
    for (const w of b.watches)
      if (!(w.name in b.seen) && check(w)) {
        b.seen[w.name] = now;
        // For a trace (BENCH_TRACE): the frame in which it was seen.
        performance.mark(`bench:seen:${w.name}`);
      }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: writes settings and tokens to localStorage and holder states to IndexedDB. */
async function seedStorage({ local, states }) {
  localStorage.clear();
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('zelmo-state', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('states');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('states', 'readwrite');
      const store = tx.objectStore('states');
      store.clear();
      for (const [key, text] of Object.entries(states)) store.put(text, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** In the page: every holder state the app has written, as the JSON texts it stored. */
export async function dumpStates(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zelmo-state', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('states');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const out = {};
          const tx = db.transaction('states', 'readonly');
          const cursor = tx.objectStore('states').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            out[String(c.key)] = c.value;
            c.continue();
          };
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * A new phone for one run: its own context (empty cache, no cookies), storage written first on a
 * page of the same origin that runs no script, then throttling. Returns the page and its session.
 */
export async function newRun(
  browser,
  { origin, local = {}, states = {}, watches = [], throttle = true, serviceWorkers = 'block' },
) {
  const context = await browser.newContext({ ...CONTEXT, serviceWorkers });
  await context.addInitScript(probe, watches);
  const page = await context.newPage();
  await page.goto(`${origin}/favicon.svg`);
  await page.evaluate(seedStorage, { local, states });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (throttle) await throttlePage(cdp);
  return { context, page, cdp };
}

/** The phone's network and CPU for the page of `cdp`. */
export async function throttlePage(cdp, { network = true } = {}) {
  if (network)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: THROTTLING.downloadBytesPerSecond,
      uploadThroughput: THROTTLING.uploadBytesPerSecond,
    });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
}

/** What a trace records: the main thread's tasks and their parts, frames, input and the probe's marks. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'input',
  'benchmark',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];
let traceCount = 0;

/**
 * With BENCH_TRACE set to a folder, `run` is recorded as a Chromium trace there (`<name>-<n>.json`,
 * read frame by frame with `node bench/trace_frames.mjs FILE`); without it, `run` only runs.
 */
export async function traced(page, name, run) {
  const dir = process.env.BENCH_TRACE;
  if (!dir) return run();
  const browser = page.context().browser();
  mkdirSync(dir, { recursive: true });
  const file = path.resolve(dir, `${name}-${++traceCount}.json`);
  await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
  }
}

/**
 * Waits for a frame drawn after the harness's last look into the page (a query there lays the page
 * out), and for that frame's work to end. A tap comes after it, on a quiet page, as Playwright's own
 * tap of the floor comes after its check of two frames.
 */
export const frameDrawn = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Follows the page's requests from now on. `quiet` waits until none has been in flight for
 * `quietMs`: the app's own fetching after its start (other tabs' code, fonts, pictures) is done,
 * so that a figure of a page's scale is not also one of the network queue at that moment.
 */
export function requestsOf(page) {
  const open = new Set();
  let last = Date.now();
  const start = (request) => {
    open.add(request);
    last = Date.now();
  };
  const end = (request) => {
    open.delete(request);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async quiet(quietMs = 500, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        if (open.size === 0 && Date.now() - last >= quietMs) return true;
        await sleep(50);
      }
      return false;
    },
  };
}

/** The probe's record of the page. */
export const probeState = (page) => page.evaluate(() => ({ ...window.__bench, now: performance.now() }));

/** Adds elements to watch for, or renews them by name (their first frame on screen is noted from now on). */
export const watch = (page, watches) =>
  page.evaluate((list) => {
    const b = window.__bench;
    for (const w of list) {
      delete b.seen[w.name];
      b.watches = b.watches.filter((x) => x.name !== w.name);
      b.watches.push(w);
    }
  }, watches);

/** Empties the probe's records, so that over a long session they do not count as the page's memory. */
export const clearProbe = (page) =>
  page.evaluate(() => {
    const b = window.__bench;
    for (const key of ['shifts', 'longTasks', 'events', 'resources', 'taps', 'tapsReached', 'keys'])
      b[key] = [];
    b.seen = {};
    b.watches = [];
    b.frames = null;
    b.scroller = null;
  });

/** Waits until the watched element `name` has been on screen; its frame time, or undefined at the limit. */
export async function seen(page, name, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const t = await page.evaluate((n) => window.__bench?.seen[n], name).catch(() => undefined);
    if (t !== undefined) return t;
    await sleep(50);
  }
  return undefined;
}

/**
 * Waits until the main thread has had no long task for `quietMs` (and at least that long has
 * passed), or `timeoutMs`. Taps are made on a settled page, as a user would after the start.
 */
export async function settled(page, quietMs = 1000, timeoutMs = 20_000) {
  const from = await page.evaluate(() => performance.now());
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const { now, lastEnd } = await page.evaluate(() => ({
      now: performance.now(),
      lastEnd: Math.max(0, ...window.__bench.longTasks.map((t) => t.t + t.d)),
    }));
    if (now - Math.max(from, lastEnd) >= quietMs) return true;
    await sleep(100);
  }
  return false;
}

/** The long tasks between two page times: count, total and longest. */
export async function longTasksBetween(page, from, to = Infinity) {
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  const inside = tasks.filter((t) => t.t >= from && t.t < to);
  return {
    count: inside.length,
    totalMs: Math.round(inside.reduce((s, t) => s + t.d, 0)),
    longestMs: Math.round(Math.max(0, ...inside.map((t) => t.d))),
  };
}

/** Starts noting the start time of every frame. */
export const recordFrames = (page) => page.evaluate(() => (window.__bench.frames = []));

/** Stops noting frames; the start times noted since recordFrames. */
export const recordedFrames = (page) =>
  page.evaluate(() => {
    const frames = window.__bench.frames ?? [];
    window.__bench.frames = null;
    return frames;
  });

/**
 * Frames begun after a tap up to the one in which its answer was seen (the count of frames the
 * shopper waited; 1 is the next frame). `frames` are the start times noted since recordFrames.
 */
export const framesBetween = (frames, tap, shown) =>
  tap === undefined || !Number.isFinite(shown)
    ? undefined
    : frames.filter((f) => f > tap && f <= shown).length;

/**
 * The page's JavaScript heap, DOM nodes and event listeners after a full garbage collection:
 * collected three times a second apart, as the browser counts a node as gone only once it has
 * swept it, which it does after the collection.
 */
export async function metricsAfterGc(cdp) {
  await cdp.send('Performance.enable');
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(1000);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metricsByName(metrics);
}
