// What the first screen loads, read from the Vite manifest, and where the heavy libraries went.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Libraries that must stay out of the first screen's JavaScript: name → module id pattern. */
export const HEAVY_LIBRARIES = {
  map: /node_modules\/@vis\.gl\/react-google-maps\/|\/src\/core\/platform\/google_map_view\.tsx$/,
  'QR encoder': /node_modules\/qrcode\//,
  'barcode encoder': /node_modules\/jsbarcode\//,
  'HTML sanitiser': /node_modules\/dompurify\//,
  Swiper: /node_modules\/swiper\//,
  'date picker': /node_modules\/@ionic\/core\/components\/ion-datetime\.js$/,
};

/**
 * The manifest keys of the entry, of the chunks that its page preloads (`preloaded`: their files,
 * such as the parts the entry runs one by one), and of every chunk these import statically,
 * directly or through another chunk. Other dynamic imports are left out: they load later.
 */
export function firstScreenKeys(manifest, entryKey, preloaded = []) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entryKey);
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  for (const file of preloaded) if (byFile.has(file)) visit(byFile.get(file));
  return [...seen];
}

/** The script files that a built page loads as it opens: its module scripts and module preloads. */
export function pageScripts(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const module = /\btype="module"/.test(tag) || /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="\/?([^"]+\.js)"/.exec(tag);
    if (module && address) files.push(address[1]);
  }
  return files;
}

/** The gzipped size of a file in bytes, at zlib's default level (the level Vite's own report uses). */
export function gzipSize(file) {
  return gzipSync(readFileSync(file)).length;
}

/**
 * The first screen's JavaScript: the chunks with their gzipped sizes, the total, and for each heavy
 * library the chunks that hold it and whether one of them loads before the first screen.
 * `modules` maps a chunk's file name to its modules (id → rendered length, from the build).
 */
export function analyseBundle(outDir, entryKey, modules) {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  if (!manifest[entryKey]) throw new Error(`The manifest has no entry ${entryKey}`);
  const page = path.join(outDir, entryKey);
  const keys = firstScreenKeys(
    manifest,
    entryKey,
    existsSync(page) ? pageScripts(readFileSync(page, 'utf8')) : [],
  );
  const chunks = keys
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, gzip: gzipSize(path.join(outDir, file)) }));
  const firstFiles = new Set(chunks.map((c) => c.file));
  const libraries = Object.entries(HEAVY_LIBRARIES).map(([name, pattern]) => {
    const holders = Object.entries(modules)
      .filter(([, held]) => Object.keys(held).some((id) => pattern.test(id.split(path.sep).join('/'))))
      .map(([file]) => file);
    return { name, chunks: holders, inFirstScreen: holders.some((f) => firstFiles.has(f)) };
  });
  return { chunks, totalGzip: chunks.reduce((sum, c) => sum + c.gzip, 0), libraries };
}

/** The packages (or "app") with the most bytes in a chunk, biggest first: where the weight is. */
export function chunkComposition(renderedLengths, top = 8) {
  const byPackage = new Map();
  for (const [id, length] of Object.entries(renderedLengths)) {
    const normal = id.split(path.sep).join('/');
    const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(normal);
    const name = m ? m[1] : 'app';
    byPackage.set(name, (byPackage.get(name) ?? 0) + length);
  }
  return [...byPackage]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, bytes]) => ({ name, bytes }));
}
