// `npm run bench`: builds the app with the floor page, measures both in Chromium as a throttled phone,
// prints the table, writes bench/results/bench.json, and exits 1 only when a budget is missed.
// Environment: BENCH_RUNS (runs per figure, at least 5), BENCH_SKIP_LIGHTHOUSE=1, CHROMIUM_PATH,
// BENCH_ONLY (comma-separated: card, qr, stores, history) to measure a part while working on it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingMessage, findChromium } from './chromium.mjs';
import { buildForBench } from '../bench/lib/build.mjs';
import { analyseBundle, chunkComposition } from '../bench/lib/bundle.mjs';
import { launch, THROTTLING } from '../bench/lib/browser.mjs';
import { serverControls } from '../bench/lib/controls.mjs';
import { startApiServer, stopAll } from '../bench/lib/servers.mjs';
import { serveStatic } from '../bench/lib/static_server.mjs';
import * as measure from '../bench/lib/figures.mjs';
import { lighthouseScores, LIGHTHOUSE_VERSION } from '../bench/lib/lighthouse.mjs';
import { median } from '../bench/lib/stats.mjs';
import { exitCode, markdownTable, settle, textTable } from '../bench/lib/report.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const API_PORT = 9801;
const WEB_PORT = 9802;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
// The history opens in some tens of milliseconds, where a frame more or less is a fifth: more runs
// keep its medians steady.
const HISTORY_RUNS = Math.max(RUNS, 9);
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const wanted = (part) => ONLY === null || ONLY.has(part);
const results = path.join(root, 'bench/results');
const outDir = path.join(results, 'dist');
const apiBase = `http://127.0.0.1:${API_PORT}`;
const origin = `http://127.0.0.1:${WEB_PORT}`;

const KiB = 1024;
const log = (text) => console.log(`[bench] ${text}`);

/** A feature page is there when its file exists and carries the element the figure looks for. */
function missingPage(requirements) {
  for (const [file, marker] of requirements) {
    const full = path.join(root, file);
    if (!existsSync(full)) return `${file} is not there yet`;
    if (!readFileSync(full, 'utf8').includes(marker)) return `${file} has no ${marker} yet`;
  }
  return undefined;
}

const CARD_PAGE = ['src/features/card/presentation/pages/card_page.tsx', 'card-page__balance-whole'];
const CARD_BUTTONS = ['src/features/card/presentation/pages/card_page.tsx', 'card-page__red-button'];
const QR_VIEW = ['src/features/card/presentation/widgets/qr_code_view.tsx', 'qr-code-view'];
const STORE_ROWS = ['src/features/stores/presentation/widgets/map_scroll_sheet_store_item.tsx', 'store-item'];
const STORE_SEARCH = ['src/features/stores/presentation/widgets/map_search_field.tsx', 'type="search"'];
const HISTORY_ROWS = ['src/features/card/presentation/widgets/purchases_in_month_item.tsx', 'purchase-row'];

/** Runs `once` `runs` times, one after the other; a run that throws is kept as its error. */
async function repeat(name, once, runs = RUNS) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    try {
      out.push(await once(i));
    } catch (error) {
      log(`${name} run ${i + 1} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      out.push({ error: String(error instanceof Error ? error.message : error) });
    }
  }
  log(`${name}: ${runs} runs done`);
  return out;
}

const values = (runs, pick) => runs.map(pick).filter((v) => Number.isFinite(v));
const medianOf = (runs, pick) => median(values(runs, pick));

async function main() {
  // The Vite config and the server's scripts use paths relative to the project.
  process.chdir(root);
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(chromiumMissingMessage);
    process.exit(2);
  }
  mkdirSync(results, { recursive: true });

  log('building the production bundle with the floor page');
  const modules = await buildForBench(root, outDir, {
    VITE_API_BASE_URL: apiBase,
    VITE_DOCS_BASE_URL: `${apiBase}/docs`,
    VITE_ALLOW_DEV_ADDRESSES: '1',
  });
  const bundle = analyseBundle(outDir, 'index.html', modules);
  const floorBundle = analyseBundle(outDir, 'bench/floor/index.html', modules);
  const entryFile = bundle.chunks[0]?.file;
  const composition = entryFile && modules[entryFile] ? chunkComposition(modules[entryFile], 10) : [];

  log('starting the stand-in server and the web server of the build');
  await startApiServer(API_PORT);
  const web = await serveStatic(outDir, WEB_PORT);
  const controls = serverControls(apiBase);
  await controls.reset();

  const browser = await launch(chromiumPath);
  const chromiumVersion = browser.version();
  const ctx = {
    browser,
    origin,
    floorUrl: `${origin}/bench/floor/index.html`,
    controls,
    labels: measure.labels(root),
  };
  const raw = {};
  const missing = {
    card: missingPage([CARD_PAGE]),
    qr: missingPage([CARD_BUTTONS, QR_VIEW]),
    stores: missingPage([STORE_ROWS, STORE_SEARCH]),
    history: missingPage([CARD_BUTTONS, HISTORY_ROWS]),
  };
  for (const part of Object.keys(missing)) if (!wanted(part)) missing[part] ??= 'not measured (BENCH_ONLY)';

  try {
    raw.floorFcp = await repeat('floor first contentful paint', () => measure.floorFcp(ctx));
    raw.floorTap = await repeat('floor tap to text', () => measure.floorTap(ctx));
    raw.floorTyping = await repeat('floor typing', () => measure.floorTyping(ctx));

    if ((!missing.card && wanted('card')) || (!missing.qr && wanted('qr'))) {
      log('priming: one unthrottled session writes the states a returning user has');
      ctx.primed = await measure.primeStates(ctx);
      log(
        `primed states: ${Object.keys(ctx.primed.states).join(', ')}; page storage: ${Object.keys(ctx.primed.local).join(', ') || 'none'}`,
      );
    }
    if (!missing.card && wanted('card')) {
      raw.coldStart = await repeat('cold start', () => measure.coldStart(ctx));
      raw.layoutShift = await repeat('layout shift', () => measure.layoutShift(ctx));
    }
    if (!missing.qr && wanted('qr')) raw.qr = await repeat('QR page', () => measure.qrPage(ctx));

    if (!missing.stores && wanted('stores')) {
      await controls.stores(30);
      raw.stores30 = await repeat('stores tab, 30 stores', () => measure.storesTab(ctx, { typing: false }));
      await controls.stores(3000);
      raw.stores3000 = await repeat('stores tab, 3000 stores', () =>
        measure.storesTab(ctx, { typing: true }),
      );
      await controls.reset();
    }
    if (!missing.history && wanted('history')) {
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
  } finally {
    await browser.close();
  }

  let lighthouse = { skipped: 'BENCH_SKIP_LIGHTHOUSE=1' };
  if (process.env.BENCH_SKIP_LIGHTHOUSE !== '1' && ONLY === null) {
    log(`Lighthouse ${LIGHTHOUSE_VERSION} (mobile, simulated throttling) on the app and the floor`);
    lighthouse = {
      note: 'The app as a first-time visitor opens it: no sign-in, so the language choice over the registration page.',
      app: await lighthouseScores(`${origin}/`, path.join(results, 'lighthouse-app.json'), chromiumPath),
      floor: await lighthouseScores(ctx.floorUrl, path.join(results, 'lighthouse-floor.json'), chromiumPath),
    };
  }
  stopAll();
  web.close();

  // ---- figures and budgets ----
  const floorFcp = medianOf(raw.floorFcp, (r) => r.fcp);
  const floorTap = medianOf(raw.floorTap, (r) => r.tapToText);
  const floorTyping = medianOf(raw.floorTyping, (r) => r.p75);
  const figures = [];
  const add = (figure) => figures.push(settle(figure));

  const coldNotes = [];
  if (raw.coldStart) {
    const persisted = raw.coldStart.filter((r) => r.fromPersisted).length;
    if (persisted < raw.coldStart.length)
      coldNotes.push(
        `the card showed from the stored state in ${persisted} of ${raw.coldStart.length} runs; otherwise only after the held answer (${measure.CARD_HOLD_MS} ms)`,
      );
    const page = medianOf(raw.coldStart, (r) => r.cardPage);
    if (Number.isFinite(page))
      coldNotes.push(`card page (loader or card) on screen at ${Math.round(page)} ms`);
  }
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
    missing: missing.card,
    note: coldNotes.join('; ') || undefined,
  });

  add({
    id: 'coldStartAnswered',
    label: 'Cold start to the card, card answered (reference)',
    unit: 'ms',
    app: raw.layoutShift && medianOf(raw.layoutShift, (r) => r.card),
    floor: floorFcp,
    budget: { text: 'none (for reference)' },
    missing: missing.card,
  });

  const outside = bundle.libraries.filter((l) => l.inFirstScreen).map((l) => l.name);
  add({
    id: 'firstScreenJs',
    label: 'First-screen JavaScript, gzip',
    unit: 'KiB',
    app: bundle.totalGzip / KiB,
    floor: floorBundle.totalGzip / KiB,
    budget: { max: 365, text: '≤ 365 KiB; map, QR, barcode, sanitiser, Swiper, date picker outside' },
    conditions: bundle.libraries.map((l) => ({ ok: !l.inFirstScreen, text: l.name })),
    note: outside.length ? `in the first screen: ${outside.join(', ')}` : undefined,
  });

  add({
    id: 'qrPage',
    label: 'QR page, tap to code painted',
    unit: 'ms',
    app: raw.qr && medianOf(raw.qr, (r) => r.tapToCode),
    floor: floorTap,
    budget: { maxRatio: 2, text: '≤ 2 × floor tap-to-text' },
    missing: missing.qr,
  });

  add({
    id: 'storesTyping',
    label: 'Stores search typing p75, 3,000 stores',
    unit: 'ms',
    app: raw.stores3000 && medianOf(raw.stores3000, (r) => r.typing?.p75),
    floor: floorTyping,
    budget: { max: 200, maxRatio: 3, text: '≤ 200 ms and ≤ 3 × floor input' },
    missing: missing.stores,
  });
  add({
    id: 'storesReady',
    label: 'Stores tab ready, 3,000 vs 30 stores',
    unit: 'ms',
    app: raw.stores3000 && medianOf(raw.stores3000, (r) => r.ready),
    floor: raw.stores30 && medianOf(raw.stores30, (r) => r.ready),
    budget: { maxRatio: 1.2, text: '≤ 1.2 × at 30' },
    missing: missing.stores,
  });
  add({
    id: 'storesRows',
    label: 'Stores list row nodes, 3,000 vs 30',
    unit: 'nodes',
    app: raw.stores3000 && medianOf(raw.stores3000, (r) => r.rows),
    floor: raw.stores30 && medianOf(raw.stores30, (r) => r.rows),
    budget: { maxRatio: 1.5, text: '≤ 1.5 × at 30' },
    missing: missing.stores,
  });
  add({
    id: 'historyReady',
    label: 'Purchase history ready, 500 vs 5 months',
    unit: 'ms',
    app: raw.history500 && medianOf(raw.history500, (r) => r.ready),
    floor: raw.history5 && medianOf(raw.history5, (r) => r.ready),
    budget: { maxRatio: 1.2, text: '≤ 1.2 × at 5' },
    missing: missing.history,
  });
  add({
    id: 'historyRows',
    label: 'Purchase history row nodes, 500 vs 5',
    unit: 'nodes',
    app: raw.history500 && medianOf(raw.history500, (r) => r.rows),
    floor: raw.history5 && medianOf(raw.history5, (r) => r.rows),
    budget: { maxRatio: 1.5, text: '≤ 1.5 × at 5' },
    missing: missing.history,
  });
  add({
    id: 'layoutShift',
    label: 'Layout shift, card replaced, pictures 1 s late',
    unit: 'CLS',
    app: raw.layoutShift && medianOf(raw.layoutShift, (r) => r.cls),
    budget: { max: 0.1, text: '≤ 0.1' },
    missing: missing.card,
  });

  const table = textTable(figures);
  console.log(`\n${table}\n`);
  for (const f of figures) if (f.note || f.missing) console.log(`  ${f.label}: ${f.missing ?? f.note}`);
  for (const l of bundle.libraries)
    console.log(
      `  ${l.name}: ${l.chunks.join(', ') || 'in no chunk'}${l.inFirstScreen ? '  ← first screen' : ''}`,
    );
  if (lighthouse.app) {
    const show = (r) =>
      r.error
        ? `not run (${r.error.split('\n')[0]})`
        : `performance ${r.performance}, accessibility ${r.accessibility}`;
    console.log(`  Lighthouse app: ${show(lighthouse.app)}; floor: ${show(lighthouse.floor)}`);
  }

  const json = {
    date: new Date().toISOString(),
    runsPerFigure: RUNS,
    runsPerHistoryFigure: HISTORY_RUNS,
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
      note: f.note ?? f.missing,
    })),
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
  return exitCode(figures);
}

process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

main()
  .then((code) => {
    stopAll();
    process.exit(code);
  })
  .catch((error) => {
    console.error(error);
    stopAll();
    process.exit(2);
  });
