import { afterEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolveConfig } from 'vite';
import config from '../capacitor.config';
import { pagePolicyProblems, textProblems } from './check_bundle.mjs';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const releaseNetwork = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');

describe('release settings of the native shells', () => {
  test('the WebView may navigate nowhere but the app, and is not debuggable', () => {
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  test('Android: no backups, no cleartext, portrait only', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).not.toMatch(/android:debuggable="true"/);
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    expect(releaseNetwork).toMatch(/cleartextTrafficPermitted="false"/);
    expect(releaseNetwork).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  test('Android shares no file with other apps beyond its own cache folder', () => {
    // Capacitor's template declares a FileProvider over external storage and the whole cache.
    const providers = [...manifest.matchAll(/<provider\b[\s\S]*?(?:\/>|<\/provider>)/g)].map((m) => m[0]);
    for (const provider of providers) {
      expect(provider).toMatch(/android:exported="false"/);
      const paths = provider.match(/android:resource="@xml\/(\w+)"/)?.[1];
      if (!paths) continue;
      const xml = readFileSync(`android/app/src/main/res/xml/${paths}.xml`, 'utf8');
      const kinds = [...xml.matchAll(/<([a-z-]+-path)\b/g)].map((m) => m[1]);
      expect(
        kinds.every((kind) => kind === 'cache-path'),
        `${paths}.xml shares ${kinds.join(', ')}`,
      ).toBe(true);
    }
  });

  test('Android asks only for the permissions the app uses', () => {
    const permissions = [
      ...manifest.matchAll(/uses-permission android:name="android\.permission\.([A-Z_]+)"/g),
    ].map((m) => m[1]);
    expect(permissions.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'USE_BIOMETRIC',
      ].sort(),
    );
  });

  test('iOS: portrait only, no arbitrary loads, usage texts present', () => {
    const orientations =
      plist.match(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    expect(orientations.match(/<string>/g)).toHaveLength(1);
    expect(orientations).toContain('UIInterfaceOrientationPortrait');
    expect(plist).not.toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/);
    expect(plist).toContain('NSLocationWhenInUseUsageDescription');
    expect(plist).toContain('NSFaceIDUsageDescription');
    expect(plist).toContain('LSApplicationQueriesSchemes');
  });

  test('no push service configuration file is committed', async () => {
    const { execSync } = await import('node:child_process');
    const tracked = execSync('git ls-files', { encoding: 'utf8' });
    expect(tracked).not.toMatch(/google-services\.json|GoogleService-Info\.plist/);
  });
});

describe('a release carries no development address', () => {
  const devServer = {
    VITE_API_BASE_URL: 'http://127.0.0.1:8788',
    VITE_DOCS_BASE_URL: 'http://127.0.0.1:8788/docs',
  };
  const release = { VITE_API_BASE_URL: 'https://api.zelmo.uz', VITE_DOCS_BASE_URL: 'https://docs.zelmo.uz' };

  afterEach(() => vi.unstubAllEnvs());

  /** Resolves the project's Vite config as `vite build` (or `vite` for 'serve') does, with `env` set. */
  async function resolveWith(env: Record<string, string>, command: 'build' | 'serve', mode: string) {
    for (const [k, v] of Object.entries({ VITE_ALLOW_DEV_ADDRESSES: '', ...env })) vi.stubEnv(k, v);
    return resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, command, mode);
  }

  test.each([
    [
      'a production build with the stand-in server',
      devServer,
      'build',
      'production',
      /VITE_API_BASE_URL=.*is not https/,
    ],
    [
      'a production build with no addresses',
      { VITE_API_BASE_URL: '', VITE_DOCS_BASE_URL: '' },
      'build',
      'production',
      /VITE_DOCS_BASE_URL is not set/,
    ],
    [
      'a staging build with a private host',
      { ...release, VITE_DOCS_BASE_URL: 'https://10.0.0.5/docs' },
      'build',
      'staging',
      /development host \(10\.0\.0\.5\)/,
    ],
  ])('the build configuration refuses %s', async (_what, env, command, mode, message) => {
    await expect(resolveWith(env, command as 'build', mode)).rejects.toThrow(message);
  });

  test.each([
    ['a production build with https servers', release, 'build', 'production'],
    [
      'a build for the stand-in server that says so',
      { ...devServer, VITE_ALLOW_DEV_ADDRESSES: '1' },
      'build',
      'production',
    ],
    ['the dev server', devServer, 'serve', 'development'],
    ['a development-mode build', devServer, 'build', 'development'],
  ])('the build configuration allows %s', async (_what, env, command, mode) => {
    await expect(resolveWith(env, command as 'build', mode)).resolves.toBeTruthy();
  });

  test.each([
    ['https://localhost:8787/api', 'development host https://localhost'],
    ['"https://192.168.1.20"', 'development host https://192.168.1.20'],
    ["connect-src 'self' https://10.0.0.5; img-src", 'development host https://10.0.0.5'],
    ['"https:\\/\\/[::1]:8787"', 'development host'],
    ['fetch(`${base}/__dev/reset`)', '/__dev path'],
    ['"http://api.zelmo.uz"', 'plain-http address http://api.zelmo.uz'],
    ['//# sourceMappingURL=index.js.map', 'source map reference'],
    ['key:"AIzaSyA-1234567890abcdefghijklmnopqrstu"', 'a Google API key'],
  ])('the bundle check refuses %s', (text, problem) => {
    expect(textProblems('assets/index.js', text).join('\n')).toContain(problem);
  });

  test('the bundle check lets the release addresses and what libraries carry through', () => {
    const text = [
      'const api="https://api.zelmo.uz/api";',
      '"http://www.w3.org/2000/svg"',
      'new URL(u,"http://localhost")',
      '"https://maps.googleapis.com"',
      '"/__devtools_hook"',
    ].join('\n');
    expect(textProblems('assets/index.js', text)).toEqual([]);
  });

  test('the release script checks the bundle that the build left in dist/ before syncing the shells', () => {
    const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<string, string>;
    expect(scripts.release.split('&&').map((s) => s.trim())).toEqual([
      'npm run build',
      'node scripts/check_bundle.mjs dist',
      'npm run cap -- sync',
    ]);
    expect(scripts.build).toBe('vite build');
  });
});

describe('hosting headers', () => {
  test('vite preview sends them and the README asks every host for the same', async () => {
    const config = await resolveConfig(
      { configFile: 'vite.config.ts', logLevel: 'silent' },
      'serve',
      'production',
      'production',
      true,
    );
    expect(config.preview.headers).toEqual({
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    const readme = readFileSync('README.md', 'utf8');
    const hosting = readme.slice(
      readme.indexOf('## Hosting'),
      readme.indexOf('\n## ', readme.indexOf('## Hosting') + 1),
    );
    for (const [name, value] of Object.entries(config.preview.headers!))
      expect(hosting).toContain(`${name}: ${value}`);
  });
});

describe("the production page's content policy", () => {
  afterEach(() => vi.unstubAllEnvs());

  /** index.html as the production build writes it (the policy and the early drawing's script filled in). */
  async function productionPage(): Promise<string> {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.zelmo.uz');
    vi.stubEnv('VITE_DOCS_BASE_URL', 'https://docs.zelmo.uz');
    vi.stubEnv('VITE_ALLOW_DEV_ADDRESSES', '');
    const config = await resolveConfig(
      { configFile: 'vite.config.ts', logLevel: 'silent' },
      'build',
      'production',
    );
    const plugin = config.plugins.find((p) => p.name === 'zelmo-csp')!;
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
    return transform.handler(readFileSync('index.html', 'utf8'));
  }

  test('allows scripts from the app only, and inline only the early drawing by its digest', async () => {
    const page = await productionPage();
    expect(page).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+';/);
    expect(pagePolicyProblems('index.html', page)).toEqual([]);
  });

  test.each([
    [
      "'unsafe-inline' for scripts",
      (p: string) => p.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
    ],
    ["'unsafe-eval'", (p: string) => p.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'")],
    [
      'scripts from any https host',
      (p: string) => p.replace("script-src 'self'", "script-src 'self' https:"),
    ],
    [
      'an inline script it does not name',
      (p: string) => p.replace('</body>', '<script>alert(1)</script></body>'),
    ],
    ['no policy at all', (p: string) => p.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')],
  ])('fails with %s', async (_what, change) => {
    const page = await productionPage();
    expect(pagePolicyProblems('index.html', change(page))).not.toEqual([]);
  });

  test("a build with a maps key may allow eval, as Google's policy for its map needs; never inline scripts", async () => {
    const page = (await productionPage()).replace(
      "script-src 'self'",
      "script-src 'self' 'unsafe-eval' blob:",
    );
    expect(pagePolicyProblems('index.html', page, { maps: true })).toEqual([]);
    const inline = page.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'");
    expect(pagePolicyProblems('index.html', inline, { maps: true })).not.toEqual([]);
  });
});
