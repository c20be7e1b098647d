import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { keystrokeDurations, median, percentile } from '../bench/lib/stats.mjs';
import { analyseBundle, firstScreenKeys, type ManifestChunk } from '../bench/lib/bundle.mjs';
import { exitCode, NOT_MEASURABLE, settle, type Figure } from '../bench/lib/report.mjs';

describe('statistics of the runs', () => {
  test.each([
    [[5, 1, 3], 0.5, 3],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.75, 40],
    [[10, 20, 30, 40], 0.75, 32.5],
    [[7, Number.NaN, 9], 0.5, 8],
  ])('percentile(%j, %d) = %d', (values, p, expected) => {
    expect(percentile(values, p)).toBeCloseTo(expected);
  });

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
    expect(keystrokeDurations(starts, entries)).toEqual([56, 16, 120]);
  });
});

describe('the first screen in the manifest', () => {
  const manifest: Record<string, ManifestChunk> = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_react.js', '_shared.js'],
      dynamicImports: ['src/qr.tsx'],
    },
    '_react.js': { file: 'assets/react.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['_react.js'] },
    'src/qr.tsx': { file: 'assets/qr.js', imports: ['_shared.js', '_encoder.js'] },
    '_encoder.js': { file: 'assets/encoder.js' },
    'floor.html': { file: 'assets/floor.js', isEntry: true, imports: ['_react.js'] },
  };

  test('static imports count, through other chunks and cycles; dynamic imports and other entries do not', () => {
    expect(firstScreenKeys(manifest, 'index.html').sort()).toEqual(['_react.js', '_shared.js', 'index.html']);
  });

  test('the gzipped JavaScript and where each heavy library is', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
    mkdirSync(path.join(dir, '.vite'));
    mkdirSync(path.join(dir, 'assets'));
    const withCss: Record<string, ManifestChunk> = {
      ...manifest,
      'index.html': {
        ...manifest['index.html'],
        imports: [...manifest['index.html'].imports!, '_style.css'],
      },
      '_style.css': { file: 'assets/style.css' },
    };
    writeFileSync(path.join(dir, '.vite/manifest.json'), JSON.stringify(withCss));
    for (const file of ['index', 'react', 'shared', 'qr', 'encoder', 'floor']) {
      writeFileSync(path.join(dir, `assets/${file}.js`), `export const ${file} = "${file.repeat(200)}";`);
    }
    writeFileSync(path.join(dir, 'assets/style.css'), 'body{}'.repeat(1000));
    const result = analyseBundle(dir, 'index.html', {
      'assets/index.js': { '/p/src/main.tsx': 10 },
      'assets/shared.js': { '/p/node_modules/@ionic/core/components/ion-datetime.js': 10 },
      'assets/qr.js': { '/p/src/qr.tsx': 10 },
      'assets/encoder.js': { '/p/node_modules/qrcode/lib/index.js': 10 },
    });
    expect(result.chunks.map((c) => c.file).sort()).toEqual([
      'assets/index.js',
      'assets/react.js',
      'assets/shared.js',
    ]);
    expect(result.totalGzip).toBe(result.chunks.reduce((s, c) => s + c.gzip, 0));
    const where = Object.fromEntries(result.libraries.map((l) => [l.name, [l.chunks, l.inFirstScreen]]));
    expect(where['QR encoder']).toEqual([['assets/encoder.js'], false]);
    expect(where['date picker']).toEqual([['assets/shared.js'], true]);
    expect(where.Swiper).toEqual([[], false]);
  });
});

describe('budgets', () => {
  const base: Figure = { id: 'x', label: 'x', unit: 'ms', budget: { text: '' } };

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
      'a page not there yet',
      { app: undefined, floor: 100, budget: { maxRatio: 2, text: '' }, missing: 'no page' },
      NOT_MEASURABLE,
      undefined,
    ],
  ])('%s', (_name, figure, status, ratio) => {
    const settled = settle({ ...base, ...figure });
    expect(settled.status).toBe(status);
    if (ratio === undefined) expect(settled.ratio).toBeUndefined();
    else expect(settled.ratio).toBeCloseTo(ratio);
  });

  test('the benchmark fails only for a missed budget, never for a figure that cannot be measured yet', () => {
    const pass = settle({ ...base, app: 1, budget: { max: 2, text: '' } });
    const later = settle({ ...base, budget: { max: 2, text: '' }, missing: 'no page' });
    const miss = settle({ ...base, app: 3, budget: { max: 2, text: '' } });
    expect(exitCode([pass, later])).toBe(0);
    expect(exitCode([pass, later, miss])).toBe(1);
  });
});
