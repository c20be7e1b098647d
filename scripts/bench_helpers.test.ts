/*
 * Pins the arithmetic and file reading behind the benchmark with small hand-made inputs whose
 * answers can be worked out on paper. The first suites cover the statistics and the joining of
 * history pages as plain calls on literals. The suites on the service worker and the bundle write
 * a miniature build into a fresh temporary directory, because the helpers read real files there.
 * The budget suite passes figures through `settle` first, since `tableRows` and `exitCode` are
 * given its results, not raw figures.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { frameStats, keystrokeDurations, median, percentile, slowestMedian } from '../bench/lib/stats.mjs';
import { mergeHistoryPages } from '../bench/lib/long_history.mjs';
import { missingFromPrecache } from '../bench/lib/build.mjs';
import { analyseBundle, firstScreenKeys, pageScripts, type ManifestChunk } from '../bench/lib/bundle.mjs';
import { exitCode, SKIPPED, settle, tableRows, type Figure } from '../bench/lib/report.mjs';

describe('statistics of the runs', () => {
  // The rank falls at p × (n − 1) of the sorted values, with linear interpolation between
  // neighbours: for four values at 0.75 it is 2.25, so 30 + 0.25 × 10 = 32.5. NaN is dropped
  // before counting, which leaves 7 and 9 with a median of 8.
  test.each([
    [[5, 1, 3], 0.5, 3],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.75, 40],
    [[10, 20, 30, 40], 0.75, 32.5],
    [[7, Number.NaN, 9], 0.5, 8],
  ])('percentile(%j, %d) = %d', (values, p, expected) => {
    expect(percentile(values, p)).toBeCloseTo(expected);
  });

  // An undefined median keeps a run that measured nothing from passing as an extremely fast one.
  test('no value gives no median, rather than 0', () => {
    expect(median([])).toBeUndefined();
    expect(median([Number.NaN])).toBeUndefined();
  });

  test('each keystroke takes its longest entry up to the next keystroke; one without an entry counts as the threshold', () => {
    const starts = [100, 300, 500];
    const entries = [
      { startTime: 100, duration: 24 },
      { startTime: 104, duration: 56 },
      // The third keystroke's input event, reported with a start a fraction before its keydown.
      { startTime: 499.6, duration: 120 },
    ];
    // The first keystroke has entries of 24 and 56 and takes the longer. Nothing starts near 300,
    // so the second gets 16. The entry at 499.6 must go to the keystroke at 500, so matching
    // strictly by start time would give 120 to the wrong one.
    expect(keystrokeDurations(starts, entries)).toEqual([56, 16, 120]);
  });
});

describe('frames of a fling', () => {
  // The inputs are frame start times, so n starts give n − 1 frames. In the second case the gaps
  // are 16, 16, 80, 16 and 50; only 80 exceeds the limit, giving 1 / 5 = 0.2. In the third, 50.1
  // is tolerated and 66.7 is not, so the comparison needs some slack above 50.
  test.each<[string, number[], { frames: number; over: number; share: number | undefined }]>([
    ['steady frames', [0, 16.7, 33.4, 50.1, 66.8], { frames: 4, over: 0, share: 0 }],
    // One of 80 ms is one long frame, however many beats it hid.
    ['one long frame among short ones', [0, 16, 32, 112, 128, 178], { frames: 5, over: 1, share: 0.2 }],
    // Three beats of a 60 Hz display, read a little long, are not a frame over 50 ms; four are.
    ['three beats are not over, four are', [0, 50.1, 66.8, 133.5], { frames: 3, over: 1, share: 1 / 3 }],
    ['a single frame has no gap to count', [5], { frames: 0, over: 0, share: undefined }],
  ])('%s', (_name, starts, expected) => {
    expect(frameStats(starts, 50)).toMatchObject(expected);
  });

  test('the longest gap is reported', () => {
    // The gaps are 16, 124 and 16. The limit is left out here, so `frameStats` has to work without
    // its second argument.
    expect(frameStats([0, 16, 140, 156]).longest).toBe(124);
  });
});

describe('the slowest of several kinds', () => {
  test('medians per kind over the runs; failed runs and missing values are left out', () => {
    const runs = [
      { promotions: 90, stores: 300 },
      { promotions: 110, stores: undefined },
      undefined,
      { promotions: 100, stores: 200, profile: 50 },
    ];
    // The median is taken per kind before the kinds are compared: stores has only 300 and 200,
    // hence 250, which beats 100 for promotions. A kind seen in a single run, such as profile,
    // still gets a median.
    expect(slowestMedian(runs)).toEqual({
      medians: { promotions: 100, stores: 250, profile: 50 },
      slowest: 'stores',
      value: 250,
    });
  });

  test('no value at all gives no slowest kind', () => {
    expect(slowestMedian([{ card: undefined }, undefined])).toMatchObject({
      slowest: undefined,
      value: undefined,
    });
  });
});

describe('the whole history in one answer', () => {
  const purchase = (id: number) => ({ id });
  test('pages are joined in order, and a month cut at a page end is one month', () => {
    const pages = [
      {
        items: [
          { year: 2026, month: 12, items: [purchase(1), purchase(2)] },
          { year: 2026, month: 11, items: [purchase(3)] },
        ],
      },
      {
        items: [
          { year: 2026, month: 11, items: [purchase(4)] },
          { year: 2025, month: 11, items: [purchase(5)] },
        ],
      },
      { items: [{ year: 2024, month: 11, items: [purchase(6)] }] },
    ];
    // November 2026 ends the first page and opens the second, so its two parts must become one
    // month. November 2025 and November 2024 follow directly, which would expose a merge that
    // compared the month number alone.
    const merged = mergeHistoryPages(pages);
    expect(merged.items.map((m) => [m.year, m.month, m.items])).toEqual([
      [2026, 12, [purchase(1), purchase(2)]],
      [2026, 11, [purchase(3), purchase(4)]],
      // The same month of another year is another month.
      [2025, 11, [purchase(5)]],
      [2024, 11, [purchase(6)]],
    ]);
    // The total counts purchases, six here, not the four months; page and pages are both 1 because
    // the result stands for a complete answer.
    expect(merged).toMatchObject({ page: 1, pages: 1, total: 6 });
    // The pages given are left as they were.
    expect(pages[0].items[1].items).toEqual([purchase(3)]);
  });
});

describe('the service worker of the build', () => {
  test('the files it is to keep that the build does not hold; none when every one is there', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-sw-'));
    mkdirSync(path.join(dir, 'assets'));
    for (const file of ['index.html', 'assets/index.js']) writeFileSync(path.join(dir, file), '');
    // Each call overwrites sw.js, so the check that follows sees only the latest list. The list is
    // written as a JSON array assigned to PRECACHE, the form the helper has to find in the
    // worker's text.
    const worker = (list: string[]) =>
      writeFileSync(
        path.join(dir, 'sw.js'),
        `const VERSION = 'x';\nconst PRECACHE = ${JSON.stringify(list)};\n`,
      );
    // Entries are URL paths with a leading slash, yet they must be matched to files relative to
    // the build directory.
    worker(['/index.html', '/assets/index.js']);
    expect(missingFromPrecache(dir)).toEqual([]);
    // A chunk the build dropped (one that held styles only) after the list was made.
    worker(['/index.html', '/assets/index.js', '/assets/stores-x.js']);
    expect(missingFromPrecache(dir)).toEqual(['/assets/stores-x.js']);
    // The assets directory holds no sw.js. Undefined keeps "no worker to check" apart from the
    // empty array, which means that nothing is missing.
    expect(missingFromPrecache(path.join(dir, 'assets'))).toBeUndefined();
  });
});

describe('the first screen in the manifest', () => {
  // The react and shared chunks import each other, so a walk that did not remember visited keys
  // would never end. The encoder is reachable only through the dynamically imported qr chunk, and
  // ui only through start, which makes a wrongly followed import show up in the result.
  const manifest: Record<string, ManifestChunk> = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_react.js', '_shared.js'],
      dynamicImports: ['src/qr.tsx', 'src/start.tsx'],
    },
    'src/start.tsx': { file: 'assets/start.js', imports: ['_react.js', '_ui.js'] },
    '_ui.js': { file: 'assets/ui.js' },
    '_react.js': { file: 'assets/react.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['_react.js'] },
    'src/qr.tsx': { file: 'assets/qr.js', imports: ['_shared.js', '_encoder.js'] },
    '_encoder.js': { file: 'assets/encoder.js' },
    'floor.html': { file: 'assets/floor.js', isEntry: true, imports: ['_react.js'] },
  };

  test('static imports count, through other chunks and cycles; dynamic imports and other entries do not', () => {
    // Sorting keeps the order of the walk out of the expectation; only membership matters.
    expect(firstScreenKeys(manifest, 'index.html').sort()).toEqual(['_react.js', '_shared.js', 'index.html']);
  });

  test('a part that the page preloads counts, with its static imports', () => {
    // The preload is named by its output file, not its manifest key, so the helper has to look up
    // src/start.tsx from assets/start.js. That chunk then brings in ui, while react, already
    // reached from the entry, appears once.
    expect(firstScreenKeys(manifest, 'index.html', ['assets/start.js']).sort()).toEqual([
      '_react.js',
      '_shared.js',
      '_ui.js',
      'index.html',
      'src/start.tsx',
    ]);
  });

  test("the page's module scripts and preloads are read from its markup, nothing else", () => {
    // The decoys are a classic script, a stylesheet, an icon and an image preload with ".js"
    // inside its name, so matching on the extension alone would not do.
    const html = `<script type="module" crossorigin src="/assets/index.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/start.js">
      <link rel="stylesheet" href="/assets/style.css"><link rel="icon" href="/favicon.svg">
      <script src="/assets/classic.js"></script><link rel="preload" as="image" href="/card.js.png">`;
    // The leading slash is removed, which makes the results comparable with the `file` values of
    // the manifest.
    expect(pageScripts(html)).toEqual(['assets/index.js', 'assets/start.js']);
  });

  test('the gzipped JavaScript and where each heavy library is', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
    mkdirSync(path.join(dir, '.vite'));
    mkdirSync(path.join(dir, 'assets'));
    // Spreading copies the entry and its import list, so the manifest shared with the other tests
    // stays unchanged. The added stylesheet chunk is a static import that must not be counted as
    // JavaScript.
    const withCss: Record<string, ManifestChunk> = {
      ...manifest,
      'index.html': {
        ...manifest['index.html'],
        imports: [...manifest['index.html'].imports!, '_style.css'],
      },
      '_style.css': { file: 'assets/style.css' },
    };
    writeFileSync(path.join(dir, '.vite/manifest.json'), JSON.stringify(withCss));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/start.js">',
    );
    for (const file of ['index', 'react', 'shared', 'qr', 'encoder', 'floor', 'start', 'ui']) {
      // Files outside the first screen (qr, encoder, floor) are written too, so their absence from
      // the result comes from the import walk and not from a missing file.
      writeFileSync(path.join(dir, `assets/${file}.js`), `export const ${file} = "${file.repeat(200)}";`);
    }
    writeFileSync(path.join(dir, 'assets/style.css'), 'body{}'.repeat(1000));
    // The third argument maps each output file to the source modules inside it; libraries are
    // located by these module paths, not by chunk names. The react, start and ui chunks have no
    // entry and must still be counted.
    const result = analyseBundle(dir, 'index.html', {
      'assets/index.js': { '/p/src/main.tsx': 10 },
      'assets/shared.js': { '/p/node_modules/@ionic/core/components/ion-datetime.js': 10 },
      'assets/qr.js': { '/p/src/qr.tsx': 10 },
      'assets/encoder.js': { '/p/node_modules/qrcode/lib/index.js': 10 },
    });
    // The start and ui chunks are here only because index.html preloads start; the manifest alone
    // lists it as a dynamic import.
    expect(result.chunks.map((c) => c.file).sort()).toEqual([
      'assets/index.js',
      'assets/react.js',
      'assets/shared.js',
      'assets/start.js',
      'assets/ui.js',
    ]);
    expect(result.totalGzip).toBe(result.chunks.reduce((s, c) => s + c.gzip, 0));
    const where = Object.fromEntries(result.libraries.map((l) => [l.name, [l.chunks, l.inFirstScreen]]));
    expect(where['QR encoder']).toEqual([['assets/encoder.js'], false]);
    expect(where['date picker']).toEqual([['assets/shared.js'], true]);
    // A library found in no chunk keeps its row with an empty list, so the lookup by name still
    // works.
    expect(where.Swiper).toEqual([[], false]);
  });
});

describe('budgets', () => {
  // It has neither an app nor a floor value, so each case supplies just what it is about.
  const base: Figure = { id: 'x', label: 'x', unit: 'ms', budget: { text: '' } };

  // The ratio is app / floor, for example 140 / 100 = 1.4 against a limit of 1.5. Both limits must
  // hold: 250 / 100 = 2.5 is within 3, but 250 exceeds the maximum of 200. A missing app value
  // fails unless the figure is marked as skipped.
  test.each<[string, Partial<Figure>, string, number | undefined]>([
    ['within a ratio', { app: 140, floor: 100, budget: { maxRatio: 1.5, text: '' } }, 'pass', 1.4],
    ['over a ratio', { app: 160, floor: 100, budget: { maxRatio: 1.5, text: '' } }, 'fail', 1.6],
    [
      'within the ratio but over the absolute limit',
      { app: 250, floor: 100, budget: { max: 200, maxRatio: 3, text: '' } },
      'fail',
      2.5,
    ],
    ['an absolute limit without a floor', { app: 0.05, budget: { max: 0.1, text: '' } }, 'pass', undefined],
    ['no limit: recorded for reference', { app: 5000, floor: 1000, budget: { text: '' } }, 'recorded', 5],
    [
      'a failed condition',
      { app: 300, budget: { max: 365, text: '' }, conditions: [{ ok: false, text: 'date picker' }] },
      'fail',
      undefined,
    ],
    [
      'a value that could not be taken',
      { app: undefined, floor: 100, budget: { maxRatio: 2, text: '' } },
      'fail',
      undefined,
    ],
    [
      'a page or element never found on screen',
      { app: undefined, floor: 100, budget: { maxRatio: 2, text: '' }, note: 'no code button' },
      'fail',
      undefined,
    ],
    [
      'left out of a partial run',
      { app: undefined, floor: 100, budget: { maxRatio: 2, text: '' }, skipped: 'BENCH_ONLY' },
      SKIPPED,
      undefined,
    ],
  ])('%s', (_name, figure, status, ratio) => {
    // The spread is shallow, so a case's budget replaces the base budget as a whole.
    const settled = settle({ ...base, ...figure });
    expect(settled.status).toBe(status);
    if (ratio === undefined) expect(settled.ratio).toBeUndefined();
    else expect(settled.ratio).toBeCloseTo(ratio);
  });

  // MB is decimal: 13,045,120 / 1,000,000 rounds to 13.0. A share is shown as a percentage, so
  // 0.0125 becomes 1.25 and then 1.3.
  test.each<[string, number, string]>([
    ['MB', 13_045_120, '13.0 MB'],
    ['count', 402.6, '403'],
    ['share', 0.0125, '1.3 %'],
  ])('a value in %s reads %s', (unit, value, text) => {
    const [row] = tableRows([settle({ ...base, unit, app: value, budget: { text: '' } })]);
    expect(row[1]).toBe(text);
  });

  test('the benchmark fails for a missed budget and for a figure without a value, not for one a partial run left out', () => {
    const pass = settle({ ...base, app: 1, budget: { max: 2, text: '' } });
    // This differs from `unmeasured` only in the skipped mark, which is what decides between exit
    // codes 0 and 1.
    const left = settle({ ...base, budget: { max: 2, text: '' }, skipped: 'BENCH_ONLY' });
    const miss = settle({ ...base, app: 3, budget: { max: 2, text: '' } });
    const unmeasured = settle({ ...base, budget: { max: 2, text: '' } });
    expect(exitCode([pass, left])).toBe(0);
    expect(exitCode([pass, left, miss])).toBe(1);
    expect(exitCode([pass, unmeasured])).toBe(1);
  });
});
