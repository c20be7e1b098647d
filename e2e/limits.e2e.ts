/*
 * Four browser tests run against a dev server that is reset before each one. The two SMS tests go
 * through askForCode, which builds on openRegistration; the names test stops at the registration
 * form, and the message test signs in directly. Server behaviour is set up from outside the page,
 * with smsWait or controls.fail, before the step that should meet it. Expected texts are looked up
 * through tr and msg or written out in Russian, so the app has to run in that language.
 */
import { expect, test, type Page } from '@playwright/test';
import { msg } from '../dev-server/i18n';
import { app, motionDone, openSignedIn, tab, tr, visiblePage } from './app_helpers';
import { apiBase, controls, resetServer, setSetting, shot } from './support';

// The server's guards as the shopper meets them: wrong SMS codes, a new code asked for too early,
// the longest names and messages, a request too large.

// Мадина Юсупова, a seeded plastic card holder (dev-server/README.md).
const PHONE = '998935551122';

test.beforeEach(async () => {
  await resetServer();
});

/** Seconds a phone waits between two codes, until the next reset (the journeys' server starts at 0). */
async function smsWait(seconds: number): Promise<void> {
  const response = await fetch(`${apiBase()}/__dev/sms-wait`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ seconds }),
  });
  // fetch resolves for HTTP error statuses too, so without this check a failed setup would show up
  // only later, as a missing dialog.
  expect(response.ok).toBe(true);
}

const continueButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: tr('ru', 'authentication.createCardPage.continue') });
/**
 * Without exact, a name also matches as a case-insensitive substring, and one label contained in
 * another would match two fields.
 */
const field = (page: Page, key: string) =>
  visiblePage(page).getByRole('textbox', { name: tr('ru', key), exact: true });
const dialog = (page: Page) => page.locator('ion-modal.app-dialog .reg-dialog');
const codeError = (page: Page) => page.locator('.confirm__error');

async function openRegistration(page: Page, option: 'iHavePlasticCard' | 'iDontHaveCard'): Promise<void> {
  // The settings go in before the page loads, so the start skips the language and onboarding steps
  // and shows the Russian texts the locators look for.
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
  await page.goto('/');
  const registration = page.locator('.registration');
  await registration
    .getByText(tr('ru', `authentication.registrationPage.${option}`))
    .first()
    .click();
  await continueButton(page).click();
}

/** The plastic card form sent with the phone: the code page is open. */
async function askForCode(page: Page): Promise<void> {
  await openRegistration(page, 'iHavePlasticCard');
  const phone = field(page, 'authentication.createCardPage.phoneNumber');
  await phone.click();
  // The field gets the number without its leading 998: 998935551122 is typed as 935551122.
  await phone.pressSequentially(PHONE.slice(3));
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await continueButton(page).click();
  // Callers read the SMS or go back right after this, so the code page must be there first.
  await expect(page.locator('.confirm__countdown')).toBeVisible();
}

async function keypad(page: Page, digits: string): Promise<void> {
  // The anchored pattern matches the whole key text; a plain string would match any key that
  // contains the digit.
  for (const d of digits) await page.locator('.confirm__key', { hasText: new RegExp(`^${d}$`) }).click();
}

async function eraseCode(page: Page): Promise<void> {
  const erase = page.locator('.confirm__key--erase');
  // Four taps clear a full four-digit code; the check after them keeps the next code from being
  // typed onto leftover digits.
  for (let i = 0; i < 4; i++) await erase.click();
  await expect(page.locator('.confirm__box--filled')).toHaveCount(0);
}

test('five wrong codes void the code: the code page says to ask for a new one, and "resend" brings one that signs in', async ({
  page,
}) => {
  // Installed before the page loads, so that the countdown's timers run on the clock moved later.
  await page.clock.install();
  await askForCode(page);
  const code = await controls.sms(PHONE);
  // The wrong code must differ from the one sent: if that happens to be 1111, 2222 is typed
  // instead.
  const wrong = code === '1111' ? '2222' : '1111';
  for (let i = 1; i <= 5; i++) {
    await keypad(page, wrong);
    // Tries 1 to 4 get the wrong-code text; the fifth already gets the void one.
    await expect(codeError(page)).toHaveText(msg(i < 5 ? 'wrongCode' : 'codeVoid', 'ru'));
    await eraseCode(page);
  }
  // Now not even the right code helps.
  await keypad(page, code);
  await expect(codeError(page)).toHaveText(msg('codeVoid', 'ru'));
  await shot(page, 'confirm-code-void');
  await eraseCode(page);

  // runFor fires the countdown's ticks on the way to its end. It moves the page's time only; the
  // server's own wait is 0 here.
  await page.clock.runFor(60_000);
  await page
    .getByRole('button', { name: tr('ru', 'authentication.confirmPhoneNumberPage.resendConfirmationCode') })
    .click();
  // The countdown starting over shows that the resend went through, so the SMS read next is the
  // new one.
  await expect(page.locator('.confirm__countdown')).toHaveText('00:60');
  await keypad(page, await controls.sms(PHONE));
  await expect(page.locator('.app-lock-page')).toBeVisible();
});

test('a new code asked for within the minute: the form says how many seconds to wait', async ({ page }) => {
  await smsWait(60);
  await askForCode(page);
  // Back to the form and on again at once.
  await page.goBack();
  // The code page has to be gone before the button is looked up on the visible page.
  await expect(page.locator('.confirm')).toHaveCount(0);
  await continueButton(page).click();
  // Real seconds pass between the two requests, so the remaining wait may already have dropped to
  // 59 or 58.
  await expect(dialog(page).locator('.reg-dialog__text')).toHaveText(
    /^Новый код можно запросить через (60|59|58) с$/,
  );
  await motionDone(page);
  await shot(page, 'registration-code-too-early');
  // Two logins, the accepted one and the early one, show that the second request did reach the
  // server.
  const logins = (await controls.requests()).filter((r) => r.path === '/api/auth/app/login');
  expect(logins).toHaveLength(2);
});

test('names take at most 50 characters, typed or pasted', async ({ page }) => {
  await openRegistration(page, 'iDontHaveCard');
  const first = field(page, 'authentication.createCardPage.firstName');
  await first.click();
  await first.pressSequentially('Н'.repeat(55));
  await expect(first).toHaveValue('Н'.repeat(50));
  // A paste with characters the mask drops is cut by the mask, not only by the input.
  const last = field(page, 'authentication.createCardPage.lastName');
  // fill bypasses maxlength. The 88 characters lose their hyphens first, leaving 80, and are then
  // cut to 50: five repeats of ten. Cutting first would leave only 45.
  await last.fill('Анна-Мария '.repeat(8));
  await expect(last).toHaveValue('АннаМария '.repeat(5));
  await expect(last).toHaveAttribute('maxlength', '50');
});

test('the message shows its count over its last hundred characters and stops at 1000; a 413 is told in the interface language', async ({
  page,
}) => {
  await openSignedIn(page, { phone: PHONE });
  await tab(page, 4).click();
  const form = app(page).locator('.support-form');
  const message = form.locator('ion-textarea textarea');
  const counter = form.locator('#support-message-counter');

  // 899 is the last length without a counter; the one character typed next brings it up at 900.
  await message.fill('ж'.repeat(899));
  await expect(counter).toHaveCount(0);
  await message.press('End');
  await message.pressSequentially('ж');
  await expect(counter).toHaveText('900 / 1000');
  await message.fill('ж'.repeat(1200));
  await expect(message).toHaveValue('ж'.repeat(1000));
  await expect(counter).toHaveText('1000 / 1000');
  await expect(counter).toHaveClass(/support-field__counter--full/);
  await shot(page, 'support-message-full');

  for (const [name, option] of [
    ['support.supportPage.selectType', 'Жалоба'],
    ['support.supportPage.selectCity', 'Самарканд'],
    ['support.supportPage.selectStore', 'Zelmo, ул. Регистан, 178'],
  ]) {
    await form
      .locator('.support-field')
      .filter({ has: page.locator('.support-field__label', { hasText: tr('ru', name) }) })
      .locator('ion-select')
      .click();
    await page.locator('ion-popover.app-dropdown-popover').getByText(option, { exact: true }).click();
    // Each round opens a popover with the same class, so the old one must be gone before the next
    // is looked up.
    await expect(page.locator('ion-popover.app-dropdown-popover')).toHaveCount(0);
  }
  // The English body differs from the expected Russian text, so showing the server's message as it
  // came would fail the test.
  await controls.fail({
    path: '/api/feedback',
    method: 'POST',
    status: 413,
    body: { message: 'Request body is too large' },
  });
  await form.locator('.support-form__send').click();
  await expect(form.locator('.support-form__failure')).toHaveText(tr('ru', 'core.errors.requestTooLarge'));
  await shot(page, 'support-too-large');
  expect(await controls.feedback()).toEqual([]);
});
