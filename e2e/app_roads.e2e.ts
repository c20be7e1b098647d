import { expect, test, type Page } from '@playwright/test';
import { apiBase, controls, resetServer, setSetting, shot, type RequestRecord } from './support';
import {
  app,
  AZIZ,
  openSignedIn,
  pullCardPage,
  serverGet,
  serverQuiet,
  storedState,
  tab,
  tr,
  visiblePage,
  motionDone,
  type Lang,
} from './app_helpers';

// The three roads through the whole app: a request from the card page down to the stored state,
// a registration from the first page to the device registration, and a push notification.

test.beforeEach(resetServer);
test.afterEach(() => controls.clear());

/** The app's API requests since a point of the log (pictures left out). */
const since = async (from: number): Promise<RequestRecord[]> =>
  (await controls.requests(from)).filter((r) => r.path.startsWith('/api/'));
const line = (r: RequestRecord) => `${r.method} ${r.path.split('?')[0]}`;
const sent = async (from: number) => (await since(from)).map(line).sort();

/** Waits until the app has nothing under way with the server (the start's loads are over). */
async function quiet(page: Page): Promise<number> {
  await serverQuiet();
  await page.waitForTimeout(2100); // the promotion loads' 2-second window closes
  return await controls.mark();
}

/** Gives the user another purchase history on the server, so the card answer (balance, totals) changes. */
async function changeCardOnServer(phone: string, months: number): Promise<void> {
  const response = await fetch(`${apiBase()}/__dev/purchases`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, months }),
  });
  expect(response.ok).toBe(true);
}

for (const lang of ['ru', 'uz'] as const satisfies readonly Lang[]) {
  test(`card page pull (${lang}): one request per load with the token and language, the card stored`, async ({
    page,
  }) => {
    await openSignedIn(page, { lang });
    await expect(page.locator('.card-page__balance-whole')).toBeVisible();
    const before = await quiet(page);
    const first = await storedState(page, 'CardCubit');
    expect(first).toMatchObject({ status: 'success' });
    // The server's card changes: the pull must show and store the new one.
    await changeCardOnServer(AZIZ, 30);

    // The card answer is held back: the known card stays on screen, marked busy, meanwhile.
    const shownBefore = await page.locator('.card-page__balance-whole').textContent();
    await controls.delay({ path: '/api/cards', ms: 60_000 });
    await pullCardPage(page);
    await expect(page.locator('.card-page__card[aria-busy="true"]')).toBeVisible();
    await expect(page.locator('.card-page__balance-whole')).toHaveText(shownBefore!);
    await shot(page, `app-road-card-loading-${lang}`);
    await controls.delay({ path: '/api/cards', ms: 0 });
    await expect(page.locator('.card-page__card[aria-busy="true"]')).toHaveCount(0);
    await serverQuiet();

    const log = await since(before);
    expect(log.map(line).sort()).toEqual([
      'GET /api/cards',
      'GET /api/news/mobile',
      'GET /api/news/promotions',
      'GET /api/news/promotions',
    ]);
    expect(
      log
        .filter((r) => r.path.startsWith('/api/news/promotions'))
        .map((r) => /is_main=(true|false)/.exec(r.path)?.[1])
        .sort(),
    ).toEqual(['false', 'true']);
    for (const r of log) expect(r.headers, line(r)).toEqual({ auth: true, 'accept-language': lang });

    const card = await serverGet<Record<string, unknown>>(page, '/cards', lang);
    expect(card.balance).not.toBe((first!.item as { balance: number }).balance);
    await expect
      .poll(() => storedState(page, 'CardCubit'))
      .toEqual({ status: 'success', item: card, updatedAt: expect.any(Number) });
    const [whole] = (card.balance as number).toFixed(2).split('.');
    await expect(page.locator('.card-page__balance-whole')).toHaveText(
      whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
    );

    // A failed load keeps the card on screen and in the store: only successes are written.
    await controls.clear();
    const failedFrom = await controls.mark();
    await controls.fail({ path: '/api/cards', status: 500, body: { message: 'down' } });
    // The app's own 2-second window after a load must pass, or the pull is dropped.
    await page.waitForTimeout(2100);
    await pullCardPage(page);
    await expect.poll(async () => (await since(failedFrom)).map(line)).toContain('GET /api/cards');
    await serverQuiet();
    await expect(page.locator('.card-page__balance-whole')).toHaveText(
      whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
    );
    // A failed pull stores nothing: the card and the time it was loaded stay as they were.
    expect(await storedState(page, 'CardCubit')).toEqual({
      status: 'success',
      item: card,
      updatedAt: expect.any(Number),
    });
  });
}

/** Clicks an option of one wheel of the date picker. */
async function pickWheel(page: Page, column: 'day' | 'year', text: string): Promise<void> {
  const columns = page.locator('ion-modal.reg-date-sheet .reg-date-picker ion-picker-column');
  const index = await columns.evaluateAll(
    (els, wanted) => els.findIndex((el) => el.className.includes(`${wanted}-column`)),
    column,
  );
  const option = columns
    .nth(index)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .first();
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await expect(option).toHaveClass(/option-active/);
}

test('registration road (uz): choice, form, confirmation, SMS code, shell, lock offer, device registration with the push token', async ({
  page,
}) => {
  const lang = 'uz';
  const token = `e2e-push-${Date.now()}`;
  await page.addInitScript((t) => {
    window.__zelmoPushSeed = { token: t };
  }, token);
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', lang);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');

  // The registration choice, then the virtual card form.
  const registration = page.locator('.registration');
  await expect(registration).toBeVisible();
  await registration
    .getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') })
    .click();
  const form = visiblePage(page);
  await expect(page.locator('.reg-form__logo')).toBeVisible();
  const field = (key: string) => form.getByRole('textbox', { name: tr(lang, key), exact: true });
  await field('authentication.createCardPage.firstName').fill('Nodira');
  await field('authentication.createCardPage.lastName').fill('Karimova');
  await form.locator('ion-select.reg-input').click();
  await page
    .locator('ion-popover')
    .getByText(tr(lang, 'core.helpers.gender.female'), { exact: true })
    .click();
  await form.getByRole('button', { name: tr(lang, 'authentication.createCardPage.dob') }).click();
  await expect(page.locator('ion-modal.reg-date-sheet .reg-date-picker')).toBeVisible();
  await motionDone(page);
  await pickWheel(page, 'year', '2001');
  await pickWheel(page, 'day', '5');
  await page
    .locator('ion-modal.reg-date-sheet')
    .getByRole('button', { name: tr(lang, 'authentication.createCardPage.confirm') })
    .click();
  await expect(form.locator('.reg-date-box__value')).toHaveText(/^2001-\d\d-05$/);
  const national = `9${String(Date.now()).slice(-8)}`;
  const phone = `998${national}`;
  const phoneField = field('authentication.createCardPage.phoneNumber');
  await phoneField.click();
  await phoneField.pressSequentially(national);
  await form.locator('.reg-consent ion-checkbox').click();

  const start = await controls.mark();
  await form.getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') }).click();
  const dialog = page.locator('ion-modal.app-dialog .reg-dialog');
  await expect(dialog).toBeVisible();
  // Nothing is sent before the user confirms.
  expect((await since(start)).filter((r) => r.path === '/api/cards/virtual')).toEqual([]);
  await dialog.getByRole('button', { name: tr(lang, 'authentication.createCardPage.confirm') }).click();

  // The code page; the fourth digit signs in.
  await expect(page.locator('.confirm__countdown')).toBeVisible();
  const code = await controls.sms(phone);
  for (const d of code) await page.locator('.confirm__key', { hasText: new RegExp(`^${d}$`) }).click();

  // The shell, with the lock offer on top of it.
  await expect(page.locator('.app-lock-page')).toBeVisible();
  await expect(page.locator('.shell')).toBeAttached();
  await expect(page.locator('.app-lock-page')).toContainText(tr(lang, 'appLockPage.assignPin'));
  await motionDone(page);
  await shot(page, 'app-road-registration-lock-offer');

  // The server learnt the device's push token and language for the new user.
  await expect
    .poll(async () => (await controls.devices()).find((d) => d.phone_number === phone))
    .toEqual({
      phone_number: phone,
      fcm_key: token,
      lang,
    });
  const log = await since(start);
  const posts = log.filter((r) => r.method === 'POST').map(line);
  const at = (p: string) => posts.indexOf(p);
  expect(at('POST /api/cards/virtual')).toBeGreaterThanOrEqual(0);
  expect(at('POST /api/auth/app/token')).toBeGreaterThan(at('POST /api/cards/virtual'));
  expect(posts.lastIndexOf('POST /api/users/device')).toBeGreaterThan(at('POST /api/auth/app/token'));
  // Signed in from the token on: every request carries it and the language.
  const afterToken = log.slice(log.findIndex((r) => r.path === '/api/auth/app/token') + 1);
  expect(afterToken.length).toBeGreaterThan(0);
  for (const r of afterToken) expect(r.headers, line(r)).toEqual({ auth: true, 'accept-language': lang });
  const tokens = await page.evaluate(() => [
    localStorage.getItem('zelmo_bearerToken'),
    localStorage.getItem('zelmo_bearerTokenRefresh'),
  ]);
  expect(tokens[0]).toBeTruthy();
  expect(tokens[1]).toBeTruthy();

  // Skipping the offer leaves the shell with the new, empty card.
  await page
    .locator('.app-lock-page')
    .getByRole('button', { name: tr(lang, 'appLockPage.skip'), exact: true })
    .click();
  await expect(page.locator('.card-page__balance-whole')).toHaveText('0');
  await tab(page, 3).click();
  await expect(app(page).locator('.profile-page__summary')).toContainText('Karimova Nodira');
  expect(errors).toEqual([]);
});

test('push road: a tapped "news_id" reloads the news and opens the item; one in front reloads the seven loads and opens nothing', async ({
  page,
}) => {
  await openSignedIn(page, { lang: 'ru' });
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  const news = await serverGet<{
    list: Array<{ id: number; title: string }>;
    mainPage: Array<{ id: number; title: string }>;
  }>(page, '/news/mobile');
  const item = news.list[news.list.length - 1];
  let from = await quiet(page);

  await page.evaluate((id) => window.__zelmoPush!.tap({ news_id: String(id) }), item.id);
  const single = page.getByTestId('single-news-page');
  await expect(single).toBeVisible();
  await expect(single.locator('.article__title')).toHaveText(item.title.replace(/<[^>]+>/g, '').trim());
  await serverQuiet();
  expect(await sent(from)).toEqual(['GET /api/news/mobile']);
  await shot(page, 'app-road-push-tapped');
  await single.locator('.app-app-bar__back').click();
  await expect(page.getByTestId('single-news-page')).toHaveCount(0);

  // Ids that do not parse do nothing at all.
  from = await quiet(page);
  await page.evaluate(() => window.__zelmoPush!.tap({ news_id: '12abc', promotion_id: '' }));
  // Time passing is the point: no request goes out during it.
  await page.waitForTimeout(800);
  expect(await sent(from)).toEqual([]);

  // A message while the app is in front, on the stores tab: every load once, no page opens.
  await tab(page, 2).click();
  await expect(app(page).locator('.schematic-map__marker').first()).toBeVisible();
  from = await quiet(page);
  await page.evaluate(
    (id) => window.__zelmoPush!.deliver({ news_id: String(id), promotion_id: '40' }),
    item.id,
  );
  await expect
    .poll(() => sent(from))
    .toEqual(
      [
        'GET /api/cards',
        'GET /api/cities/nested',
        'GET /api/news/mobile',
        'GET /api/news/promotions',
        'GET /api/news/promotions',
        'GET /api/purchases/history',
        'GET /api/supermarkets/select',
      ].sort(),
    );
  await serverQuiet();
  expect(await sent(from)).toHaveLength(7);
  await expect(page.getByTestId('single-news-page')).toHaveCount(0);
  await expect(page.getByTestId('single-promotion-page')).toHaveCount(0);
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
  expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
});
