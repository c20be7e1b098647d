/*
 * Drives the support tab: the feedback form with its type, city, store and message, and the button
 * that calls the centre. openSupport brings a signed-in user to the form, fillForm completes it
 * through choose, and the tests then send it. The controls object works on the server's side: it
 * makes requests fail or wait, and tells which feedback really arrived. Most steps find fields by
 * their Russian labels, so a test in another language cannot use fillForm.
 */
import { expect, test, type Page } from '@playwright/test';
import { controls, resetServer, setSetting, shot, signInByApi } from './support';
import { app, motionDone } from './app_helpers';

// A seeded card holder (see dev-server/README.md).
const PHONE = '998901234567';

// The tests compare the whole list of received feedback, so anything left by an earlier test would
// break the exact lists and the counts.
test.beforeEach(async () => {
  await resetServer();
});

/** Signs in, opens the app in the language and goes to the support tab. */
async function openSupport(page: Page, language: 'ru' | 'uz' = 'ru'): Promise<void> {
  await signInByApi(page, PHONE);
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', language);
  await page.goto('/');
  await expect(page.locator('.shell')).toBeAttached();
  // After a sign-in the app offers its lock first.
  const skip = page.getByRole('button', { name: /^(Пропустить|O'tkazib yuborish)$/ });
  await skip.click();
  await expect(skip).toHaveCount(0);
  // The fifth item, counted from zero. Going by position keeps this working in both languages.
  await page.locator('.app-bottom-nav-bar__item').nth(4).click();
  await expect(app(page).locator('.support-form')).toBeVisible();
}

/** The choice list under the label with this text. */
const select = (page: Page, label: string) =>
  app(page)
    .locator('.support-field')
    .filter({ has: page.locator('.support-field__label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('ion-select');
/**
 * The native field inside the Ionic component, because toHaveValue reads the value of a real input
 * element.
 */
const message = (page: Page) => app(page).locator('.support-form ion-textarea textarea');
const sendButton = (page: Page) => app(page).locator('.support-form__send');

/**
 * Picks an option by its exact text. The popover is looked up on the whole page and not inside the
 * app's current page. Its closing is awaited, so the next call cannot find the old list, and the
 * field is then checked to show the choice.
 */
async function choose(page: Page, name: string, option: string, screenshot?: string): Promise<void> {
  await select(page, name).click();
  const popover = page.locator('ion-popover.app-dropdown-popover');
  if (screenshot) {
    await expect(popover.getByText(option, { exact: true })).toBeVisible();
    // The shot is taken once the opening animation has ended, so that it comes out the same each
    // time.
    await motionDone(page);
    await shot(page, screenshot);
  }
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
  await expect(select(page, name)).toContainText(option);
}

/**
 * The order matters: the store list stays disabled until a city is chosen, and the store named
 * here belongs to that city.
 */
async function fillForm(page: Page, screenshots = false): Promise<void> {
  await choose(page, 'Тип обращения', 'Жалоба', screenshots ? 'support-type-list' : undefined);
  await choose(page, 'Выберите город', 'Самарканд');
  await choose(
    page,
    'Выберите магазин',
    'Zelmo, ул. Регистан, 178',
    screenshots ? 'support-store-list' : undefined,
  );
  await message(page).click();
  await message(page).pressSequentially('Нет тележек у входа');
}

test('the untouched form shows its four errors and sends nothing', async ({ page }) => {
  await openSupport(page);
  await expect(app(page).locator('.support__title')).toHaveText('Поддержка');
  await expect(app(page).locator('.support-call__number')).toHaveText('+998 71 200-00-00');
  await shot(page, 'support-page');

  await sendButton(page).click();
  await expect(app(page).locator('#support-type-error')).toHaveText('Выберите тип обращения');
  await expect(app(page).locator('#support-city-error')).toHaveText('Выберите город');
  await expect(app(page).locator('#support-store-error')).toHaveText('Выберите магазин');
  await expect(app(page).locator('#support-message-error')).toHaveText('Введите текст сообщения');
  await shot(page, 'support-errors');

  // Before a city is chosen the store list is closed and says why; it opens once a city is chosen.
  const store = select(page, 'Выберите магазин');
  await expect(store).toHaveClass(/select-disabled/);
  await expect(store.locator('[part="placeholder"]')).toHaveText('Сначала выберите город');
  // force skips Playwright's own check that the element can take a click. Without it the call
  // would wait on the disabled field instead of showing that a tap opens nothing.
  await store.click({ force: true });
  await expect(page.locator('ion-popover.app-dropdown-popover')).toHaveCount(0);
  await choose(page, 'Выберите город', 'Самарканд');
  await expect(store).not.toHaveClass(/select-disabled/);
  // Read at the end, so that a request sent by mistake has had time to arrive.
  expect(await controls.feedback()).toEqual([]);
});

test('a complete form sends the feedback, thanks the user and starts empty again', async ({ page }) => {
  await openSupport(page);
  await fillForm(page, true);
  await shot(page, 'support-filled');
  await sendButton(page).click();

  const thanks = page.locator('ion-modal.app-dialog .support-thanks');
  await expect(thanks).toHaveText('Спасибо за обращение!');
  // The dialog's entrance animation.
  await motionDone(page);
  await shot(page, 'support-thanks');
  // The type travels as a code, not as the label on screen, and the store as its id. The city is
  // absent: it serves to narrow the store list.
  await expect
    .poll(() => controls.feedback())
    .toEqual([{ text: 'Нет тележек у входа', type: 'COMPLAINT', supermarket_id: 19 }]);
  const received = (await controls.feedback())[0] as Record<string, unknown>;
  // toEqual above ignores the order of keys, so this line is what fixes it.
  expect(Object.keys(received)).toEqual(['text', 'type', 'supermarket_id']);

  // A tap outside closes the thanks.
  await page.touchscreen.tap(20, 60);
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);

  await expect(message(page)).toHaveValue('');
  for (const name of ['Тип обращения', 'Выберите город', 'Выберите магазин']) {
    await expect(select(page, name)).not.toHaveClass(/has-value/);
  }
  // Emptying the form must not count as the user leaving fields blank, so no errors may appear.
  await expect(app(page).locator('.support-field__error')).toHaveCount(0);
  await shot(page, 'support-after-send');
});

test("a failed send shows the server's message above the form and keeps every choice", async ({ page }) => {
  await openSupport(page);
  await fillForm(page);
  // The fault is used up by the first send: nothing lifts it later, and the second send at the end
  // of the test goes through.
  await controls.fail({
    path: '/api/feedback',
    method: 'POST',
    status: 503,
    body: { message: 'Сервис временно недоступен' },
  });
  await sendButton(page).click();

  await expect(app(page).locator('.support-form__failure')).toHaveText('Сервис временно недоступен');
  await expect(select(page, 'Тип обращения')).toContainText('Жалоба');
  await expect(select(page, 'Выберите город')).toContainText('Самарканд');
  await expect(select(page, 'Выберите магазин')).toContainText('Zelmo, ул. Регистан, 178');
  await expect(message(page)).toHaveValue('Нет тележек у входа');
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await shot(page, 'support-send-failed');
  // The refused send left no record, which is why exactly one entry is expected after the retry.
  expect(await controls.feedback()).toEqual([]);

  // Another tab and back: the form, message included, is still there.
  await page.locator('.app-bottom-nav-bar__item').nth(0).click();
  await expect(app(page).locator('.support-form')).toBeHidden();
  await page.locator('.app-bottom-nav-bar__item').nth(4).click();
  await expect(select(page, 'Выберите магазин')).toContainText('Zelmo, ул. Регистан, 178');
  await expect(message(page)).toHaveValue('Нет тележек у входа');

  // Sending again after the server is back works with the kept form.
  await sendButton(page).click();
  await expect(page.locator('ion-modal.app-dialog .support-thanks')).toBeVisible();
  await expect.poll(() => controls.feedback()).toHaveLength(1);
});

test('the form waits behind a loader while the cities load', async ({ page }) => {
  // Held until the test lets it go: the app asks for the cities at its start, long before the tab opens.
  await controls.delay({ path: '/api/supermarkets/select', ms: 60_000 });
  // The steps of openSupport are repeated here because that helper ends by waiting for the form,
  // which cannot appear while the cities are held back.
  await signInByApi(page, PHONE);
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
  await page.goto('/');
  const skip = page.getByRole('button', { name: /^Пропустить$/ });
  await skip.click();
  await page.locator('.app-bottom-nav-bar__item').nth(4).click();
  await expect(app(page).locator('.support__loader')).toBeVisible();
  await expect(app(page).locator('.support-form')).toHaveCount(0);
  // The phone number does not depend on the cities, so it must be there during the wait.
  await expect(app(page).locator('.support-call__number')).toBeVisible();
  await shot(page, 'support-loading');
  // Lets the held request go. The 15 seconds allowed below are far less than the 60 of the hold,
  // so the form is not expected to come from simply waiting it out.
  await controls.delay({ path: '/api/supermarkets/select', ms: 0 });
  await expect(app(page).locator('.support-form')).toBeVisible({ timeout: 15_000 });
});

test('a city list that does not fit its form still ends in the form', async ({ page }) => {
  // Set before the app opens, since the cities are asked for at its start. It applies to one
  // answer.
  await controls.fail({ path: '/api/supermarkets/select', raw: '{"cities": []}', times: 1 });
  await openSupport(page);
  await select(page, 'Выберите город').click();
  // The list still opens, but with no options in it.
  await expect(page.locator('ion-popover.app-dropdown-popover ion-radio')).toHaveCount(0);
  await page.keyboard.press('Escape');
});

test('the call-centre button hands the number to the dialler', async ({ page }) => {
  await openSupport(page);
  // The web opener sets the location to the "tel:" link; the browser reports the navigation request.
  const cdp = await page.context().newCDPSession(page);
  // Page events are not reported to the session until this is sent, so both it and the listener
  // come before the tap.
  await cdp.send('Page.enable');
  const requested: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));
  await app(page).locator('.support-call__button').click();
  await expect.poll(() => requested).toContain('tel:+998712000000');
  // Handing over the link must not take the user away from the form.
  await expect(app(page).locator('.support-form')).toBeVisible();
});

test('the page in Uzbek fits the phone screen', async ({ page }) => {
  await openSupport(page, 'uz');
  await expect(app(page).locator('.support__title')).toHaveText("Qo'llab-quvvatlash");
  await sendButton(page).click();
  await expect(app(page).locator('#support-type-error')).toHaveText('Murojaat turini tanlang');
  // Measured with the error texts showing, which add to what has to fit. Content 402 wide in a box
  // of 390 gives true; a missing page also gives true, so the check cannot pass on nothing.
  const overflow = await page.evaluate(() => {
    const root = document.querySelector('.support');
    return root ? root.scrollWidth > root.clientWidth : true;
  });
  expect(overflow).toBe(false);
  await shot(page, 'support-uz');
});

test('the thanks close on a finger tap and on a mouse click outside them, also while they slide in', async ({
  page,
}) => {
  await openSupport(page);
  // entries gives 0 with the tap and 1 with the click. The server is not reset between the rounds,
  // so the expected number of messages is run + 1: one, then two.
  for (const [run, how] of (['tap', 'click'] as const).entries()) {
    await fillForm(page);
    await sendButton(page).click();
    await expect(page.locator('ion-modal.app-dialog .support-thanks')).toBeVisible();
    await expect.poll(() => controls.feedback()).toHaveLength(run + 1);
    // At once, as a shopper does: the dialog may still be sliding in.
    if (how === 'tap') await page.touchscreen.tap(20, 60);
    else await page.mouse.click(20, 60);
    // The second argument puts the gesture's name into the failure message. The dialog must also
    // be gone before the next round fills the form.
    await expect(page.locator('ion-modal.app-dialog'), how).toHaveCount(0);
  }
});
