// The production build for the benchmark: the app's own Vite config, with the floor page as a second
// HTML entry and a record of which modules went into which chunk.
import path from 'node:path';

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
  return modules;
}
