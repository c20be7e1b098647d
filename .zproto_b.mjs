/*
 * Builds the app with matching Ionic component modules marked free of side effects, so unused ones
 * can be dropped, then prints the gzipped KiB of the chunks the entry loads statically, with their
 * ion-* modules, and the total.
 */
import { build } from 'vite';
import { writeFileSync, readFileSync } from 'node:fs';
import zlib from 'node:zlib';
const mode = process.argv[2];
const map = {};
const out = '/tmp/zb3';
/**
 * Without `all`, only ion-*.js directly under components/ matches; helper files there keep their
 * side effects.
 */
const re = mode === 'all' ? /node_modules\/@ionic\/core\/components\// : /node_modules\/@ionic\/core\/components\/ion-[^/]*\.js$/;
await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, rolldownOptions: { treeshake: { moduleSideEffects: (id) => !re.test(id) } } },
  plugins: [{ name: 'm', generateBundle(_o, bundle) { for (const [f, c] of Object.entries(bundle)) if (c.type === 'chunk') map[f] = c.moduleIds; } }],
});
const m = JSON.parse(readFileSync(out + '/.vite/manifest.json', 'utf8'));
const entry = Object.keys(m).find((k) => m[k].isEntry);
/**
 * Dynamic imports are not followed; `seen` stops cycles and double counting.
 */
const seen = new Set(); const walk = (k) => { if (seen.has(k)) return; seen.add(k); for (const i of m[k].imports || []) walk(i); }; walk(entry);
let tot = 0;
for (const k of seen) { const f = m[k].file; const g = zlib.gzipSync(readFileSync(out + '/' + f)).length; tot += g; console.log(f, (g / 1024).toFixed(1), map[f].filter((i) => /ion-[a-z-]*\.js$/.test(i)).map((i) => i.replace(/.*\//, '')).join(' ')); }
console.log('total', (tot / 1024).toFixed(1));
