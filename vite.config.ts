/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { releaseAddressMessage, releaseAddressProblems } from './scripts/release_addresses.mjs';
import { startPreloads } from './scripts/start_preloads.mjs';

function origin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Content-Security-Policy: the app's own origin, the API and map hosts, images from the API's host. */
function contentSecurityPolicy(
  env: Record<string, string>,
  dev: boolean,
  inlineScripts: string[] = [],
): string {
  const api = origin(env.VITE_API_BASE_URL || 'http://localhost:8787');
  const mapsKey = Boolean(env.VITE_GOOGLE_MAPS_KEY);
  // Google's documented list for the Maps JavaScript API (its content security policy guide):
  // tiles, markers, fonts and the vector map's workers come from these hosts and from blob: URLs.
  const google = ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com'];
  const maps = mapsKey ? google : [];
  const mapsOnly = (...sources: string[]) => (mapsKey ? ` ${sources.join(' ')}` : '');
  const push = env.VITE_FIREBASE_CONFIG
    ? ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com']
    : [];
  // Inline scripts of the page by their digest; development allows any (and a digest would turn
  // that allowance off).
  const digests = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  const scripts = [
    "'self'",
    ...maps,
    ...(mapsKey ? ["'unsafe-eval'", 'blob:'] : []),
    ...(dev ? ["'unsafe-inline'"] : digests),
  ];
  const connect = [
    "'self'",
    api,
    ...maps,
    ...(mapsKey ? ['data:', 'blob:'] : []),
    ...push,
    ...(dev ? ['ws:'] : []),
  ].filter(Boolean);
  const images = [
    "'self'",
    'data:',
    'blob:',
    api,
    ...maps,
    ...(mapsKey ? ['*.googleusercontent.com'] : []),
  ].filter(Boolean);
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    // Ionic's web components set inline styles.
    `style-src 'self' 'unsafe-inline'${mapsOnly('https://fonts.googleapis.com')}`,
    `img-src ${images.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    `font-src 'self' data:${mapsOnly('https://fonts.gstatic.com')}`,
    `worker-src 'self'${mapsOnly('blob:')}`,
    ...(mapsKey ? ['frame-src *.google.com'] : []),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const BOOT_VIEW_MARK = '<!--boot-view-->';
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*>\n?\s*/g;

/** The early card screen's script, without its comments, as it goes inline into the page. */
function bootScript(): string {
  return readFileSync('src/core/boot/boot_script.js', 'utf8')
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .map((line) => line.trim())
    .join('\n')
    .trim();
}

/** The page's Content-Security-Policy, and the early card screen's script put inline. */
function cspPlugin(env: Record<string, string>): Plugin {
  let dev = false;
  return {
    name: 'zelmo-csp',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline: string[] = [];
        if (html.includes(BOOT_VIEW_MARK)) {
          const code = bootScript();
          inline.push(code);
          // The early card drawing carries its own styles inline; the app's sheets go after it so
          // that they do not hold back its first paint. The app's code waits for them anyway.
          const sheets = html.match(STYLESHEET_LINK) ?? [];
          for (const sheet of sheets) html = html.replace(sheet, '');
          html = html.replace(BOOT_VIEW_MARK, () => [`<script>${code}</script>`, ...sheets].join('\n    '));
        }
        return html.replace('%CSP%', contentSecurityPolicy(env, dev, inline));
      },
    },
  };
}

/** Preloads the parts that the entry runs one by one, with the entry itself. */
function startPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'zelmo-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.chunk || !ctx.bundle) return undefined;
        const chunks: Record<string, { imports?: string[] }> = {};
        for (const [file, output] of Object.entries(ctx.bundle))
          if (output.type === 'chunk') chunks[file] = output;
        return startPreloads(ctx.chunk, chunks).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** Emits the service worker with the list of built files to keep for offline starts. */
function serviceWorkerPlugin(): Plugin {
  return {
    name: 'zelmo-service-worker',
    apply: 'build',
    // After the build's own steps, which drop the empty scripts of style-only chunks: a file the
    // list names but the build never writes makes the worker's install fail.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((f) => !f.endsWith('.map') && !f.startsWith('.vite/') && f !== 'sw.js')
        .map((f) => `/${f}`);
      const hash = createHash('sha256').update(files.sort().join('|'));
      const publicFiles = listFiles('public').filter((f) => !f.endsWith('firebase-messaging-sw.js'));
      for (const f of publicFiles) hash.update(f).update(readFileSync(path.join('public', f)));
      const precache = [
        '/index.html',
        ...files.filter((f) => f !== '/index.html'),
        ...publicFiles.map((f) => `/${f.split(path.sep).join('/')}`),
      ];
      const version = hash.digest('hex').slice(0, 12);
      const source = readFileSync('src/pwa/service_worker.js', 'utf8')
        .replaceAll('__PRECACHE__', JSON.stringify(precache))
        .replaceAll('__VERSION__', version);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory()
      ? listFiles(full, path.join(prefix, name))
      : [path.join(prefix, name)];
  });
}

/** Headers for whoever serves the web build; `vite preview` sends them, the README lists them for hosts. */
const HOSTING_HEADERS = {
  // No other site may frame the app (a meta tag cannot say this).
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Refuses to build a bundle that would talk to a development or private server. */
function releaseAddressPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'zelmo-release-addresses',
    // Any build but a development one may end up in a store or on the web host.
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'development',
    configResolved() {
      const problems = releaseAddressProblems(env);
      if (problems.length) throw new Error(releaseAddressMessage(problems));
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  return {
    plugins: [
      releaseAddressPlugin(env),
      react(),
      cspPlugin(env),
      startPreloadPlugin(),
      serviceWorkerPlugin(),
    ],
    // "@/core/state/cubit": imports that would climb more than one folder start at src/.
    resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
    build: {
      sourcemap: false,
      manifest: true,
      // One stylesheet, after the early drawing in the page: a page's styles loaded later would go
      // into the head, before it, and lose to its rules of the same weight.
      cssCodeSplit: false,
      target: 'es2020',
      rolldownOptions: {
        treeshake: {
          // An Ionic component's module only declares its element class (defining it waits for
          // first use), but the package does not say so: without this, a module imported for one
          // export would bring every component it names.
          moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id.split(path.sep).join('/')),
        },
      },
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true, headers: HOSTING_HEADERS },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  };
});

const IONIC_COMPONENT = /\/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
