// The production build for the benchmark: the app's own Vite config, with the floor page as a second
// HTML entry and a record of which modules went into which chunk. The static floor (one heading, no
// script, no style) is copied in as it is: what the browser can do at all.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const STATIC_FLOOR = 'bench/floor/static.html';

/**
 * Builds into `outDir`. Returns, per JavaScript chunk, its modules with their rendered lengths.
 * `env` holds the VITE_* variables of the build (read by the config and by the app).
 */
export async function buildForBench(root, outDir, env) {
  Object.assign(process.env, env);
  const { build } = await import('vite');
  const modules = {};
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          index: path.join(root, 'index.html'),
          floor: path.join(root, 'bench/floor/index.html'),
        },
      },
    },
    plugins: [
      {
        name: 'zelmo-bench-modules',
        apply: 'build',
        generateBundle(_options, bundle) {
          for (const [file, chunk] of Object.entries(bundle)) {
            if (chunk.type !== 'chunk') continue;
            modules[file] = Object.fromEntries(
              Object.entries(chunk.modules).map(([id, info]) => [id, info.renderedLength]),
            );
          }
        },
      },
    ],
  });
  mkdirSync(path.join(outDir, path.dirname(STATIC_FLOOR)), { recursive: true });
  copyFileSync(path.join(root, STATIC_FLOOR), path.join(outDir, STATIC_FLOOR));
  return modules;
}

/**
 * Files the built service worker is to keep for offline starts but the build does not hold: its
 * installation fails on the first of them, and the app never starts offline. Undefined when the
 * build has no service worker.
 */
export function missingFromPrecache(outDir) {
  const worker = path.join(outDir, 'sw.js');
  if (!existsSync(worker)) return undefined;
  const list = readFileSync(worker, 'utf8').match(/const PRECACHE = (\[[^\]]*\]);/);
  if (!list) return undefined;
  return JSON.parse(list[1]).filter((file) => !existsSync(path.join(outDir, file)));
}
