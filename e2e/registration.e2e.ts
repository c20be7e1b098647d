/*
 * Walks through registration as a user would, for a new virtual card and for an existing plastic
 * one, up to the moment the app opens with its lock offer. openApp stores the early choices and
 * loads the page, openForm picks one of the two ways, and typeInto and keypad enter data key by
 * key so that masks and filters react as they do to real typing. The SMS code is fetched from the
 * development server, whose request log also shows how often a request was sent. Other tests cover
 * the resend countdown, what is kept or cleared when going back, and the very first launch.
 */
import { expect, test, type Page } from '@playwright/test';
import { controls, resetServer, setSetting, shot } from './support';
import { app, motionDone } from './app_helpers';

// A seeded plastic card holder (see dev-server/README.md).
const KNOWN_PHONE = '998935551122';

test.beforeEach(async () => {
  await resetServer();
});

/** Starts at the registration page: the language choice and the onboarding count as done. */
async function openApp(page: Page, language: 'ru' | 'uz' = 'ru'): Promise<void> {
  // Stored before the first navigation, so the app does not stop at the language choice or the
  // onboarding.
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', language);
  await page.goto('/');
}

/**
 * Several pages can be in the DOM at once, and both forms use the same field names. Taking the
 * last page that is not hidden keeps the lookups on the one the user sees.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not([hidden] *)').last();
const continueButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: /Продолжить|Davom etish/ });

async function openForm(page: Page, option: 'virtual' | 'plastic'): Promise<void> {
  const registration = page.locator('.registration');
  await expect(registration).toBeVisible();
  if (option === 'plastic')
    await registration
      .getByText(/У меня есть пластиковая карта|Menda plastik karta bor/)
      .first()
      .click();
  else
    await registration
      .getByText(/У меня нет карты|Menda karta yo'q/)
      .first()
      .click();
  await registration.getByRole('button', { name: /Продолжить|Davom etish/ }).click();
  // Each form is recognised by its own mark, the logo on the virtual one and the centred layout on
  // the plastic one, so the helper returns only when the right form is open.
  await expect(page.locator(option === 'virtual' ? '.reg-form__logo' : '.reg-form--centred')).toBeVisible();
}

/** The native input inside the Ionic field with this accessible name. */
const field = (page: Page, name: string) => visiblePage(page).getByRole('textbox', { name, exact: true });

async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const input = field(page, name);
  await input.click();
  // A click can place the caret inside text that is already there. Moving it to the end makes the
  // helper append, which the tests rely on when they complete a half-typed number.
  await input.press('End');
  await input.pressSequentially(text);
}

const dialog = (page: Page) => page.locator('ion-modal.app-dialog .reg-dialog');

async function keypad(page: Page, digits: string): Promise<void> {
  // The pattern is anchored at both ends, so a key matches only when its whole text is that digit.
  for (const d of digits) await page.locator('.confirm__key', { hasText: new RegExp(`^${d}$`) }).click();
}

const codeBoxes = (page: Page) => page.locator('.confirm__box');

/** Skips the lock offer, then signs out from the profile. */
async function signOut(page: Page): Promise<void> {
  await page.locator('.app-lock-page').getByText('Пропустить', { exact: true }).click();
  await expect(page.locator('.app-lock-page')).toHaveCount(0);
  // The tab may be exposed as a button or as a tab, so both roles are accepted. Taking the first
  // match avoids Playwright's error for a locator that finds several elements.
  await page
    .locator('.shell')
    .getByRole('button', { name: 'Профиль' })
    .or(page.locator('.shell').getByRole('tab', { name: 'Профиль' }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Мой профиль' }).first().click();
  await visiblePage(page).getByText('Выйти', { exact: true }).click();
  await expect(page.locator('.registration')).toBeVisible();
}

test('a new shopper asks for a virtual card and signs in with the SMS code', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await openForm(page, 'virtual');
  await shot(page, 'registration-virtual-empty');

  // The empty form: six errors, no dialog.
  await continueButton(page).click();
  const form = visiblePage(page).locator('.reg-form');
  for (const text of [
    'Введите имя',
    'Введите фамилию',
    'Укажите пол',
    'Укажите дату рождения',
    'Введите номер телефона',
    'Необходимо принять условия',
  ]) {
    await expect(form.getByText(text, { exact: true })).toBeVisible();
  }
  // The dialog opens only for a form that passes its checks, so its absence shows that the errors
  // stopped the submission.
  await expect(dialog(page)).toHaveCount(0);
  await shot(page, 'registration-virtual-errors');

  // Names refuse what a name may not hold; editing hides the field's error.
  await typeInto(page, 'Имя', 'Нодира1');
  await expect(field(page, 'Имя')).toHaveValue('Нодира');
  await expect(form.getByText('Введите имя', { exact: true })).toHaveCount(0);
  // Neither the hyphen nor the digit gets through, so "Karimova-2" leaves "Karimova". Latin
  // letters are accepted here just as Cyrillic ones are in the field before.
  await typeInto(page, 'Фамилия', 'Karimova-2');
  await expect(field(page, 'Фамилия')).toHaveValue('Karimova');

  // Gender from the choice list.
  await visiblePage(page).locator('ion-select.reg-input').click();
  await page.locator('ion-popover').getByText('Женский', { exact: true }).click();
  await expect(visiblePage(page).locator('ion-select.reg-input')).toContainText('Женский');

  // Birth date from the wheels: 5 March 2001.
  await visiblePage(page).getByRole('button', { name: 'Дата рождения' }).click();
  const picker = page.locator('ion-modal.reg-date-sheet ion-datetime');
  await expect(picker).toBeVisible();
  await motionDone(page);
  await shot(page, 'registration-virtual-date-picker');
  // The year and month come first because they decide which days the last wheel can offer. The
  // result is read back below as 2001-03-05.
  await pickWheel(page, 'year', '2001');
  await pickWheel(page, 'month', 'март');
  await pickWheel(page, 'day', '5');
  await picker.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(picker).toHaveCount(0);
  await expect(visiblePage(page).locator('.reg-date-box__value')).toHaveText('2001-03-05');

  // Seven digits: the mask groups them; the form refuses them as too short.
  const phone = `9${String(Date.now()).slice(-8)}`;
  // With that example the first seven digits are 9000001, which the mask shows as "90 000 01". The
  // remaining 23 is typed later and completes it to "90 000 01 23".
  await typeInto(page, 'Номер телефона', phone.slice(0, 7));
  await expect(field(page, 'Номер телефона')).toHaveValue(
    `${phone.slice(0, 2)} ${phone.slice(2, 5)} ${phone.slice(5, 7)}`,
  );
  // With the consent given, the short number is the one thing left for the form to refuse.
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await continueButton(page).click();
  await expect(form.getByText('Неверный номер телефона', { exact: true })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await shot(page, 'registration-virtual-short-phone');
  await typeInto(page, 'Номер телефона', phone.slice(7));
  await expect(field(page, 'Номер телефона')).toHaveValue(
    `${phone.slice(0, 2)} ${phone.slice(2, 5)} ${phone.slice(5, 7)} ${phone.slice(7, 9)}`,
  );
  await expect(form.getByText('Неверный номер телефона', { exact: true })).toHaveCount(0);

  // The confirmation dialog, then the request.
  await continueButton(page).click();
  await expect(dialog(page)).toContainText('Проверьте, пожалуйста, введённые данные');
  await motionDone(page);
  await shot(page, 'registration-virtual-confirm-dialog');
  await dialog(page).getByRole('button', { name: 'Подтвердить' }).click();

  // The code page counts down.
  const countdown = page.locator('.confirm__countdown');
  // Either value is accepted because a second may pass before the text is read. The next check
  // then waits for a value in the fifties, which shows that the counter is moving.
  await expect(countdown).toHaveText(/00:(60|59)/);
  await expect(countdown).toHaveText(/00:5\d/);
  await shot(page, 'confirm-countdown');
  const requests = await controls.requests();
  // Exactly one request is expected: neither the refused attempts nor the confirmation may have
  // sent an extra one.
  expect(requests.filter((r) => r.method === 'POST' && r.path === '/api/cards/virtual')).toHaveLength(1);

  // A wrong code shows the server's message and keeps the digits.
  const code = await controls.sms(`998${phone}`);
  // Picks a code that is sure to be wrong, even in the case where the real one happens to be 1111.
  const wrong = code === '1111' ? '2222' : '1111';
  await keypad(page, wrong);
  await expect(page.locator('.confirm__error')).toHaveText('Неверный код');
  // An array makes the check go box by box, so both the number of boxes and the order of the
  // digits count.
  await expect(codeBoxes(page)).toHaveText(wrong.split(''));
  await shot(page, 'confirm-wrong-code');

  // Erasing removes the message; the right code signs in.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Стереть' }).click();
  await expect(page.locator('.confirm__error')).toHaveText('');
  await keypad(page, code);
  await expect(page.locator('.shell')).toBeAttached();
  await expect(page.locator('.app-lock-page')).toBeVisible();
  await motionDone(page);
  await shot(page, 'signed-in-lock-offer');
  // The device is registered in the background after sign-in, so the server is asked repeatedly
  // until the new number appears.
  await expect
    .poll(async () => (await controls.devices()).some((d) => d.phone_number === `998${phone}`))
    .toBe(true);

  // After signing out, every form starts empty.
  await signOut(page);
  await openForm(page, 'virtual');
  for (const name of ['Имя', 'Фамилия', 'Номер телефона']) await expect(field(page, name)).toHaveValue('');
  await expect(visiblePage(page).locator('.reg-date-box__value')).toHaveText('');
  await expect(visiblePage(page).locator('.reg-consent ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  // Returns to the choice page, where openForm expects to start, so that the other form can be
  // inspected too.
  await visiblePage(page).locator('.app-app-bar__back').click();
  await openForm(page, 'plastic');
  await expect(field(page, 'Номер телефона')).toHaveValue('');
  // The field takes the nine digits without the country prefix, which slice(3) removes.
  await typeInto(page, 'Номер телефона', KNOWN_PHONE.slice(3));
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await continueButton(page).click();
  await expect(page.locator('.confirm__countdown')).toBeVisible();
  // Empty boxes and no message show that neither the earlier code nor its error was carried over
  // into the new sign-in.
  await expect(codeBoxes(page)).toHaveText(['', '', '', '']);
  await expect(page.locator('.confirm__error')).toHaveText('');
  expect(errors).toEqual([]);
});

/** Clicks an option of one wheel of the date picker (the column's own scroll then settles on it). */
async function pickWheel(page: Page, column: 'day' | 'month' | 'year', text: string): Promise<void> {
  const picker = page.locator('ion-modal.reg-date-sheet ion-datetime');
  const columns = picker.locator('ion-picker-column');
  // The columns are told apart by their class name, for example "month-column", so the helper does
  // not depend on the order in which a language arranges them.
  const index = await columns.evaluateAll((els, wanted) => {
    return els.findIndex((el) => el.className.includes(`${wanted}-column`));
  }, column);
  // Anchoring the text keeps "5" from matching 15 or 25. Surrounding spaces and letter case are
  // ignored, since the month is given in lower case.
  const target = columns
    .nth(index)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${text}\\s*$`, 'i') });
  await target.first().scrollIntoViewIfNeeded();
  await target.first().click();
  // Waits until the wheel has settled on the option. Moving to the next wheel earlier could leave
  // the previous value selected.
  await expect(target.first()).toHaveClass(/option-active/);
}

test('a plastic card holder: an unknown number is refused in the interface language, a known one signs in', async ({
  page,
}) => {
  await openApp(page, 'ru');
  await openForm(page, 'plastic');
  await typeInto(page, 'Номер телефона', '9');
  // The phone error shows while typing on this form.
  await expect(visiblePage(page).getByText('Неверный номер телефона', { exact: true })).toBeVisible();
  // Added to the 9 typed before, these eight digits make a complete number, and the error
  // disappears while typing, without a submit.
  await typeInto(page, 'Номер телефона', '00000000');
  await expect(visiblePage(page).getByText('Неверный номер телефона', { exact: true })).toHaveCount(0);
  // The number is now valid in form, so the missing consent is the only obstacle.
  await continueButton(page).click();
  await expect(visiblePage(page).getByText('Необходимо принять условия', { exact: true })).toBeVisible();
  await shot(page, 'registration-plastic-errors');

  // The two documents open outside the app; the personal-data one in the interface language.
  for (const [link, path] of [
    ['пользовательское соглашение', '/docs/public-offer'],
    ['обработку персональных данных', '/docs/rupersonaldoc'],
  ]) {
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await visiblePage(page).getByRole('button', { name: link }).click();
    const opened = await popup;
    // Only the path is compared, so the test does not depend on the host the documents are served
    // from.
    expect(new URL(opened.url()).pathname).toBe(path);
    await opened.close();
  }
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await continueButton(page).click();
  await expect(dialog(page)).toContainText('Пользователь не найден');
  await motionDone(page);
  await shot(page, 'registration-plastic-user-not-found-ru');
  await dialog(page).getByRole('button', { name: 'Понятно' }).click();
  // The dialog must be gone before the next attempt, or the check below would be satisfied by the
  // first one still standing open.
  await expect(dialog(page)).toHaveCount(0);

  // The same failure again opens the dialog again.
  await continueButton(page).click();
  await expect(dialog(page)).toContainText('Пользователь не найден');
  await dialog(page).getByRole('button', { name: 'Понятно' }).click();

  // A known number leads to the code and signs in.
  await field(page, 'Номер телефона').fill('');
  await typeInto(page, 'Номер телефона', KNOWN_PHONE.slice(3));
  await continueButton(page).click();
  await expect(page.locator('.confirm__countdown')).toBeVisible();
  await shot(page, 'confirm-plastic');
  await keypad(page, await controls.sms(KNOWN_PHONE));
  await expect(page.locator('.shell')).toBeAttached();
  await expect(page.locator('.app-lock-page')).toBeVisible();
});

test('the unknown number in Uzbek', async ({ page }) => {
  await openApp(page, 'uz');
  await openForm(page, 'plastic');
  await typeInto(page, 'Telefon raqami', '900000000');
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await shot(page, 'registration-plastic-uz');
  await continueButton(page).click();
  await expect(dialog(page)).toContainText('Foydalanuvchi topilmadi');
  await motionDone(page);
  await shot(page, 'registration-plastic-user-not-found-uz');
});

test('after the countdown has run out, "resend" repeats the request and counts from 60 again', async ({
  page,
}) => {
  // The clock is replaced before the app loads, so the countdown's timers run on the controlled
  // clock from the start.
  await page.clock.install();
  await openApp(page);
  await openForm(page, 'plastic');
  await typeInto(page, 'Номер телефона', KNOWN_PHONE.slice(3));
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await continueButton(page).click();
  const countdown = page.locator('.confirm__countdown');
  await expect(countdown).toHaveText('00:60');
  // Two digits are left in the boxes on purpose, so the check after the resend can show that they
  // were cleared.
  await keypad(page, '12');
  await expect(app(page).getByText('Отправить код повторно')).toHaveCount(0);

  // Moves the page's time forward by a full minute and fires the timers due in it, without the
  // test having to wait that long.
  await page.clock.runFor(60_000);
  await expect(countdown).toHaveText('');
  const resend = page.getByRole('button', { name: 'Отправить код повторно' });
  await expect(resend).toBeVisible();
  await shot(page, 'confirm-resend');

  // Counts login requests by method and path. One is expected before the resend and two after it,
  // which ties the button to a single repeated request.
  const logins = async () =>
    (await controls.requests()).filter((r) => r.method === 'POST' && r.path === '/api/auth/app/login').length;
  expect(await logins()).toBe(1);
  await resend.click();
  await expect.poll(logins).toBe(2);
  await expect(countdown).toHaveText('00:60');
  await expect(codeBoxes(page)).toHaveText(['', '', '', '']);
  // One second of page time is one step, from 60 to 59, so the restarted counter is shown to be
  // running and not just reset.
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('00:59');
});

test('leaving backwards: a form empties, the code page keeps its digits and the form its number', async ({
  page,
}) => {
  await openApp(page);
  await openForm(page, 'virtual');
  await typeInto(page, 'Имя', 'Aziz');
  await visiblePage(page).locator('.app-app-bar__back').click();
  await openForm(page, 'virtual');
  // The form was left through its back button, and a form opened again this way starts empty.
  await expect(field(page, 'Имя')).toHaveValue('');
  await visiblePage(page).locator('.app-app-bar__back').click();

  await openForm(page, 'plastic');
  await typeInto(page, 'Номер телефона', KNOWN_PHONE.slice(3));
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await continueButton(page).click();
  await expect(page.locator('.confirm__countdown')).toBeVisible();
  await keypad(page, '12');
  // The platform's back action (here the browser's) leaves the code page.
  await page.goBack();
  await expect(page.locator('.confirm')).toHaveCount(0);
  // Leaving the code page returns to the same form with its number still in place, shown in the
  // mask's groups.
  await expect(field(page, 'Номер телефона')).toHaveValue('93 555 11 22');
  // Neither the number nor the consent is entered again: both have survived the way back, so
  // pressing the button is enough.
  await continueButton(page).click();
  await expect(page.locator('.confirm__countdown')).toHaveText(/00:(60|59)/);
  // The two digits typed before going back are still in the first two boxes, unlike after a
  // resend, which empties them.
  await expect(codeBoxes(page)).toHaveText(['1', '2', '', '']);
});

test('the first-launch language page opens over the registration page on empty storage', async ({ page }) => {
  // openApp is skipped on purpose: it would store the choices whose absence this test needs.
  await page.goto('/');
  // The registration page only has to exist in the DOM, because the language page lies over it.
  await expect(page.locator('.registration')).toBeAttached();
  await expect(page.getByRole('button', { name: "O'zbekcha" })).toBeVisible();
});
