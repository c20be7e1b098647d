// `npm run bench`: builds the app with the floor page, measures both in Chromium as a throttled phone,
// prints the table, writes bench/results/bench.json, and exits 1 only when a budget is missed.
// Environment: BENCH_RUNS (runs per figure, at least 5), BENCH_SKIP_LIGHTHOUSE=1, CHROMIUM_PATH,
// BENCH_ONLY (comma-separated: card, qr, till, stalled, shortcut, stores, history, session, smooth, tabs) to measure a part
// while working on it; BENCH_API_PORT, BENCH_WEB_PORT and BENCH_RESULTS to run two benches at once.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingMessage, findChromium } from './chromium.mjs';
import { buildForBench, missingFromPrecache, STATIC_FLOOR } from '../bench/lib/build.mjs';
import { analyseBundle, chunkComposition } from '../bench/lib/bundle.mjs';
import { launch, THROTTLING } from '../bench/lib/browser.mjs';
import { serverControls } from '../bench/lib/controls.mjs';
import { startApiServer, stopAll } from '../bench/lib/servers.mjs';
import { serveStatic } from '../bench/lib/static_server.mjs';
import * as measure from '../bench/lib/figures.mjs';
import { leakSession, QR_OPENINGS, SESSION_METRICS } from '../bench/lib/session.mjs';
import { FLINGS, historyFling, LONG_FRAME_MS, storesFling, tabSwitches } from '../bench/lib/smoothness.mjs';
import { TABS } from '../bench/lib/app_steps.mjs';
import { lighthouseScores, LIGHTHOUSE_VERSION } from '../bench/lib/lighthouse.mjs';
import { median, slowestMedian } from '../bench/lib/stats.mjs';
import { exitCode, markdownTable, settle, textTable } from '../bench/lib/report.mjs';

/**
 * Taken from the script's own place, one folder up, so the bench can be started from any
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An unset, unreadable or zero value falls back to the default port.
 */
const API_PORT = Number(process.env.BENCH_API_PORT) || 9801;
const WEB_PORT = Number(process.env.BENCH_WEB_PORT) || 9802;
/**
 * Five is the floor: BENCH_RUNS=3 still gives 5 runs, BENCH_RUNS=12 gives 12, and text that is no
 * number gives 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
// The history opens in some tens of milliseconds, where a frame more or less is a fifth: more runs
// keep its medians steady.
const HISTORY_RUNS = Math.max(RUNS, 9);
// A long session takes minutes; its figures hardly move between sessions.
const SESSION_RUNS = Math.max(1, Number(process.env.BENCH_SESSION_RUNS) || 3);
/**
 * "card, qr" becomes a set of two names with the spaces trimmed. Null, for an unset or empty
 * variable, means a full run, and later code tests for it to decide on Lighthouse and the file
 * names.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const wanted = (part) => ONLY === null || ONLY.has(part);
/**
 * A relative BENCH_RESULTS is taken from the project root; an absolute one is used as it is.
 */
const results = path.resolve(root, process.env.BENCH_RESULTS || 'bench/results');
/**
 * The build lies inside the results folder, so two benches with different BENCH_RESULTS do not
 * overwrite each other's bundle.
 */
const outDir = path.join(results, 'dist');
const apiBase = `http://127.0.0.1:${API_PORT}`;
const origin = `http://127.0.0.1:${WEB_PORT}`;

const KiB = 1024;
const log = (text) => console.log(`[bench] ${text}`);

/** Runs `once` `runs` times, one after the other; a run that throws is kept as its error. */
async function repeat(name, once, runs = RUNS) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    try {
      // Awaited inside the loop, because runs side by side would compete for the processor and
      // spoil the timings.
      out.push(await once(i));
    } catch (error) {
      log(`${name} run ${i + 1} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      // The record has an error and no figures: the medians drop it, while the conditions of some
      // figures still see that a run failed.
      out.push({ error: String(error instanceof Error ? error.message : error) });
    }
  }
  log(`${name}: ${runs} runs done`);
  return out;
}

/**
 * Gives a dash for a value that is missing or not finite, heap bytes as millions (12345678 becomes
 * "12.3 MB"), and a rounded number for the rest.
 */
const fmt = (value, metric) =>
  !Number.isFinite(value)
    ? '–'
    : metric === 'JSHeapUsedSize'
      ? `${(value / 1e6).toFixed(1)} MB`
      : String(Math.round(value));
/**
 * Number.isFinite converts nothing, so undefined from a failed run is dropped and not counted as
 * zero.
 */
const values = (runs, pick) => runs.map(pick).filter((v) => Number.isFinite(v));
/**
 * The median of the runs that gave a number: with one failure in five it rests on four values.
 */
const medianOf = (runs, pick) => median(values(runs, pick));

/**
 * Builds, serves and measures first, collecting the runs under raw, and only then turns them into
 * figures and resolves with the exit code. A part that was not measured has no key in raw, which
 * is why the figures read it with a guard.
 */
async function main() {
  // The Vite config and the server's scripts use paths relative to the project.
  process.chdir(root);
  const chromiumPath = findChromium();
  // Ends with 2, so that a missing browser is not taken for a missed budget, which gives 1.
  if (!chromiumPath) {
    console.error(chromiumMissingMessage);
    process.exit(2);
  }
  mkdirSync(results, { recursive: true });

  log('building the production bundle with the floor page');
  // The API address is built into the bundle, so it has to carry this bench's port. The returned
  // modules, looked up by chunk file, feed the bundle analysis.
  const modules = await buildForBench(root, outDir, {
    VITE_API_BASE_URL: apiBase,
    VITE_DOCS_BASE_URL: `${apiBase}/docs`,
    VITE_ALLOW_DEV_ADDRESSES: '1',
  });
  // The app and the floor page come from the same build and are analysed in the same way, so their
  // sizes can be compared.
  const bundle = analyseBundle(outDir, 'index.html', modules);
  const floorBundle = analyseBundle(outDir, 'bench/floor/index.html', modules);
  // The first chunk listed is taken as the entry. Its ten largest parts are noted only when the
  // build reported the modules of that file.
  const entryFile = bundle.chunks[0]?.file;
  const composition = entryFile && modules[entryFile] ? chunkComposition(modules[entryFile], 10) : [];
  // Files that the service worker wants to keep but the build lacks. A non-empty list stops the
  // offline measurements further down, and their figures then fail the condition that the worker
  // installs.
  const unprecached = missingFromPrecache(outDir);
  if (unprecached?.length)
    log(`the service worker keeps files the build does not hold: ${unprecached.join(', ')}`);

  log('starting the stand-in server and the web server of the build');
  await startApiServer(API_PORT, WEB_PORT);
  const web = await serveStatic(outDir, WEB_PORT);
  const controls = serverControls(apiBase);
  await controls.reset();

  const browser = await launch(chromiumPath);
  const chromiumVersion = browser.version();
  // The one object handed to every measurement: the browser, the addresses and the two servers'
  // controls. The primed states are added to it later.
  const ctx = {
    browser,
    origin,
    floorUrl: `${origin}/bench/floor/index.html`,
    staticUrl: `${origin}/${STATIC_FLOOR}`,
    controls,
    web,
    labels: measure.labels(),
  };
  const raw = {};
  // Parts that a partial run (BENCH_ONLY) leaves out; in a full run every figure is measured.
  const PARTS = [
    'card',
    'qr',
    'till',
    'stalled',
    'shortcut',
    'stores',
    'history',
    'session',
    'smooth',
    'tabs',
  ];
  // Gives each part undefined when it is measured and a reason when it is not: with BENCH_ONLY=qr,
  // skipped.qr is undefined and skipped.card holds the text. The figures pass it on as it is.
  const skipped = Object.fromEntries(
    PARTS.map((part) => [part, wanted(part) ? undefined : 'not measured (BENCH_ONLY)']),
  );

  // The finally block closes the browser even when a step outside repeat throws, such as the
  // priming or a server control; the error then goes on to the handler at the end.
  try {
    // The floor figures are measured in partial runs too, since the budgets of the parts are
    // ratios to them.
    raw.floorFcp = await repeat('floor first contentful paint', () => measure.floorFcp(ctx));
    raw.staticFcp = await repeat('static floor first contentful paint', () =>
      measure.floorFcp(ctx, ctx.staticUrl),
    );
    raw.floorTap = await repeat('floor tap to text', () => measure.floorTap(ctx));
    raw.floorTyping = await repeat('floor typing', () => measure.floorTyping(ctx));

    // Five parts start as a returning user, and priming is done once for them, before the first is
    // measured. A run of other parts alone saves that time.
    const primed = ['card', 'qr', 'till', 'stalled', 'shortcut'].some((part) => wanted(part));
    if (primed) {
      log('priming: one unthrottled session writes the states a returning user has');
      ctx.primed = await measure.primeStates(ctx);
      log(
        `primed states: ${Object.keys(ctx.primed.states).join(', ')}; page storage: ${Object.keys(ctx.primed.local).join(', ') || 'none'}`,
      );
    }
    // One part yields two sets of runs, with the card answer held back and with it given; five
    // figures below are drawn from them.
    if (wanted('card')) {
      raw.coldStart = await repeat('cold start', () => measure.coldStart(ctx));
      raw.layoutShift = await repeat('layout shift', () => measure.layoutShift(ctx));
    }
    if (wanted('qr')) raw.qr = await repeat('QR page', () => measure.qrPage(ctx));
    // A worker that cannot install leaves nothing to measure offline.
    if (wanted('till') && !unprecached?.length)
      raw.till = await repeat('till mode', () => measure.tillMode(ctx));

    // One set of runs gives the offline, shortcut and stalled times together, so asking for either
    // part measures both.
    if ((wanted('stalled') || wanted('shortcut')) && !unprecached?.length)
      raw.returning = await repeat('returning starts (offline, shortcut, stalled)', () =>
        measure.returningStarts(ctx),
      );

    // Changes only the number of stores between the first two sets, so that the difference in
    // readiness and row count shows how the list scales.
    if (wanted('stores')) {
      await controls.stores(30);
      raw.stores30 = await repeat('stores tab, 30 stores', () => measure.storesTab(ctx, { typing: false }));
      await controls.stores(3000);
      raw.stores3000 = await repeat('stores tab, 3000 stores', () =>
        measure.storesTab(ctx, { typing: true }),
      );
      // The floor input is measured again at the same slowdown; a ratio to the normal floor would
      // mix two processor speeds.
      const slow = { cpuSlowdown: measure.SLOW_CPU };
      raw.floorTypingSlow = await repeat(`floor typing, ${slow.cpuSlowdown}× CPU`, () =>
        measure.floorTyping(ctx, slow),
      );
      raw.stores3000Slow = await repeat(`stores search, 3000 stores, ${slow.cpuSlowdown}× CPU`, () =>
        measure.storesTab(ctx, { typing: true, ...slow }),
      );
      // Back to the seed, so that 3000 stores do not weigh on the parts that follow.
      await controls.reset();
    }
    // The same page is opened with 5 and then 500 months of purchases, with the larger number of
    // runs for both sides of the comparison.
    if (wanted('history')) {
      await controls.purchases(measure.PHONE, 5);
      raw.history5 = await repeat(
        'purchase history, 5 months',
        () => measure.purchaseHistory(ctx),
        HISTORY_RUNS,
      );
      await controls.purchases(measure.PHONE, 500);
      raw.history500 = await repeat(
        'purchase history, 500 months',
        () => measure.purchaseHistory(ctx),
        HISTORY_RUNS,
      );
      await controls.reset();
    }
    // Both large data sets are loaded at once here, unlike in the other parts, so the session runs
    // with long lists everywhere.
    if (wanted('session')) {
      await controls.stores(3000);
      await controls.purchases(measure.PHONE, 500);
      raw.session = await repeat('long session', () => leakSession(ctx), SESSION_RUNS);
      await controls.reset();
    }
    if (wanted('smooth')) {
      await controls.purchases(measure.PHONE, 500);
      raw.historyFling = await repeat('fling through the history, 500 months', () => historyFling(ctx));
      // Each fling has only its own large data set, so the purchases are dropped before the stores
      // are raised.
      await controls.reset();
      await controls.stores(3000);
      raw.storesFling = await repeat('fling through the store list, 3000 stores', () => storesFling(ctx));
      await controls.reset();
    }
    if (wanted('tabs')) {
      raw.tabs = await repeat('tab switches', () => tabSwitches(ctx));
    }
  } finally {
    await browser.close();
  }

  let lighthouse = { skipped: 'BENCH_SKIP_LIGHTHOUSE=1' };
  // A full run only. Lighthouse is given the path of Chromium and not the browser closed above,
  // and it still needs both servers, so they are stopped after it.
  if (process.env.BENCH_SKIP_LIGHTHOUSE !== '1' && ONLY === null) {
    log(`Lighthouse ${LIGHTHOUSE_VERSION} (mobile, simulated throttling) on the app and the floor`);
    lighthouse = {
      note: 'The app as a first-time visitor opens it: no sign-in, so the language choice over the registration page.',
      app: await lighthouseScores(`${origin}/`, path.join(results, 'lighthouse-app.json'), chromiumPath),
      floor: await lighthouseScores(ctx.floorUrl, path.join(results, 'lighthouse-floor.json'), chromiumPath),
    };
  }
  // Nothing below opens a page; the rest works on the collected numbers.
  stopAll();
  web.close();

  // ---- figures and budgets ----
  const floorFcp = medianOf(raw.floorFcp, (r) => r.fcp);
  const floorTap = medianOf(raw.floorTap, (r) => r.tapToText);
  // Each run gives its own 75th percentile, and the floor is the median of those.
  const floorTyping = medianOf(raw.floorTyping, (r) => r.p75);
  const staticFcp = medianOf(raw.staticFcp, (r) => r.fcp);
  const figures = [];
  // Figures are settled in the order they are added, which is also their order in the table and in
  // the JSON. Settling supplies the status and the ratio written there.
  const add = (figure) => figures.push(settle(figure));

  const coldNotes = [];
  if (raw.coldStart) {
    // Failed runs stay in the total, so four stored starts and one error read as "4 of 5".
    const persisted = raw.coldStart.filter((r) => r.fromPersisted).length;
    if (persisted < raw.coldStart.length)
      coldNotes.push(
        `the card showed from the stored state in ${persisted} of ${raw.coldStart.length} runs; otherwise only after the held answer (${measure.CARD_HOLD_MS} ms)`,
      );
    const page = medianOf(raw.coldStart, (r) => r.cardPage);
    if (Number.isFinite(page))
      coldNotes.push(`card page (loader or card) on screen at ${Math.round(page)} ms`);
  }
  // With a floor of 400 ms the card may take 600 ms. Each run must also have shown the card from
  // the stored state; a failed run lacks that mark and fails its condition.
  add({
    id: 'coldStart',
    label: 'Cold start to the card, card answer held back',
    unit: 'ms',
    app: raw.coldStart && medianOf(raw.coldStart, (r) => r.card),
    floor: floorFcp,
    budget: { maxRatio: 1.5, text: '≤ 1.5 × floor FCP' },
    conditions: (raw.coldStart ?? []).map((r) => ({
      ok: r.fromPersisted === true,
      text: 'from the stored state',
    })),
    skipped: skipped.card,
    note: coldNotes.join('; ') || undefined,
  });

  // The same card median against a stricter floor, the plain static page: 400 ms there allows 500
  // ms here.
  add({
    id: 'coldStartStatic',
    label: 'Cold start to the card, vs the static page',
    unit: 'ms',
    app: raw.coldStart && medianOf(raw.coldStart, (r) => r.card),
    floor: staticFcp,
    budget: { maxRatio: 1.25, text: '≤ 1.25 × static page FCP' },
    skipped: skipped.card,
  });

  // A file that never arrived counts as infinitely late, so a card shown without it is still
  // before it.
  const arrived = (t) => (Number.isFinite(t) ? t : Infinity);
  // Runs in which the card never showed are left out, as they have no time to compare.
  const earlyRuns = (raw.coldStart ?? []).filter((r) => Number.isFinite(r.card));
  // The budget has no number; the conditions carry the demand, run by run. A card at 300 ms with
  // the stylesheet at 500 ms and no font passes.
  add({
    id: 'earlyDrawing',
    label: 'Early card drawing before the stylesheet and fonts',
    unit: 'ms',
    app: raw.coldStart && medianOf(raw.coldStart, (r) => r.card),
    budget: { text: 'on screen before the first stylesheet and font arrive' },
    conditions: earlyRuns.map((r) => ({
      ok: r.card < arrived(r.stylesheet) && r.card < arrived(r.font),
      text: 'before the stylesheet and fonts',
    })),
    skipped: skipped.card,
    note: raw.coldStart
      ? `the card before the app's first stylesheet in ${earlyRuns.filter((r) => r.card < arrived(r.stylesheet)).length} of ${raw.coldStart.length} runs (it arrived at ${fmt(
          medianOf(raw.coldStart, (r) => r.stylesheet),
          'ms',
        )} ms), before the first font in ${earlyRuns.filter((r) => r.card < arrived(r.font)).length}`
      : undefined,
  });

  // Taken from the layout shift runs, where the card answer is not held back. The budget is text
  // without a limit, so the figure only gives context.
  add({
    id: 'coldStartAnswered',
    label: 'Cold start to the card, card answered (reference)',
    unit: 'ms',
    app: raw.layoutShift && medianOf(raw.layoutShift, (r) => r.card),
    floor: floorFcp,
    budget: { text: 'none (for reference)' },
    skipped: skipped.card,
  });

  // Names the listed libraries that were found in the first screen; an empty list leaves the
  // remark out of the note.
  const outside = bundle.libraries.filter((l) => l.inFirstScreen).map((l) => l.name);
  // Sizes are bytes after gzip divided by 1024, so the limit of 170 KiB is 174080 bytes. The floor
  // is shown without a ratio limit. The chunks are copied before sorting because sort works in
  // place, and the JSON keeps them in their own order.
  add({
    id: 'firstScreenJs',
    label: 'First-screen JavaScript, gzip',
    unit: 'KiB',
    app: bundle.totalGzip / KiB,
    floor: floorBundle.totalGzip / KiB,
    budget: { max: 170, text: '≤ 170 KiB; map, QR, barcode, sanitiser, Swiper, date picker outside' },
    conditions: bundle.libraries.map((l) => ({ ok: !l.inFirstScreen, text: l.name })),
    note: [
      `chunks ${[...bundle.chunks]
        .sort((a, b) => b.gzip - a.gzip)
        .map((c) => `${c.file} ${(c.gzip / KiB).toFixed(1)} KiB`)
        .join(', ')}`,
      composition.length
        ? `largest in ${entryFile}: ${composition.map((c) => `${c.name} ${(c.bytes / KiB).toFixed(0)} KiB`).join(', ')} (before gzip)`
        : undefined,
      outside.length ? `in the first screen: ${outside.join(', ')}` : undefined,
    ]
      .filter(Boolean)
      .join('; '),
  });

  add({
    id: 'qrPage',
    label: 'QR page, tap to code painted',
    unit: 'ms',
    app: raw.qr && medianOf(raw.qr, (r) => r.tapToCode),
    floor: floorTap,
    budget: { maxRatio: 2, text: '≤ 2 × floor tap-to-text' },
    skipped: skipped.qr,
  });

  // Opening and then tapping is compared with the same two steps on the bare pages: 300 ms and 50
  // ms give a floor of 350 ms and a limit of 525 ms. Without either part there is no floor.
  const tillFloor =
    Number.isFinite(staticFcp) && Number.isFinite(floorTap) ? staticFcp + floorTap : undefined;
  const tillRuns = raw.till ?? [];
  // Successful runs must have been served by the service worker, since a page loaded in another
  // way would not show the offline start. Failed runs add no condition here.
  add({
    id: 'tillMode',
    label: 'Till mode: offline start, tap, QR code on screen',
    unit: 'ms',
    app: raw.till && medianOf(raw.till, (r) => r.total),
    floor: tillFloor,
    budget: { maxRatio: 1.5, text: '≤ 1.5 × (static FCP + floor tap-to-text)' },
    conditions: [
      { ok: !unprecached?.length, text: 'the service worker installs' },
      ...tillRuns
        .filter((r) => !r.error)
        .map((r) => ({ ok: r.controlled === true, text: 'served by the service worker' })),
    ],
    skipped: skipped.till,
    note: unprecached?.length
      ? `not measured: the service worker cannot install, its list of files to keep names ${unprecached.length} that the build does not hold (${unprecached.join(', ')})`
      : raw.till
        ? `button on screen ${Math.round(medianOf(raw.till, (r) => r.button))} ms, tap to code ${Math.round(medianOf(raw.till, (r) => r.tapToCode))} ms; tapped on the early drawing in ${tillRuns.filter((r) => r.fromBootView).length} of ${tillRuns.length} runs`
        : undefined,
  });

  const returning = (raw.returning ?? []).filter((r) => !r.error);
  // The offline time comes from the same runs as the stalled one and serves as its floor.
  const offlineStart = raw.returning && medianOf(raw.returning, (r) => r.offline);
  // Shared by the next two figures, which are read from the same runs and depend equally on the
  // service worker.
  const swConditions = [
    { ok: !unprecached?.length, text: 'the service worker installs' },
    ...returning.map((r) => ({ ok: r.controlled === true, text: 'served by the service worker' })),
  ];
  // The app is compared with itself: if the offline start takes 600 ms, a stalled network may
  // stretch it to 900 ms at most.
  add({
    id: 'stalledStart',
    label: `Cold start, network stalled ${measure.STALL_MS / 1000} s, to the card`,
    unit: 'ms',
    app: raw.returning && medianOf(raw.returning, (r) => r.stalled),
    floor: offlineStart,
    budget: { maxRatio: 1.5, text: '≤ 1.5 × offline start to the card' },
    conditions: swConditions,
    skipped: skipped.stalled,
    note: Number.isFinite(offlineStart)
      ? `offline start to the card ${Math.round(offlineStart)} ms`
      : undefined,
  });
  add({
    id: 'shortcutStart',
    label: 'Shortcut "show my code", offline start, code on screen',
    unit: 'ms',
    app: raw.returning && medianOf(raw.returning, (r) => r.shortcut),
    floor: tillFloor,
    budget: { maxRatio: 1.5, text: '≤ 1.5 × (static FCP + floor tap-to-text)' },
    conditions: swConditions,
    skipped: skipped.shortcut,
  });

  // Both limits hold. A floor of 40 ms allows 120 ms by the ratio; at 100 ms the ratio would allow
  // 300, and the cap of 200 decides.
  add({
    id: 'storesTyping',
    label: 'Stores search typing p75, 3,000 stores',
    unit: 'ms',
    app: raw.stores3000 && medianOf(raw.stores3000, (r) => r.typing?.p75),
    floor: floorTyping,
    budget: { max: 200, maxRatio: 3, text: '≤ 200 ms and ≤ 3 × floor input' },
    skipped: skipped.stores,
  });
  add({
    id: 'storesTypingSlow',
    label: `Stores search typing p75, 3,000 stores, ${measure.SLOW_CPU}× CPU`,
    unit: 'ms',
    app: raw.stores3000Slow && medianOf(raw.stores3000Slow, (r) => r.typing?.p75),
    floor: raw.floorTypingSlow && medianOf(raw.floorTypingSlow, (r) => r.p75),
    budget: { max: 200, maxRatio: 3, text: `≤ 200 ms and ≤ 3 × floor input, both at ${measure.SLOW_CPU}×` },
    skipped: skipped.stores,
  });
  // The floor is the app's own time with 30 stores, so the figure judges growth with the data and
  // not speed as such.
  add({
    id: 'storesReady',
    label: 'Stores tab ready, 3,000 vs 30 stores',
    unit: 'ms',
    app: raw.stores3000 && medianOf(raw.stores3000, (r) => r.ready),
    floor: raw.stores30 && medianOf(raw.stores30, (r) => r.ready),
    budget: { maxRatio: 1.2, text: '≤ 1.2 × at 30' },
    skipped: skipped.stores,
  });
  // A list that drew every row would hold a hundred times as many nodes with 3,000 stores; staying
  // within 1.5 times needs a list that draws only a part.
  add({
    id: 'storesRows',
    label: 'Stores list row nodes, 3,000 vs 30',
    unit: 'nodes',
    app: raw.stores3000 && medianOf(raw.stores3000, (r) => r.rows),
    floor: raw.stores30 && medianOf(raw.stores30, (r) => r.rows),
    budget: { maxRatio: 1.5, text: '≤ 1.5 × at 30' },
    skipped: skipped.stores,
  });
  // Works like the stores figure, with the app at 5 months as the floor: 100 ms there allows 120
  // ms at 500 months.
  add({
    id: 'historyReady',
    label: 'Purchase history ready, 500 vs 5 months',
    unit: 'ms',
    app: raw.history500 && medianOf(raw.history500, (r) => r.ready),
    floor: raw.history5 && medianOf(raw.history5, (r) => r.ready),
    budget: { maxRatio: 1.2, text: '≤ 1.2 × at 5' },
    skipped: skipped.history,
  });
  add({
    id: 'historyRows',
    label: 'Purchase history row nodes, 500 vs 5',
    unit: 'nodes',
    app: raw.history500 && medianOf(raw.history500, (r) => r.rows),
    floor: raw.history5 && medianOf(raw.history5, (r) => r.rows),
    budget: { maxRatio: 1.5, text: '≤ 1.5 × at 5' },
    skipped: skipped.history,
  });
  const sessionNote = (name) => {
    if (!raw.session) return undefined;
    // Only runs that recorded a first screen can be described; with none the note is left out.
    const done = raw.session.filter((r) => r.first);
    if (done.length === 0) return undefined;
    // The step names come from the first such run and are then looked up in all of them, so the
    // sessions are expected to go through the same steps.
    const steps = Object.keys(done[0].steps);
    const after = steps.map((step) => `${step} ${fmt(median(done.map((r) => r.steps[step]?.[name])), name)}`);
    return `after each step: ${after.join(', ')}; ${Math.round(median(done.map((r) => r.seconds)))} s per session`;
  };
  // Keyed by metric name. A name added to SESSION_METRICS needs an entry here, or the
  // destructuring in the loop throws.
  const SESSION_FIGURES = {
    JSHeapUsedSize: ['JavaScript heap', 'MB'],
    Nodes: ['DOM nodes', 'count'],
    JSEventListeners: ['event listeners', 'count'],
  };
  for (const name of SESSION_METRICS) {
    const [what, unit] = SESSION_FIGURES[name];
    // The floor is the first screen of the same sessions: 1000 nodes at the start allow 1300 at
    // the end. A failed session is left out of the medians but fails its condition.
    add({
      id: `session${name}`,
      label: `Long session, ${what}, end vs first screen`,
      unit,
      app: raw.session && medianOf(raw.session, (r) => r.last?.[name]),
      floor: raw.session && medianOf(raw.session, (r) => r.first?.[name]),
      budget: { maxRatio: 1.3, text: '≤ 1.3 × first screen, after GC' },
      conditions: (raw.session ?? []).map((r) => ({ ok: !r.error, text: 'the session ran to its end' })),
      skipped: skipped.session,
      note: sessionNote(name),
    });
  }

  // Pools the frames of all runs instead of taking a median of shares: 2 long frames of 300 and 4
  // of 300 make 6 of 600, exactly the 1 % allowed.
  const flingFigure = (id, label, runs) => {
    const done = (runs ?? []).filter((r) => Number.isFinite(r.frames));
    const frames = done.reduce((n, r) => n + r.frames, 0);
    const over = done.reduce((n, r) => n + r.over, 0);
    // With no frames the share stays undefined instead of 0 / 0. The zero in the maximum keeps the
    // note from showing minus infinity when no run succeeded.
    add({
      id,
      label,
      unit: 'share',
      app: runs && frames > 0 ? over / frames : undefined,
      budget: { max: 0.01, text: `≤ 1 % of frames over ${LONG_FRAME_MS} ms` },
      conditions: (runs ?? []).map((r) => ({ ok: !r.error, text: 'the list was flung' })),
      skipped: skipped.smooth,
      note: runs
        ? `${over} of ${frames} frames over ${LONG_FRAME_MS} ms in ${done.length} runs of ${FLINGS} flings; longest ${Math.round(Math.max(0, ...done.map((r) => r.longest)))} ms; ${Math.round(median(done.map((r) => r.scrolled)))} px flung per run`
        : undefined,
    });
  };
  flingFigure('historyFling', 'Fling through the history, 500 months', raw.historyFling);
  flingFigure('storesFling', 'Fling through the store list, 3,000 stores', raw.storesFling);

  for (const round of ['first', 'again']) {
    // Judges the slowest tab by its median over the runs, so one slow tab cannot hide behind quick
    // ones. The conditions also ask each run for a time on each tab.
    const slowest = raw.tabs ? slowestMedian(raw.tabs.map((r) => r?.[round])) : undefined;
    add({
      id: `tabSwitch${round === 'first' ? 'First' : 'Again'}`,
      label: `Tab switch to content, ${round === 'first' ? 'first opening' : 'opened before'} (slowest tab)`,
      unit: 'ms',
      app: slowest?.value,
      floor: floorTap,
      // A first opening may build the tab; one opened before only shows it again.
      budget:
        round === 'first'
          ? { maxRatio: 3, text: '≤ 3 × floor tap-to-text' }
          : { maxRatio: 2, text: '≤ 2 × floor tap-to-text' },
      conditions: (raw.tabs ?? []).map((r) => ({
        ok: TABS.every((tab) => Number.isFinite(r?.[round]?.[tab.name])),
        text: 'every tab showed its content',
      })),
      skipped: skipped.tabs,
      note: slowest
        ? Object.entries(slowest.medians)
            .map(([tab, ms]) => `${tab} ${Number.isFinite(ms) ? `${Math.round(ms)} ms` : '–'}`)
            .join(', ')
        : undefined,
    });
  }

  // Read from the runs that also give the answered cold start. The value is a score without a unit
  // of time, so it has a fixed limit and no floor.
  add({
    id: 'layoutShift',
    label: 'Layout shift, card replaced, pictures 1 s late',
    unit: 'CLS',
    app: raw.layoutShift && medianOf(raw.layoutShift, (r) => r.cls),
    budget: { max: 0.1, text: '≤ 0.1' },
    skipped: skipped.card,
  });

  const table = textTable(figures);
  console.log(`\n${table}\n`);
  // The reason for skipping takes the place of a note when both exist.
  for (const f of figures) if (f.note || f.skipped) console.log(`  ${f.label}: ${f.skipped ?? f.note}`);
  for (const l of bundle.libraries)
    console.log(
      `  ${l.name}: ${l.chunks.join(', ') || 'in no chunk'}${l.inFirstScreen ? '  ← first screen' : ''}`,
    );
  // The app key exists only when Lighthouse was started; either page may still carry an error, of
  // which the first line is shown.
  if (lighthouse.app) {
    const show = (r) =>
      r.error
        ? `not run (${r.error.split('\n')[0]})`
        : `performance ${r.performance}, accessibility ${r.accessibility}`;
    console.log(`  Lighthouse app: ${show(lighthouse.app)}; floor: ${show(lighthouse.floor)}`);
  }

  // Keeps the raw runs beside the figures, so a median can be traced back to its values. In JSON
  // undefined fields disappear and numbers that are not finite become null.
  const json = {
    date: new Date().toISOString(),
    runsPerFigure: RUNS,
    runsPerHistoryFigure: HISTORY_RUNS,
    sessionRuns: SESSION_RUNS,
    qrOpeningsPerSession: QR_OPENINGS,
    chromium: chromiumVersion,
    throttling: THROTTLING,
    figures: figures.map((f) => ({
      id: f.id,
      label: f.label,
      unit: f.unit,
      app: f.app,
      floor: f.floor,
      ratio: f.ratio,
      budget: f.budget.text,
      status: f.status,
      note: f.note ?? f.skipped,
    })),
    precacheMissing: unprecached,
    bundle: {
      entry: entryFile,
      chunks: bundle.chunks,
      totalGzipKiB: bundle.totalGzip / KiB,
      floorTotalGzipKiB: floorBundle.totalGzip / KiB,
      libraries: bundle.libraries,
      entryComposition: composition,
    },
    lighthouse,
    table: markdownTable(figures),
    runs: raw,
  };
  // A partial run never replaces the full table.
  const suffix = ONLY ? '-partial' : '';
  writeFileSync(path.join(results, `bench${suffix}.json`), `${JSON.stringify(json, null, 2)}\n`);
  writeFileSync(path.join(results, `table${suffix}.md`), `${json.table}\n`);
  log(`written ${path.relative(root, path.join(results, `bench${suffix}.json`))}`);
  // Only the settled figures decide the code; the Lighthouse scores are reported without influence
  // on it.
  return exitCode(figures);
}

// Ctrl+C would otherwise end the process without stopping the servers. 130 is the shell's usual
// code for it, 128 plus signal 2.
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

main()
  .then((code) => {
    // main has stopped the servers already when it succeeds, so stopAll has to bear a second call.
    stopAll();
    process.exit(code);
  })
  .catch((error) => {
    console.error(error);
    stopAll();
    // A bench that broke ends with 2, apart from the 1 of a missed budget. The servers may still
    // be running at this point, hence the stop before it.
    process.exit(2);
  });
