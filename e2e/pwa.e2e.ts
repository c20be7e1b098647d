/*
 * Signs in to the web app in a browser profile on disk, checks that Chromium finds nothing against
 * installing it, then cuts the network and expects the same balance after a reload. The order
 * matters: the balance is read while online, and the service worker must control the page before
 * the connection goes.
 */
import { test, expect, chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { resetServer, setSetting, signInByApi, shot } from './support';

test.beforeAll(resetServer);

async function openSignedIn(page: Page): Promise<void> {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await signInByApi(page, '998901234567');
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Пропустить' });
  await skip.click();
  // The visible balance shows that the data has arrived, so there is something to keep for offline
  // use.
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
}

// Installing needs a real profile: the test runner's usual contexts are incognito ones.
test('the web app is installable and opens offline with the last data', async ({ baseURL }) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'zelmo-pwa-'));
  const { launchOptions } = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await openSignedIn(page);
  const balance = await page.locator('.card-page__balance-whole').textContent();
  // The service worker has taken the app shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not yet control a page loaded before it; without control, the offline
  // reload could not be served.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#FF333A' });

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // No network at all: the shell comes from the service worker, the data from the stored states.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.card-page__balance-whole')).toHaveText(balance ?? '');
  await shot(page, 'pwa-offline-card');
  await context.setOffline(false);
  // Closed first, since the browser holds files in the profile folder while it runs.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});
