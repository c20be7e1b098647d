import { expect, test, type Page } from '@playwright/test';
import { controls, resetServer, setSetting, signInByApi, type RequestRecord } from './support';
import { AZIZ, openSignedIn, relaunchAfter, serverQuiet, storedState, tr } from './app_helpers';

// How the app starts: what is on screen first, what lies on top of it, and what the server hears,
// for each way a launch can find the device.

test.beforeEach(resetServer);

const registration = (page: Page) => page.locator('.registration');
const shell = (page: Page) => page.locator('.shell');
const languagePage = (page: Page) => page.locator('.select-language');
const lockOffer = (page: Page) => page.locator('.app-lock-page .app-lock');
const lockScreen = (page: Page) => page.locator('.app-lock-layer .app-lock');
/** The page the user sees: the last one of the stack that is not hidden. */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

const SHELL_LOADS = [
  'GET /api/cards',
  'GET /api/cities/nested',
  'GET /api/news/mobile',
  'GET /api/news/promotions',
  'GET /api/news/promotions',
  'GET /api/purchases/history',
  'GET /api/supermarkets/select',
  'GET /api/users/current',
].sort();

const apiLog = async (from?: number): Promise<RequestRecord[]> =>
  (await controls.requests(from)).filter((r) => r.path.startsWith('/api/'));
const gets = async (from?: number) =>
  (await apiLog(from))
    .filter((r) => r.method === 'GET')
    .map((r) => `GET ${r.path.split('?')[0]}`)
    .sort();

async function typePin(scope: ReturnType<typeof lockScreen>, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

test('first launch: the language page over the registration page, and nothing is sent', async ({ page }) => {
  await page.goto('/');
  await expect(languagePage(page)).toBeVisible();
  await expect(registration(page)).toBeAttached();
  await expect(topPage(page)).toContainText('Tilni tanlang');
  await serverQuiet();
  // Signed out there is no shopper to register the device for: the server would refuse it.
  expect((await apiLog()).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  // Nothing was chosen yet: nothing is stored.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('appSettings.'))),
  ).toEqual([]);
});

test('later launch, signed out: straight to the registration page, nothing loaded', async ({ page }) => {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await page.goto('/');
  await expect(registration(page)).toBeVisible();
  await serverQuiet();
  await expect(languagePage(page)).toHaveCount(0);
  await expect(page.locator('.onboarding')).toHaveCount(0);
  await expect(lockOffer(page)).toHaveCount(0);
  expect(await gets()).toEqual([]);
});

test('later launch, signed in, never asked for a PIN: the shell loads behind the lock offer', async ({
  page,
}) => {
  await openSignedIn(page, { keepLockOffer: true });
  await expect(lockOffer(page)).toBeVisible();
  await expect(topPage(page)).toHaveClass(/can-go-back/);
  await expect.poll(() => gets()).toEqual(SHELL_LOADS);
  for (const r of await apiLog())
    if (!r.path.startsWith('/api/auth/app/')) expect(r.headers.auth, r.path).toBe(true);
  // The device is registered for the user as soon as the token is back.
  await expect.poll(async () => (await controls.devices()).map((d) => d.phone_number)).toContain(AZIZ);
  // Skipped, the offer stays answered at the next launch.
  await lockOffer(page)
    .getByRole('button', { name: tr('ru', 'appLockPage.skip') })
    .click();
  await expect(lockOffer(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  await serverQuiet();
  await expect(lockOffer(page)).toHaveCount(0);
});

test('signed in, no language chosen yet: the language page lands on top of the shell and its lock offer', async ({
  page,
}) => {
  await setSetting(page, 'onboardingPassed', true);
  await signInByApi(page, AZIZ);
  await page.goto('/');
  await expect(languagePage(page)).toBeVisible();
  await expect(lockOffer(page)).toBeAttached();
  await expect(shell(page)).toBeAttached();
  await expect(topPage(page).locator('.select-language')).toBeVisible();
  await page.getByRole('button', { name: "O'zbekcha" }).click();
  // The choice closes the language page; the offer below it is now on top, in Uzbek.
  await expect(languagePage(page)).toHaveCount(0, { timeout: 5000 });
  await expect(lockOffer(page)).toContainText(tr('uz', 'appLockPage.assignPin'));
});

test('signed in with a PIN: a relaunch soon after leaving opens the shell; one after more than 30 s, or after closing while locked, the lock screen only', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
  await openSignedIn(page, { keepLockOffer: true });
  await typePin(lockOffer(page), '25802580');
  await expect(lockOffer(page)).toHaveCount(0);
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  const balance = await page.locator('.card-page__balance-whole').innerText();
  await expect.poll(async () => (await storedState(page, 'ApplockCubit'))?.storedCode).not.toBe('');

  // Back within 30 seconds: the shell, unlocked.
  page = await relaunchAfter(context, page, 20);
  await expect(page.locator('.card-page__balance-whole')).toHaveText(balance);
  await serverQuiet();
  await expect(lockScreen(page)).toHaveCount(0);

  // Back after more than 30 seconds: only the lock screen; the shell is not even built, so it
  // loads nothing until the PIN is typed.
  page = await relaunchAfter(context, page, 45);
  const from = await controls.mark();
  await expect(lockScreen(page)).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  await expect(lockScreen(page).getByRole('button', { name: /Пропустить|Отмена/ })).toHaveCount(0);
  await serverQuiet();
  expect(await gets(from)).toEqual([]);

  // Closed while locked and opened again at once: still locked.
  page = await relaunchAfter(context, page, 0);
  await expect(lockScreen(page)).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  const beforePin = await controls.mark();

  await typePin(lockScreen(page), '2580');
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.locator('.card-page__balance-whole')).toHaveText(balance);
  await expect.poll(() => gets(beforePin)).toEqual(SHELL_LOADS);
  expect((await storedState(page, 'ApplockCubit'))?.isAppLockEnabled).toBe(false);
});
