/*
 * Drives the profile side of the app in a real browser: the signed-in user's data, the language
 * switch, the PIN lock, sign-out and account deletion. Each test begins with a reset server, and
 * openProfile then seeds settings and a session, loads the app, skips the lock offer and lands on
 * the profile tab. From there the tests act through the interface and check the result in other
 * places as well: the server's request log and user records, localStorage, and the lock state kept
 * in IndexedDB. The selectors are small functions returning lazy locators, so one can be built
 * before a language switch and still find the element afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiBase, controls, resetServer, setSetting, shot, signInByApi, type RequestRecord } from './support';
import { app, motionDone } from './app_helpers';

// Seeded card holders (dev-server/README.md).
const AZIZ = '998901234567'; // Азиз Каримов, male, 1988-04-12
const NILUFAR = '998991112233'; // Нилуфар Ахмедова, female, 2001-06-30

test.beforeEach(async () => {
  await resetServer();
});

const shell = (page: Page) => page.locator('.shell');
const profilePage = (page: Page) => app(page).locator('.profile-page');
const myProfile = (page: Page) => app(page).locator('.my-profile');
const registration = (page: Page) => page.locator('.registration');
const lockOffer = (page: Page) => page.locator('.app-lock-page .app-lock');
/**
 * The index is zero-based. These tests use 1 for the promotions, 3 for the profile and 4 for the
 * support form; going by position keeps the helper independent of the interface language.
 */
const tab = (page: Page, index: number) => page.locator('.app-bottom-nav-bar__item').nth(index);
/**
 * Matches by substring, so a line is found whatever value stands beside its label. The labels for
 * turning the PIN on and off differ in their first letters, so neither one matches the other's
 * line.
 */
const line = (page: Page, text: string | RegExp) => page.locator('.custom-action-tile', { hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.language-sheet-modal');
const deleteDialog = (page: Page) => page.locator('ion-modal.app-dialog .delete-dialog');

/** Signed in on the profile tab, the lock offer answered by skipping it. */
async function openProfile(page: Page, phone = AZIZ, language: 'ru' | 'uz' = 'ru'): Promise<void> {
  // The settings and the session are put in place before the first navigation, so the app already
  // starts past the language choice and the onboarding, in the wanted language.
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', language);
  await signInByApi(page, phone);
  await page.goto('/');
  await expect(shell(page)).toBeAttached();
  // The pattern covers both languages because the caller chooses which one the app starts in.
  const skip = lockOffer(page).getByRole('button', { name: /^(Пропустить|O'tkazib yuborish)$/ });
  await skip.click();
  // The tab bar is used once the offer has left the DOM; a click made earlier could land on the
  // lock page instead.
  await expect(lockOffer(page)).toHaveCount(0);
  await tab(page, 3).click();
  await expect(profilePage(page)).toBeVisible();
}

async function typePin(page: Page, digits: string): Promise<void> {
  // The exact name keeps a digit from matching a longer button name that contains it. The keys are
  // pressed one after another, each click awaited, so the digits arrive in order.
  for (const d of digits) await lockOffer(page).getByRole('button', { name: d, exact: true }).click();
}

/** The app lock's stored state, from the browser's persisted-state store. */
const storedLock = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        // A version lower than the one the database already has makes the open fail, and the
        // promise then rejects. Keep this number in step with the store.
        const open = indexedDB.open('zelmo-state', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The record is keyed by the state's name and holds JSON text, so it is parsed before it
          // is returned. A missing record resolves to undefined, which is why callers read it with
          // optional chaining.
          const get = open.result.transaction('states', 'readonly').objectStore('states').get('ApplockCubit');
          get.onsuccess = () =>
            resolve(get.result === undefined ? undefined : JSON.parse(get.result as string));
          get.onerror = () => reject(get.error);
        };
      }),
  );

/** What the server answers the app's own token in a language. */
async function serverGet<T>(page: Page, route: string, language: 'ru' | 'uz'): Promise<T> {
  // The token is read inside the page, but the fetch below runs in the test process. It asks the
  // server directly, and the app's own state is not touched.
  const token = await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'));
  const response = await fetch(`${apiBase()}/api${route}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': language },
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** The page does not scroll sideways: nothing sticks out at 390 wide. */
async function expectNoSidewaysOverflow(page: Page, selector: string): Promise<void> {
  const overflow = await page.evaluate((s) => {
    const root = document.querySelector(s);
    // One pixel of slack absorbs rounding: with a client width of 390 a scroll width of 391 passes
    // and 392 fails. A selector that matches nothing counts as overflow, so a mistyped one fails
    // the test instead of passing unnoticed.
    return root ? root.scrollWidth > root.clientWidth + 1 : true;
  }, selector);
  expect(overflow).toBe(false);
}

test('the profile tab and "my profile" show the signed-in user', async ({ page }) => {
  await openProfile(page);
  await expect(app(page).locator('.profile-page__title')).toHaveText('Мой профиль');
  const summary = app(page).locator('.profile-page__summary');
  // The initials follow the order of the displayed name, surname first.
  await expect(summary.locator('.profile-summary__avatar')).toHaveText('КА');
  await expect(summary.locator('.profile-summary__name')).toHaveText('Каримов Азиз');
  await expect(summary.locator('.profile-summary__phone')).toHaveText('+998 90 123-45-67');
  await expect(line(page, 'Язык приложения')).toContainText('Русский');
  await expect(line(page, 'Включить PIN-код')).toBeVisible();
  await expect(app(page).locator('.profile-page__version')).toHaveText('Версия приложения 1.0.0');
  await expectNoSidewaysOverflow(page, '.profile-page');
  await shot(page, 'profile-ru');

  await summary.locator('.custom-action-tile').click();
  await expect(myProfile(page)).toBeVisible();
  const fields = myProfile(page).locator('.my-profile__field');
  // The label and its value are separate pieces of text with no space between them, and the whole
  // string must match, so they appear joined here.
  await expect(fields.nth(0)).toHaveText('Дата рождения1988-04-12');
  await expect(fields.nth(1)).toHaveText('ПолМужской');
  await expect(myProfile(page).locator('.profile-summary__name')).toHaveText('Каримов Азиз');
  await expect(line(page, 'Выйти')).toBeVisible();
  await expect(line(page, 'Удалить аккаунт')).toBeVisible();
  await shot(page, 'my-profile-ru');

  // Back to the tab, which is still the profile one.
  await app(page).locator('.app-app-bar__back').last().click();
  // A count of zero means the page was removed, not just covered by the one below it.
  await expect(myProfile(page)).toHaveCount(0);
  await expect(profilePage(page)).toBeVisible();
});

test('the profile in Uzbek fits the screen', async ({ page }) => {
  await openProfile(page, NILUFAR, 'uz');
  await expect(app(page).locator('.profile-page__title')).toHaveText('Mening profilim');
  // The name stays as the server holds it, in Cyrillic, even though the interface around it is
  // Uzbek.
  await expect(app(page).locator('.profile-page__summary .profile-summary__name')).toHaveText(
    'Ахмедова Нилуфар',
  );
  await expect(line(page, 'Ilova tili')).toContainText("O'zbekcha");
  await expectNoSidewaysOverflow(page, '.profile-page');
  await shot(page, 'profile-uz');
  await app(page).locator('.profile-page__summary .custom-action-tile').click();
  await expect(myProfile(page).locator('.my-profile__field').nth(1)).toHaveText('JinsAyol');
  await expect(myProfile(page).locator('.my-profile__field').nth(0)).toHaveText("Tug'ilgan sana2001-06-30");
  await expectNoSidewaysOverflow(page, '.my-profile');
  await shot(page, 'my-profile-uz');
});

test('the language sheet: Uzbek at once, Uzbek requests and data, an empty support form', async ({
  page,
}) => {
  await openProfile(page);

  // Something typed into the support form first: a new language starts it afresh.
  await tab(page, 4).click();
  // This locator is used again after the language change. It is resolved anew each time, so it
  // then finds whichever textarea the form has at that moment.
  const message = app(page).locator('.support-form ion-textarea textarea');
  await message.click();
  await message.pressSequentially('Нет тележек');
  await tab(page, 3).click();
  await expect(profilePage(page)).toBeVisible();
  // Remembered so that the check after the switch can show that no page was opened or closed by
  // it.
  const pagesBefore = await page.locator('ion-nav > .ion-page').count();

  await line(page, 'Язык приложения').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('radio', { name: 'Русский' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByRole('radio', { name: "O'zbekcha" })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(sheet(page).locator('.language-sheet__title')).toHaveText('Сменить язык');
  await motionDone(page);
  await shot(page, 'profile-language-sheet-ru');

  // The mark is taken before the click, so the later query covers requests caused by the switch
  // and leaves out those from start-up.
  const seenBefore = await controls.mark();
  await sheet(page).getByRole('radio', { name: "O'zbekcha" }).click();

  // The interface is Uzbek at once, on the same route: the profile tab, nothing closed below it.
  await expect(app(page).locator('.profile-page__title')).toHaveText('Mening profilim');
  await expect(line(page, 'Ilova tili')).toContainText("O'zbekcha");
  await expect(tab(page, 3)).toContainText('Profil');
  await expect(sheet(page)).toHaveCount(0);
  await expect(profilePage(page)).toBeVisible();
  expect(await page.locator('ion-nav > .ion-page').count()).toBe(pagesBefore);
  // The setting is stored as JSON, so the quotes belong to the stored value.
  expect(await page.evaluate(() => localStorage.getItem('appSettings.appLang'))).toBe('"uz"');
  await shot(page, 'profile-after-language-uz');

  // The device registration and the seven reloads, all in Uzbek.
  const expected = [
    'POST /api/users/device',
    'GET /api/news/mobile',
    'GET /api/news/promotions',
    'GET /api/cards',
    'GET /api/supermarkets/select',
    'GET /api/cities/nested',
  ];
  // Declared outside the poll so that the last snapshot it fetched can be examined by the checks
  // that follow.
  let after: RequestRecord[] = [];
  await expect
    .poll(async () => {
      after = await controls.requests(seenBefore);
      // Returns the expected calls not seen yet, so a timeout names exactly what is missing. Query
      // strings are cut off first: a path ending in "promotions?is_main=false" counts as plain
      // "promotions".
      return expected.filter((e) => !after.some((r) => `${r.method} ${r.path.split('?')[0]}` === e));
    })
    .toEqual([]);
  // Listing the offending requests rather than a boolean puts them in the failure message. A
  // request with no language header is caught too, since undefined also differs from "uz".
  expect(after.filter((r) => r.headers['accept-language'] !== 'uz')).toEqual([]);
  const promotionCalls = after.filter((r) => r.path.startsWith('/api/news/promotions'));
  // With the query removed, two different promotion calls look the same to the poll above, so
  // their number is checked separately.
  expect(promotionCalls.length).toBeGreaterThanOrEqual(2);
  expect(await controls.devices()).toContainEqual(
    expect.objectContaining({ phone_number: AZIZ, lang: 'uz' }),
  );

  // The support form is empty and its cities are the Uzbek ones.
  await tab(page, 4).click();
  await expect(app(page).locator('.support-form')).toBeVisible();
  await expect(message).toHaveValue('');
  await app(page).locator('.support-form ion-select').nth(1).click();
  const popover = page.locator('ion-popover.app-dropdown-popover');
  await expect(popover).toContainText('Samarqand');
  // Both spellings are checked because a list that mixed old and new cities would still contain
  // the Uzbek one.
  await expect(popover).not.toContainText('Самарканд');
  await popover.getByText('Samarqand', { exact: true }).click();
  await expect(popover).toHaveCount(0);

  // The promotions come in Uzbek.
  const list = await serverGet<{ items: Array<{ title: string }> }>(
    page,
    '/news/promotions?is_main=false&limit=1',
    'uz',
  );
  await tab(page, 1).click();
  // Titles are simple HTML; the page shows their text.
  await expect(app(page).locator('.news-page')).toContainText(list.items[0].title.replace(/<[^>]+>/g, ''));
  await shot(page, 'news-after-language-uz');

  // Back to Russian through the same sheet.
  await tab(page, 3).click();
  // The line now has to be found by its Uzbek label; the Russian one is no longer on the page.
  await line(page, 'Ilova tili').click();
  await expect(sheet(page).getByRole('radio', { name: "O'zbekcha" })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).locator('.language-sheet__title')).toHaveText("Tilni o'zgartirish");
  await motionDone(page);
  await shot(page, 'profile-language-sheet-uz');
  await sheet(page).getByRole('radio', { name: 'Русский' }).click();
  await expect(app(page).locator('.profile-page__title')).toHaveText('Мой профиль');
});

test('the app-lock line: a PIN set from the profile, then turned off with it', async ({ page }) => {
  await openProfile(page);
  await line(page, 'Включить PIN-код').click();
  await expect(lockOffer(page)).toBeVisible();
  // Created, then repeated: the title says "create", not "enter".
  await expect(lockOffer(page).getByRole('heading')).toHaveText('Придумайте PIN-код');
  await typePin(page, '2580');
  // The changed heading shows that the first four digits were accepted. Waiting for it keeps the
  // second entry from starting while the pad is still on the first step.
  await expect(lockOffer(page).getByRole('heading')).toHaveText('Повторите PIN-код');
  await typePin(page, '2580');
  await expect(lockOffer(page)).toHaveCount(0);
  await expect(line(page, 'Отключить PIN-код')).toBeVisible();
  await expect.poll(async () => (await storedLock(page))?.storedCode).not.toBe('');
  await shot(page, 'profile-lock-on');

  await line(page, 'Отключить PIN-код').click();
  await expect(lockOffer(page)).toBeVisible();
  // Turning the lock off takes the code once, while creating it takes it twice.
  await typePin(page, '2580');
  await expect(lockOffer(page)).toHaveCount(0);
  await expect(line(page, 'Включить PIN-код')).toBeVisible();
  // Switching off leaves the record in place with an empty code. The read is repeated because the
  // state is written in the background, after the interface has already changed.
  await expect.poll(async () => (await storedLock(page))?.storedCode).toBe('');
});

test('sign-out returns to the registration page with the lock off', async ({ page }) => {
  await openProfile(page);
  await line(page, 'Включить PIN-код').click();
  // Eight presses cover both steps, 1357 to create the code and 1357 to repeat it.
  await typePin(page, '13571357');
  await expect(line(page, 'Отключить PIN-код')).toBeVisible();

  await app(page).locator('.profile-page__summary .custom-action-tile').click();
  await line(page, 'Выйти').click();
  await expect(registration(page)).toBeVisible();
  await expect(myProfile(page)).toHaveCount(0);
  await expect.poll(async () => (await storedLock(page))?.storedCode).toBe('');
  // getItem gives null for an absent key, so this asserts that the token was removed and not
  // merely blanked.
  expect(await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'))).toBeNull();
  await shot(page, 'profile-signed-out');
});

test('account deletion: a server failure keeps the user signed in; success signs out and the account is gone', async ({
  page,
}) => {
  await openProfile(page, NILUFAR);
  await app(page).locator('.profile-page__summary .custom-action-tile').click();
  await line(page, 'Удалить аккаунт').click();
  await expect(deleteDialog(page)).toBeVisible();
  await expect(deleteDialog(page)).toContainText('Ваш аккаунт и данные будут удалены. Вы уверены?');
  await motionDone(page);
  await shot(page, 'profile-delete-dialog');

  // "Назад" closes the dialog and nothing is sent.
  await deleteDialog(page).getByRole('button', { name: 'Назад' }).click();
  await expect(deleteDialog(page)).toHaveCount(0);
  expect((await controls.requests()).some((r) => r.path === '/api/users/delete')).toBe(false);

  // The failure is armed for a single PUT, so the second confirmation further down reaches the
  // normal handler without any clean-up.
  await controls.fail({ path: '/api/users/delete', method: 'PUT', status: 500, times: 1 });
  await line(page, 'Удалить аккаунт').click();
  await deleteDialog(page).getByRole('button', { name: 'Подтвердить' }).click();
  // Waits for the request to reach the server first. The checks below describe a state that also
  // held before the click, so without this they could pass too early.
  await expect
    .poll(async () => (await controls.requests()).filter((r) => r.path === '/api/users/delete').length)
    .toBe(1);
  // The dialog stays open after the failure and its button becomes usable again, which is why the
  // retry below presses it without reopening the dialog.
  await expect(deleteDialog(page).getByRole('button', { name: 'Подтвердить' })).toBeEnabled();
  await expect(myProfile(page)).toBeVisible();
  await expect(registration(page)).toHaveCount(0);
  // The failed attempt must leave both sides untouched: the account on the server and the token in
  // the browser.
  expect((await controls.users(NILUFAR)).exists).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'))).not.toBeNull();

  // Trying again with the server answering.
  await deleteDialog(page).getByRole('button', { name: 'Подтвердить' }).click();
  await expect(registration(page)).toBeVisible();
  await expect(deleteDialog(page)).toHaveCount(0);
  await expect.poll(async () => (await controls.users(NILUFAR)).exists).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'))).toBeNull();
});
