/*
 * Opens the app through its home-screen shortcut and checks which screen comes up: the code page
 * when signed in, even offline, the registration when signed out, and the lock screen first when a
 * PIN is set. `expectCodePage` is the shared proof of arrival, comparing the drawn QR code with
 * the card the server returns. The tests that need an earlier visit wait for its state to be
 * stored before they go on, since the next start reads it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiBase, resetServer, setSetting, shot } from './support';
import { decodeQr, openSignedIn, serverGet, storedState, visiblePage } from './app_helpers';

// The home-screen shortcut "Show my code" starts the app at /?shortcut=code (the web manifest's
// shortcut; the shells' deep link carries the same query).

test.beforeEach(resetServer);

const SHORTCUT = '/?shortcut=code';
/**
 * The same `.app-lock` markup appears in two containers: the page that offers a PIN and the layer
 * that asks for it. The container tells them apart.
 */
const lockOffer = (page: Page) => page.locator('.app-lock-page .app-lock');
const lockScreen = (page: Page) => page.locator('.app-lock-layer .app-lock');

async function typePin(scope: Locator, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

/** The code page on screen: its own heading in the viewport, on the top page of the stack. */
async function expectCodePage(page: Page): Promise<void> {
  const heading = visiblePage(page).getByRole('heading', { name: 'Мой код' });
  await expect(heading).toBeVisible();
  await expect(heading).toBeInViewport();
  const card = await serverGet<{ qr_code: string }>(page, '/cards');
  const qr = visiblePage(page).getByRole('img', { name: 'QR-код карты' });
  await expect(qr.locator('svg path')).toHaveCount(1);
  // Decodes the pixels on screen, so a QR code that is drawn but wrong or unreadable fails.
  // Polling allows for a picture that is not finished yet.
  await expect.poll(async () => decodeQr(await qr.screenshot())).toBe(card.qr_code);
}

test('signed in: the shortcut opens the code page, and a reload does not open it again', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.locator('#root .card-page__balance-whole')).toBeVisible();
  // A returning shopper: the early card screen is kept, so the shortcut goes through it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelmo.bootView'))).not.toBeNull();

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  // The list must hold exactly one shortcut, while `objectContaining` lets that entry carry
  // further fields such as icons.
  expect(manifest.shortcuts).toEqual([
    expect.objectContaining({ url: SHORTCUT, name: 'Показать код карты', short_name: 'Мой код' }),
  ]);

  await page.goto(manifest.shortcuts[0].url);
  await expectCodePage(page);
  await shot(page, 'shortcut-code-ru');
  // The query has to be gone from the address, or the reload below would ask for the code page
  // again.
  expect(new URL(page.url()).search).toBe('');

  await page.goBack();
  await expect(visiblePage(page).locator('.card-page__balance-whole')).toBeInViewport();
  await page.reload();
  await expect(visiblePage(page).locator('.card-page__balance-whole')).toBeInViewport();
  await expect(page.locator('.qr-page')).toHaveCount(0);
});

test('till mode: offline, after an earlier visit, the shortcut draws the code at once and the code page takes over', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page.locator('#root .card-page__balance-whole')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelmo.bootView'))).not.toBeNull();
  await expect.poll(async () => (await storedState(page, 'CardCubit'))?.status).toBe('success');
  await page.route(`${apiBase()}/api/**`, (route) => route.abort('internetdisconnected'));
  // Whether the early code screen was drawn, before the app's code ran.
  await page.addInitScript(() => {
    // The early screen is removed once the app takes over, so a check after loading would come too
    // late. The observer notes on `window` that `#boot-code` existed, then stops. It watches
    // `document` because an init script runs before the page's elements are parsed.
    new MutationObserver((_, observer) => {
      if (!document.getElementById('boot-code')) return;
      (window as unknown as { __bootCodeSeen: boolean }).__bootCodeSeen = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto(SHORTCUT);
  await expectCodePage(page);
  expect(await page.evaluate(() => (window as unknown as { __bootCodeSeen?: boolean }).__bootCodeSeen)).toBe(
    true,
  );
  await expect(page.locator('#boot-code')).toHaveCount(0);
});

test('signed out: the shortcut opens the registration choice', async ({ page }) => {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await page.goto(SHORTCUT);
  await expect(page.locator('.registration')).toBeInViewport();
  await expect(page.locator('.qr-page')).toHaveCount(0);
  await shot(page, 'shortcut-signed-out-ru');
});

test('with a PIN: the lock screen first, then the code page', async ({ page, context }) => {
  await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
  await openSignedIn(page, { keepLockOffer: true });
  await expect(lockOffer(page)).toBeVisible();
  await typePin(lockOffer(page), '2580');
  // Should the offer ask for the new PIN a second time, it is typed again.
  const closed = await expect(lockOffer(page))
    .toHaveCount(0, { timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  // `closed` is false when the offer is still there after 3 seconds; the failed wait is caught,
  // not thrown.
  if (!closed) await typePin(lockOffer(page), '2580');
  await expect(lockOffer(page)).toHaveCount(0);
  await expect.poll(async () => (await storedState(page, 'ApplockCubit'))?.storedCode).not.toBe('');

  // Away longer than the lock allows, then back through the shortcut.
  await page.close({ runBeforeUnload: true });
  page = await context.newPage();
  // The clock belongs to the context, so it carries over to the new page. It jumps 45 seconds
  // before `goto`, so the app already finds the time passed when it starts.
  await page.clock.fastForward(45_000);
  await page.goto(SHORTCUT);
  await expect(lockScreen(page)).toBeInViewport();
  await expect(page.locator('.qr-page')).toHaveCount(0);
  await shot(page, 'shortcut-lock-ru');

  await typePin(lockScreen(page), '2580');
  await expect(lockScreen(page)).toHaveCount(0);
  await expectCodePage(page);
});
