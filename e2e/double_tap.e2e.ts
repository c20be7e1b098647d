import { expect, test, type Locator, type Page } from '@playwright/test';
import { controls, resetServer, setSetting, signInByApi } from './support';
import { app, motionDone } from './app_helpers';

// Азиз Каримов (dev-server/README.md): a card, promotions and every store are there for him.
const AZIZ = '998901234567';

test.beforeEach(async () => {
  await resetServer();
});

/** Every page on the navigator's stack, covered ones included. */
const stackPages = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * Leaves out pages Ionic has marked hidden and pages inside an element with the hidden attribute,
 * then takes the last in document order, so a nested or later page wins over the one that holds it
 * or comes before it.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not([hidden] *)').last();
const dialogs = (page: Page) => page.locator('ion-modal.app-dialog');

/** Long enough for a second page's slide (or a second dialog) to have come if it were coming. */
const SETTLE_MS = 1200;

/** Two taps of a finger, the second as soon as the first has lifted. */
async function doubleTouch(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not rendered, and measuring does not scroll, so the
  // target must already be on screen.
  const box = (await target.boundingBox())!;
  // A box of 100 by 40 at (20, 300) is tapped at (70, 320). The point is worked out once: the
  // second tap goes to the same spot whatever lies there by then, where a locator's own tap would
  // first wait for its element to be ready.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * Settings and sign-in come before the page is opened, so the app finds them at its first load and
 * goes straight to the lock offer, which is skipped here.
 */
async function openSignedIn(page: Page): Promise<void> {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
  await signInByApi(page, AZIZ);
  await page.goto('/');
  const skip = page.locator('.app-lock-page').getByRole('button', { name: 'Пропустить', exact: true });
  await skip.click();
  await expect(page.locator('.app-lock-page')).toHaveCount(0);
  // The callers' stack counts build on this single page: 2 later means that exactly one page was
  // pushed.
  await expect(stackPages(page)).toHaveCount(1);
}

/** Clicks an option of one wheel of the date picker (the column's own scroll then settles on it). */
async function pickWheel(page: Page, column: 'day' | 'month' | 'year', text: string): Promise<void> {
  const picker = page.locator('ion-modal.reg-date-sheet ion-datetime');
  const columns = picker.locator('ion-picker-column');
  // The column is found by its class and not by a fixed place, since Ionic orders the date columns
  // by locale.
  const index = await columns.evaluateAll(
    (els, wanted) => els.findIndex((el) => el.className.includes(`${wanted}-column`)),
    column,
  );
  // The anchors keep day "5" from matching "15" or "25", and ignoring case lets "март" find
  // "Март".
  const option = columns
    .nth(index)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${text}\\s*$`, 'i') })
    .first();
  await option.scrollIntoViewIfNeeded();
  await option.click();
  // Ionic marks the option in the middle of the wheel as active. Waiting for that keeps the next
  // wheel from being touched while this one still moves.
  await expect(option).toHaveClass(/option-active/);
}

/**
 * Expects the form to be the page in front and leaves it complete, with Continue not yet pressed.
 * The phone is the nine digits without the 998 prefix.
 */
async function fillVirtualCardForm(page: Page, phone: string): Promise<void> {
  const form = visiblePage(page);
  const type = async (name: string, text: string) => {
    const input = form.getByRole('textbox', { name, exact: true });
    await input.click();
    await input.pressSequentially(text);
    // Asking only for some value suits all the fields: the phone field regroups its digits, so it
    // never holds quite what was typed.
    await expect(input).not.toHaveValue('');
  };
  await type('Имя', 'Нодира');
  await type('Фамилия', 'Каримова');
  await form.locator('ion-select.reg-input').click();
  await page.locator('ion-popover').getByText('Женский', { exact: true }).click();
  await expect(form.locator('ion-select.reg-input')).toContainText('Женский');
  await form.getByRole('button', { name: 'Дата рождения' }).click();
  const picker = page.locator('ion-modal.reg-date-sheet ion-datetime');
  await expect(picker).toBeVisible();
  await motionDone(page);
  // The days on offer depend on the year and the month, so the day is picked last.
  await pickWheel(page, 'year', '2001');
  await pickWheel(page, 'month', 'март');
  await pickWheel(page, 'day', '5');
  await picker.getByRole('button', { name: 'Подтвердить' }).click();
  // The sheet has to be gone before the phone field is clicked, or it would still lie over the
  // form.
  await expect(picker).toHaveCount(0);
  await type('Номер телефона', phone);
  await form.locator('.reg-consent ion-checkbox').click();
  await expect(form.locator('.reg-consent ion-checkbox')).toHaveClass(/checkbox-checked/);
}

test('a double tap on Continue of the virtual card form: one dialog, one request, one code page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
  await page.goto('/');
  const registration = page.locator('.registration');
  await registration.getByText('У меня нет карты').first().click();
  await registration.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.locator('.reg-form__logo')).toBeVisible();
  await expect(stackPages(page)).toHaveCount(2);

  // A 9 and the last eight digits of the clock give a fresh number for each run: 1700000012345
  // becomes 900012345, and its code is later looked up under 998900012345.
  const phone = `9${String(Date.now()).slice(-8)}`;
  await fillVirtualCardForm(page, phone);

  await visiblePage(page).getByRole('button', { name: 'Продолжить' }).dblclick();
  await expect(dialogs(page)).toHaveCount(1);
  await page.waitForTimeout(SETTLE_MS);
  await expect(dialogs(page)).toHaveCount(1);

  await dialogs(page).getByRole('button', { name: 'Подтвердить' }).dblclick();
  await expect(page.locator('.confirm-page')).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.locator('.confirm-page')).toHaveCount(1);
  await expect(stackPages(page)).toHaveCount(3);
  // Counted at the server, so a request sent twice shows up even when just one code page opened.
  const sent = (await controls.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/cards/virtual',
  );
  expect(sent).toHaveLength(1);

  // The code that came is the one that signs in: no second code replaced it.
  const code = await controls.sms(`998${phone}`);
  for (const digit of code) {
    await page.locator('.confirm__key', { hasText: new RegExp(`^${digit}$`) }).click();
  }
  // The lock offer follows a sign-in, so seeing it proves that the typed code was accepted.
  await expect(page.locator('.app-lock-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a double tap on a city opens its district page once; a double tap on a district goes back once', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Магазины' }).click();
  await expect(app(page).locator('.schematic-map')).toBeVisible();
  await app(page).locator('.map-sheet').getByRole('button', { name: 'Выберите город' }).click();
  const city = visiblePage(page).getByRole('button', { name: 'Самарканд' });
  await expect(city).toBeVisible();
  await expect(stackPages(page)).toHaveCount(2);

  await city.dblclick();
  await expect(app(page).getByText('Выберите район')).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  // Still 2: the district page has taken the place of the city page and does not lie on top of it.
  // A second opening would make it 3.
  await expect(stackPages(page)).toHaveCount(2);
  await expect(app(page).getByText('Выберите район')).toHaveCount(1);
  // The panel's button, no city page (the support tab, kept built while hidden, has one too).
  const notInHiddenTab = page.locator(':not(.shell__tab[hidden] *)');
  await expect(app(page).getByText('Выберите город').and(notInHiddenTab)).toHaveCount(1);

  // A finger too, on a district: back to the map, and the shell stays.
  await doubleTouch(page, visiblePage(page).getByRole('button', { name: 'Все районы' }));
  await expect(app(page).getByText('Выберите район')).toHaveCount(0);
  await page.waitForTimeout(SETTLE_MS);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(page.locator('.shell')).toBeVisible();
  await expect(app(page).locator('.schematic-map')).toBeVisible();
});

test('a double tap on the code button opens one code page, by finger and by mouse; the card page takes no tap under it', async ({
  page,
}) => {
  await openSignedIn(page);
  const codeButton = page.getByRole('button', { name: 'Показать код карты' });
  const codePages = page.getByRole('heading', { name: 'Мой код' });
  // Each round ends back on the card page with a stack of one, so the mouse round starts just as
  // the finger round did.
  for (const tap of [() => doubleTouch(page, codeButton), () => codeButton.dblclick()]) {
    await expect(codeButton).toBeVisible();
    await tap();
    await expect(codePages).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await expect(codePages).toHaveCount(1);
    await expect(stackPages(page)).toHaveCount(2);
    await visiblePage(page).getByRole('button', { name: 'Назад' }).click();
    await expect(codePages).toHaveCount(0);
    await expect(stackPages(page)).toHaveCount(1);
  }

  // A tap on the card page while the code page is on its way is dropped: no second page. The two
  // clicks go out in one go from the page itself, closer together than any input the browser
  // automation can send.
  await expect(codeButton).toBeVisible();
  await page.evaluate(() => {
    // The first button leads to the code page, the second to the history. A click made from script
    // ignores whatever covers the button, so only the app itself can drop the second one.
    const buttons = document.querySelectorAll<HTMLElement>('.card-page__red-button');
    buttons[0].click();
    buttons[1].click();
  });
  await expect(codePages).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  await expect(stackPages(page)).toHaveCount(2);
  await expect(page.locator('.history-page__title')).toHaveCount(0);
});

test('a double tap on a promotion opens it once', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Акции' }).click();
  const tile = app(page).locator('.news-page').getByTestId('news-list-item').first();
  await expect(tile).toBeVisible();
  const single = page.getByTestId('single-promotion-page');
  // The tile's locator is resolved again at each use, so it still finds the tile after the list
  // has been left and come back to.
  for (const tap of [() => tile.dblclick(), () => doubleTouch(page, tile)]) {
    await tap();
    await expect(single).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await expect(single).toHaveCount(1);
    await expect(stackPages(page)).toHaveCount(2);
    await single.getByRole('button', { name: 'Назад' }).click();
    await expect(single).toHaveCount(0);
    await expect(stackPages(page)).toHaveCount(1);
  }
});
