import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { app, openSignedIn, pageOnScreen, tab } from './app_helpers';
import { apiBase, resetServer, shot } from './support';

// A deploy while the app is open: builds of its own, served on the port after the journeys' one.
const port = Number(process.env.E2E_WEB_PORT ?? 4174) + 1;
const origin = `http://127.0.0.1:${port}`;
const dir = `e2e/.build-deploy-${port}`;
const vite = path.join('node_modules', 'vite', 'bin', 'vite.js');

test.use({ serviceWorkers: 'allow', baseURL: origin });
test.beforeAll(resetServer);

/** Builds the app into the deploy folder; `callCentre` is the change between two builds. */
function build(callCentre: string): void {
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: {
        ...process.env,
        VITE_API_BASE_URL: apiBase(),
        VITE_DOCS_BASE_URL: `${apiBase()}/docs`,
        VITE_ALLOW_DEV_ADDRESSES: '1',
        VITE_E2E: '1',
        VITE_CALL_CENTER_DISPLAY: callCentre,
      },
      encoding: 'utf8',
    },
  );
  expect(result.status, result.stderr).toBe(0);
}

/** Serves the deploy folder as a host does (a new start sees the new files). */
async function serve(): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    { stdio: 'ignore' },
  );
  // Not left behind on its port when the journey is cut short.
  process.once('exit', () => server.kill('SIGKILL'));
  await expect
    .poll(
      () =>
        fetch(origin).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  return server;
}

async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  // Open keep-alive connections can hold a graceful stop back.
  const timer = setTimeout(() => server.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

const chunk = (name: string) => readdirSync(path.join(dir, 'assets')).find((f) => f.startsWith(name));

/** Every answer of an app file that failed, for the page from now on. */
function failedFiles(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/') && !r.ok()) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/')) failed.push(`failed ${r.url()}`);
  });
  return failed;
}

test('a build deployed while the app is open: the open page keeps working, then offers the new one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  build('+998 71 200-00-00');
  let server = await serve();
  try {
    await openSignedIn(page);
    await expect(page.locator('.card-page__balance-whole')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const oldProfilePage = chunk('my_profile_page');
    expect(oldProfilePage).toBeDefined();

    // The deploy: the host holds the new build only.
    await stop(server);
    build('+998 71 999-99-99');
    server = await serve();
    expect(chunk('my_profile_page')).not.toBe(oldProfilePage);
    // (The preview answers a missing file with the app's page, as many hosts do: no script.)
    const gone = await page.request.get(`/assets/${oldProfilePage}`);
    expect(gone.status() === 404 || !/javascript/.test(gone.headers()['content-type'] ?? '')).toBe(true);

    // The open page hears of it, and a page it never opened still opens from its own build.
    const failed = failedFiles(page);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.locator('ion-toast.new-build-toast');
    await expect(offer).toContainText('Готова новая версия');
    await tab(page, 3).click();
    await app(page).locator('.profile-page__summary .custom-action-tile').click();
    await pageOnScreen(page, (top) => top.locator('.my-profile'));
    expect(failed).toEqual([]);
    await shot(page, 'deploy-old-page-works');

    // "Refresh" takes the new build.
    await offer.getByRole('button', { name: 'Обновить' }).click();
    // The page starts again on the new build, at its first screen.
    await expect(page.locator('.card-page__balance-whole')).toBeVisible();
    await expect(page.locator('.shell')).toBeAttached();
    await tab(page, 4).click();
    await expect(app(page).locator('.support-call__number')).toHaveText('+998 71 999-99-99');
    await expect(offer).toHaveCount(0);
    await shot(page, 'deploy-new-build');
  } finally {
    await stop(server);
  }
});
