/*
 * Walks two journeys, getting a card and using one, in each pairing of two languages and two
 * screen sizes, which makes eight tests. The text size is doubled once the app has loaded, and
 * every page on the way is then measured. expectReachable compares a control's box with the
 * screen, and cutTexts lists the texts that overflow their own box. The card journey also installs
 * a clock, so that the code page's countdown can be run through without waiting.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, setTextSize, tab, tr, visiblePage, type Lang } from './app_helpers';
import { resetServer, setSetting, shot } from './support';

// At twice the text size on a small and a common phone, in Russian and Uzbek: what a shopper must
// reach is reachable (on screen, after scrolling where the page scrolls), and the texts that tell
// things apart are shown whole, not cut with an ellipsis.

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** Scrolled to where the page can bring it, it lies wholly inside the screen. */
async function expectReachable(page: Page, target: Locator, what: string): Promise<void> {
  // Scrolling does nothing for a page that cannot scroll, so a control pushed off such a page
  // fails the checks below.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  // An element that is not rendered has no box. Stopping here gives a failure that names the
  // control, before its sides are read.
  expect(box, what).not.toBeNull();
  expect(box!.x, `${what}: left`).toBeGreaterThanOrEqual(-0.5);
  expect(box!.y, `${what}: top`).toBeGreaterThanOrEqual(-0.5);
  expect(box!.x + box!.width, `${what}: right`).toBeLessThanOrEqual(view.width + 0.5);
  // Half a pixel is allowed on each side for fractional layout. On a screen 640 high, a button
  // ending at 640.4 passes and one ending at 641 fails.
  expect(box!.y + box!.height, `${what}: bottom`).toBeLessThanOrEqual(view.height + 0.5);
}

/** Texts among these whose box holds less than the text (cut, or ended with an ellipsis). */
function cutTexts(texts: Locator): Promise<string[]> {
  // The browser rounds these sizes to whole pixels, hence the slack of one: 121 in a box of 120
  // passes, 122 is reported. No match at all also gives an empty list, so callers first make sure
  // that the texts are on screen.
  return texts.evaluateAll((els) =>
    els
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')),
  );
}

for (const lang of ['ru', 'uz'] as const satisfies readonly Lang[]) {
  for (const size of sizes) {
    const name = `${lang}-${size.width}x${size.height}`;
    test.describe(`${lang} at ${size.width}x${size.height}, text at 200 %`, () => {
      test.use({ viewport: size });
      test.beforeEach(resetServer);

      test('the way to a card: the choice, the form, the birth date and the code page', async ({ page }) => {
        await page.clock.install();
        await setSetting(page, 'selectLangPassed', true);
        await setSetting(page, 'onboardingPassed', true);
        await setSetting(page, 'appLang', lang);
        await page.goto('/');
        await setTextSize(page, 2);
        const continueKey = tr(lang, 'authentication.createCardPage.continue');
        const registration = page.locator('.registration');
        await expect(registration).toBeVisible();
        // The choice keeps its button on screen, without scrolling.
        const go = page.getByRole('button', { name: continueKey });
        // The full ratio asks for the whole button, and the check does not scroll. It has to come
        // before the click, which would scroll the button into view by itself.
        await expect(go).toBeInViewport({ ratio: 1 });
        await shot(page, `large-text-${name}-registration`);
        await go.click();

        const form = visiblePage(page);
        await expect(form.locator('.reg-form__logo')).toBeVisible();
        const field = (key: string) => form.getByRole('textbox', { name: tr(lang, key), exact: true });
        await field('authentication.createCardPage.firstName').fill('Anna');
        await field('authentication.createCardPage.lastName').fill('Kim');
        await form.locator('ion-select.reg-input').click();
        await page
          .locator('ion-popover')
          .getByText(tr(lang, 'core.helpers.gender.female'), { exact: true })
          .click();
        // Every digit of the phone number shows in its field.
        const phone = field('authentication.createCardPage.phoneNumber');
        await phone.click();
        // Typed key by key, so the field formats as it would for a shopper: 977778899 is regrouped
        // as 97 777 88 99.
        await page.keyboard.type('977778899');
        await expect(phone).toHaveValue('97 777 88 99');
        // An input holds text that is too long by scrolling it sideways, so a number that does not
        // fit shows as a scroll width above the visible width.
        expect(await cutTexts(phone), 'phone field').toEqual([]);

        await form.getByRole('button', { name: tr(lang, 'authentication.createCardPage.dob') }).click();
        const sheet = page.locator('ion-modal.reg-date-sheet');
        const confirm = sheet.getByRole('button', {
          name: tr(lang, 'authentication.createCardPage.confirm'),
        });
        await expect(confirm).toBeVisible();
        // Moves the page's timers on by 600 ms, so the sheet can finish opening before the button
        // is measured.
        await page.clock.runFor(600);
        await shot(page, `large-text-${name}-birth-date`);
        await expectReachable(page, confirm, 'birth-date confirm');
        // The wheels' text follows the text size, as far as a wheel row holds it.
        const sizes = await sheet.evaluate((host) => {
          // The wheels are drawn in the date picker's shadow root, which a query from the document
          // does not enter. The sheet itself is the fallback.
          const root = host.querySelector('ion-datetime')?.shadowRoot ?? host;
          const option = root.querySelector('ion-picker-column-option, .picker-column-option-button');
          const label = document.querySelector('.reg-form .reg-label, .reg-form label');
          return {
            wheel: option ? parseFloat(getComputedStyle(option).fontSize) : 0,
            root: parseFloat(getComputedStyle(document.documentElement).fontSize),
            label: label ? parseFloat(getComputedStyle(label).fontSize) : 0,
          };
        });
        // With a root size of 32 px the wheel needs at least 28, with 24 px it needs 24. A missing
        // wheel option counts as 0 and fails. The label's size serves only the failure message.
        expect(sizes.wheel, JSON.stringify(sizes)).toBeGreaterThanOrEqual(Math.min(sizes.root, 28));
        await confirm.click();
        await expect(sheet).toHaveCount(0);

        await form.locator('.reg-consent ion-checkbox').click();
        await form.getByRole('button', { name: continueKey }).click();
        await page
          .locator('ion-modal.app-dialog .reg-dialog')
          .getByRole('button', { name: tr(lang, 'authentication.createCardPage.confirm') })
          .click();
        const code = page.locator('.confirm');
        await expect(code.locator('.confirm__countdown')).toBeVisible();
        // The number the code went to, a way back, and after the countdown the new code: all reachable.
        await expect(code.locator('.confirm__phone')).toHaveText('+998 97 777 88 99');
        await shot(page, `large-text-${name}-code`);
        await expectReachable(page, visiblePage(page).locator('.app-app-bar__back'), 'code page back');
        // Runs through the whole countdown and a little over, firing each timer on the way, which
        // a clock that simply jumped ahead would not do for every tick.
        await page.clock.runFor(61_000);
        const resend = page.getByRole('button', {
          name: tr(lang, 'authentication.confirmPhoneNumberPage.resendConfirmationCode'),
        });
        await expectReachable(page, resend, 'resend');
        await shot(page, `large-text-${name}-code-resend`);
        // Checked a second time because scrolling to the resend button may have moved the page.
        await expectReachable(page, visiblePage(page).locator('.app-app-bar__back'), 'code page back');
      });

      test('signed in: offers, codes, history, stores and the language', async ({ page }) => {
        await openSignedIn(page, { lang });
        await setTextSize(page, 2);
        const offers = page.locator('.special-offer__title');
        await expect(offers.first()).toBeVisible();
        await offers.first().scrollIntoViewIfNeeded();
        await shot(page, `large-text-${name}-offers`);
        expect(await cutTexts(offers), 'offer titles').toEqual([]);

        // The first red button opens the code page, the second, used further down, opens the
        // history.
        await page.locator('.card-page__red-button').nth(0).click();
        const notes = visiblePage(page).locator('.qr-page__note-text');
        await expect(notes.first()).toBeVisible();
        // The last note lies lowest, so it is the one that larger text would push off the screen
        // first.
        await expectReachable(page, notes.last(), 'last QR note');
        await shot(page, `large-text-${name}-qr-notes`);
        expect(await cutTexts(notes), 'QR notes').toEqual([]);
        await visiblePage(page).locator('.app-app-bar__back').click();

        await page.locator('.card-page__red-button').nth(1).click();
        const rows = visiblePage(page).locator('.purchase-row');
        await expect(rows.first()).toBeVisible();
        await shot(page, `large-text-${name}-history`);
        // The amounts keep one column at the right edge of each row, clear of the title.
        const misplaced = await rows.evaluateAll((els) =>
          els.flatMap((row) => {
            const line = row.querySelector('.purchase-row__line')!.getBoundingClientRect();
            const title = row.querySelector('.purchase-row__title')!.getBoundingClientRect();
            // A well-placed amount adds nothing and a misplaced one adds its text and row, so the
            // final list names just the offenders.
            return [...row.querySelectorAll('.purchase-row__cashback, .purchase-row__paid')].flatMap((a) => {
              const r = a.getBoundingClientRect();
              const right = Math.abs(r.right - line.right) <= 1;
              // Clear of the title means starting to the right of it or below it, so an amount
              // that wraps under a long title is accepted. For a title ending at 200, an amount
              // may start at 199.
              const clear = r.left >= title.right - 1 || r.top >= title.bottom - 1;
              return right && clear ? [] : [`${(a as HTMLElement).innerText} in ${row.textContent}`];
            });
          }),
        );
        expect(misplaced).toEqual([]);
        await visiblePage(page).locator('.app-app-bar__back').click();

        // Tabs are counted from zero: 2 is the stores tab and 3 the profile.
        await tab(page, 2).click();
        const names = page.locator('.map-sheet .store-item__title');
        await expect(names.first()).toBeVisible();
        await shot(page, `large-text-${name}-stores`);
        expect(await cutTexts(names), 'store names').toEqual([]);

        await tab(page, 3).click();
        // Each language is listed under its own name whatever language the app is in, so these are
        // literals and not translated keys.
        const current = lang === 'ru' ? 'Русский' : "O'zbekcha";
        const value = page.locator('.custom-action-tile__trailing', { hasText: current });
        await expectReachable(page, value, 'language value');
        expect(await cutTexts(value), 'language value').toEqual([]);
        await shot(page, `large-text-${name}-profile`);
        await value.click();
        const languages = page.locator('ion-modal.language-sheet-modal');
        await expect(languages).toBeVisible();
        for (const option of ["O'zbekcha", 'Русский']) {
          const row = languages.locator('.language-sheet__row', { hasText: option });
          // Both rows must fit on screen together with the sheet as it opens, since nothing is
          // scrolled here.
          await expect(row).toBeInViewport({ ratio: 1 });
          expect(await cutTexts(row), option).toEqual([]);
        }
        await shot(page, `large-text-${name}-language-sheet`);
      });
    });
  }
}
