import { expect, test, type Page } from '@playwright/test';
import { controls, resetServer, shot, type FailRule, type RequestRecord } from './support';
import {
  app,
  openSignedIn,
  pullCardPage,
  serverQuiet,
  storedState,
  tab,
  tr,
  visiblePage,
} from './app_helpers';
import { loads } from './app_screens';

// Faults of the server as the whole app meets them: each load failing in each way at a start, a
// token that expires during the session, and a refresh that fails with several requests waiting.

test.beforeEach(resetServer);
test.afterEach(() => controls.clear());

const MESSAGE = 'Сервис временно недоступен';

/** The ways a load can fail (the stand-in server's fail rules). */
const kinds: ReadonlyArray<readonly [string, Omit<FailRule, 'path'>]> = [
  ['an error status with a message', { status: 503, body: { message: MESSAGE } }],
  ['an error status without a message', { status: 500, body: {} }],
  ['a body that does not fit', { status: 200, raw: '{"unexpected": [1, 2, 3]}' }],
  ['no connection', { network: true }],
];

/** Every tab opens and shows its content. */
async function everyTabWorks(page: Page): Promise<void> {
  const content = [
    '.card-page__card',
    '.news-page',
    '.schematic-map',
    '.profile-page__summary',
    '.support-form',
  ];
  for (const [i, selector] of content.entries()) {
    await tab(page, i).click();
    await expect(tab(page, i)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(selector).first()).toBeVisible();
  }
  await tab(page, 0).click();
}

for (const load of loads) {
  test(`the ${load.name} load failing at a start, four ways: every screen works, the last data stays shown and stored`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignedIn(page);
    await everyTabWorks(page);
    await serverQuiet();
    const stored = await storedState(page, load.key);
    expect(stored, `${load.key} is stored after a session`).toBeDefined();
    const shown = await load.read(page);

    for (const [kind, rule] of kinds) {
      await controls.fail({ path: load.path, ...rule, times: 50 });
      const from = await controls.mark();
      await page.reload();
      await expect(page.locator('.shell')).toBeVisible();
      await expect
        .poll(async () => (await controls.requests(from)).some((r) => r.path.split('?')[0] === load.path))
        .toBe(true);
      await serverQuiet();

      await everyTabWorks(page);
      expect(await load.read(page), `${load.name} after ${kind}`).toBe(shown);
      // A known card that could not be renewed says so under the balance, and since when.
      if (load.path === '/api/cards') {
        await tab(page, 0).click();
        await expect(page.locator('.card-page__freshness')).toContainText(
          /^Не обновлено — данные на \d\d:\d\d$/,
        );
      }
      // Otherwise these loads report their failures nowhere on screen.
      const text = await page.evaluate(() => document.body.innerText);
      for (const leak of [MESSAGE, 'invalid status code', 'Network Error', 'Error'])
        expect(text, kind).not.toContain(leak);
      await expect(page.locator('ion-toast, ion-alert, ion-modal.app-dialog')).toHaveCount(0);
      expect(await storedState(page, load.key), `${load.key} after ${kind}`).toEqual(stored);
      await shot(
        page,
        `app-fault-${load.path.replace(/\W+/g, '-')}-${kinds.findIndex((k) => k[0] === kind)}`,
      );
      await controls.clear();
    }

    // The server back: the next start loads and stores as before.
    await page.reload();
    await expect(page.locator('.card-page__balance-whole')).toBeVisible();
    await serverQuiet();
    expect(await load.read(page)).toBe(shown);
    // The same data stored again, with the time of this load.
    const withoutTime = (state: Record<string, unknown> | undefined) => ({ ...state, updatedAt: undefined });
    expect(withoutTime(await storedState(page, load.key))).toEqual(withoutTime(stored));
    expect(errors).toEqual([]);
  });
}

const refreshes = (log: RequestRecord[]) => log.filter((r) => r.path.startsWith('/api/auth/refresh'));

test('an access token that expires during the session is refreshed once and the session goes on', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  await serverQuiet();
  // The app's own 2-second window after a load must pass, or the pull is dropped.
  await page.waitForTimeout(2100);
  const balance = await page.locator('.card-page__card').innerText();
  const token = await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'));

  await controls.expireTokens();
  const from = await controls.mark();
  // Four loads at once, each answered 401 first.
  await pullCardPage(page);
  await expect
    .poll(async () => (await controls.requests(from)).filter((r) => r.path === '/api/cards').length)
    .toBe(2);
  await serverQuiet();
  const log = await controls.requests(from);
  expect(refreshes(log)).toHaveLength(1);
  await expect(page.locator('.shell')).toBeVisible();
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  expect(await page.locator('.card-page__card').innerText()).toBe(balance);
  expect(await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'))).not.toBe(token);

  // The session goes on: the next screens load without another refresh.
  const next = await controls.mark();
  await tab(page, 3).click();
  await app(page).locator('.profile-page__summary .custom-action-tile').click();
  await expect(app(page).locator('.my-profile')).toBeVisible();
  await visiblePage(page).locator('.app-app-bar__back').click();
  await tab(page, 0).click();
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  // The app's own 2-second window after a load must pass, or the pull is dropped.
  await page.waitForTimeout(2100);
  await pullCardPage(page);
  await expect
    .poll(async () => (await controls.requests(next)).some((r) => r.path === '/api/cards'))
    .toBe(true);
  await serverQuiet();
  expect(refreshes(await controls.requests(next))).toEqual([]);
});

test('a refresh that fails while several requests wait signs out once', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page);
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  await serverQuiet();
  // The app's own 2-second window after a load must pass, or the pull is dropped.
  await page.waitForTimeout(2100);

  await controls.expireTokens();
  await controls.fail({
    path: '/api/auth/refresh',
    status: 401,
    body: { message: 'Refresh token expired' },
    times: 10,
  });
  const from = await controls.mark();
  // A start's worth of loads in flight at once: a message in front reloads all seven.
  await page.evaluate(() => window.__zelmoPush!.deliver({}));
  await expect(page.locator('.registration')).toBeVisible();
  await serverQuiet();
  const log = await controls.requests(from);
  expect(refreshes(log)).toHaveLength(1);
  // One sign-out, and nothing follows it: no device registration without a session to send it with.
  expect(log.filter((r) => r.path === '/api/users/device')).toEqual([]);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('zelmo_bearerToken'),
      localStorage.getItem('zelmo_bearerTokenRefresh'),
    ]),
  ).toEqual([null, null]);
  await expect(page.locator('.registration')).toContainText(
    tr('ru', 'authentication.registrationPage.createOrActivate'),
  );
  // It says why the shopper is back here.
  await expect(page.locator('.registration__notice')).toHaveText(
    tr('ru', 'authentication.registrationPage.sessionExpired'),
  );
  // Only the registration page: no page of the shell left open above it, no lock offer.
  expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
  await expect(page.locator('.app-lock-page')).toHaveCount(0);
  await shot(page, 'app-fault-signed-out');
  expect(errors).toEqual([]);
});
