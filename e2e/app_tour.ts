/*
 * Three walks drive the app through its screens: signed out, signed in and locked. Each resets the
 * server, brings up a screen, waits for an element that proves it is there, usually lets the
 * motion end, and then awaits the caller's visit with a name for that screen. The walk goes on
 * only when visit resolves, so a caller may take its time but has to leave the screen as it found
 * it. Steps run in a fixed order and lean on the tab, page and form values that earlier steps left
 * behind.
 */
import { expect, type Page } from '@playwright/test';
import { controls, resetServer, setSetting } from './support';
import {
  app,
  motionDone,
  pageOnScreen,
  AZIZ,
  openSignedIn,
  serverGet,
  tab,
  tr,
  visiblePage,
  type Lang,
} from './app_helpers';

// A walk over every screen of the app, stopping at each for the caller's checks.

export type Visit = (name: string) => Promise<void>;

/** Lets a slide-in or fade finish before the screen is looked at. */
const settle = (page: Page) => motionDone(page);

/**
 * Looks for the arrow inside the visible page because pages lower in the stack stay in the
 * document with bars of their own. It waits out the motion but does not check which page appears;
 * the caller's next step does that.
 */
async function back(page: Page): Promise<void> {
  await visiblePage(page).locator('.app-app-bar__back').first().click();
  await settle(page);
}

/** Every screen a signed-out user meets: language, onboarding, registration and its forms, the SMS code. */
export async function tourSignedOut(page: Page, lang: Lang, visit: Visit): Promise<void> {
  // The reset is not given the page, so settings kept in the browser are not its concern: the
  // language page below appears only if the page comes without a stored choice.
  await resetServer();
  if (lang === 'en') {
    // The first-run choice and the onboarding after it speak Uzbek or Russian; English comes only
    // from a stored setting, so an English shopper starts at registration.
    await setSetting(page, 'selectLangPassed', true);
    // Both flags are needed, since the language page still opens when only this one is set. They
    // are set before goto so that the launch finds them.
    await setSetting(page, 'onboardingPassed', true);
    await setSetting(page, 'appLang', lang);
    await page.goto('/');
  } else {
    await page.goto('/');
    const language = page.locator('.select-language');
    await expect(language).toBeVisible();
    await settle(page);
    await visit('language');
    // Each button is labelled in its own language, so the names are literals instead of tr
    // lookups. English took the other branch, which leaves Uzbek as the only alternative to 'ru'.
    await page.getByRole('button', { name: lang === 'ru' ? 'Русский' : "O'zbekcha" }).click();

    const onboarding = page.locator('.onboarding');
    await expect(onboarding).toBeVisible();
    // A locator is resolved anew at each click, so this one serves all three slides.
    const next = onboarding.getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') });
    // Runs for page1text to page3text. Checking the active slide first keeps a visit from seeing
    // the previous one, and the third click leaves the onboarding for the registration page.
    for (let i = 1; i <= 3; i++) {
      await expect(onboarding.locator('.swiper-slide-active')).toContainText(
        tr(lang, `onboarding.page${i}text`),
      );
      await settle(page);
      await visit(`onboarding-${i}`);
      await next.click();
    }
  }

  const registration = page.locator('.registration');
  await expect(registration).toBeVisible();
  await settle(page);
  await visit('registration');

  // The virtual card form, empty and then with its errors.
  await registration
    .getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') })
    .click();
  await expect(page.locator('.reg-form__logo')).toBeVisible();
  await settle(page);
  await visit('create-card');
  // Submitting the untouched form brings up its errors and stays on the same page, so a single
  // back still returns to the registration choice.
  await visiblePage(page)
    .getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') })
    .click();
  await expect(
    visiblePage(page).getByText(tr(lang, 'core.validators.FirstNameEmpty'), { exact: true }),
  ).toBeVisible();
  await visit('create-card-errors');
  await back(page);

  // The plastic card form, then the SMS code page.
  await registration.getByText(tr(lang, 'authentication.registrationPage.iHavePlasticCard')).first().click();
  // The same button as before, but the plastic card option picked just above makes it open the
  // other form.
  await registration
    .getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') })
    .click();
  await expect(page.locator('.reg-form--centred')).toBeVisible();
  await settle(page);
  await visit('add-card');
  const phone = visiblePage(page).getByRole('textbox', {
    name: tr(lang, 'authentication.createCardPage.phoneNumber'),
    exact: true,
  });
  await phone.click();
  // The field takes the number without its leading 998, so the first three digits are cut. Typing
  // key by key gives the field a key event for each digit, as a user would.
  await phone.pressSequentially(AZIZ.slice(3));
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await visiblePage(page)
    .getByRole('button', { name: tr(lang, 'authentication.createCardPage.continue') })
    .click();
  // The walk ends here with no code typed, so the user stays signed out.
  await expect(page.locator('.confirm__countdown')).toBeVisible();
  await settle(page);
  await visit('confirm-code');
}

/** Every screen of a signed-in user, from the lock offer to the support form's thanks. */
export async function tourSignedIn(page: Page, lang: Lang, visit: Visit): Promise<void> {
  await resetServer();
  // The sign-in comes after the reset, so the session belongs to the server state the rest of the
  // walk uses. keepLockOffer leaves the offer on screen for the first visit.
  await openSignedIn(page, { lang, keepLockOffer: true });
  const offer = page.locator('.app-lock-page');
  await expect(offer).toBeVisible();
  await settle(page);
  await visit('lock-offer');
  await offer.getByRole('button', { name: tr(lang, 'appLockPage.skip'), exact: true }).click();
  await expect(offer).toHaveCount(0);

  // Card tab and its pages.
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  // Pictures arrive later than the data, so the visit waits for the first offer's picture; the
  // others are not waited for.
  await expect(page.locator('.card-page__offers .app-image').first()).toHaveAttribute(
    'data-status',
    'loaded',
  );
  await settle(page);
  await visit('card');
  await page.locator('.card-page__info').click();
  const info = page.locator('ion-modal.app-dialog .info-page');
  await expect(info).toBeVisible();
  await settle(page);
  await visit('card-info');
  await info.getByRole('button', { name: tr(lang, 'authentication.createCardPage.ok') }).click();
  // The dialog has to be gone before the walk clicks the card page beneath it.
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);

  // The two red buttons share a class and differ only by position: 0 opens the codes, 1 the
  // purchase history.
  await page.locator('.card-page__red-button').nth(0).click();
  await pageOnScreen(page, tr(lang, 'card.qrCodePage.MyCode'));
  await expect(visiblePage(page).locator('.qr-code-view svg path')).toHaveCount(1);
  await settle(page);
  await visit('qr');
  await back(page);

  await page.locator('.card-page__red-button').nth(1).click();
  await pageOnScreen(page, tr(lang, 'card.purchaseHistoryPage.purchaseHistory'));
  await expect(visiblePage(page).locator('.purchases-month__heading').first()).toBeVisible();
  await settle(page);
  await visit('history');
  await back(page);

  // Promotions tab, a promotion, a news item.
  await tab(page, 1).click();
  const tiles = app(page).locator('.news-page').getByTestId('news-list-item');
  await expect(tiles.first()).toBeVisible();
  await settle(page);
  await visit('promotions');
  await tiles.first().click();
  await expect(page.getByTestId('single-promotion-page')).toBeVisible();
  await settle(page);
  await visit('promotion');
  await back(page);
  // The id is taken from the server's current list, so the simulated notification names an item
  // that exists.
  const news = await serverGet<{ list: Array<{ id: number }> }>(page, '/news/mobile', lang);
  await page.evaluate((id) => window.__zelmoPush!.tap({ news_id: String(id) }), news.list[0].id);
  await expect(page.getByTestId('single-news-page')).toBeVisible();
  await settle(page);
  await visit('news');
  await back(page);

  // Stores tab, the city and district pages, a store.
  await tab(page, 2).click();
  await expect(app(page).locator('.schematic-map__marker').first()).toBeVisible();
  await settle(page);
  await visit('stores');
  const sheet = app(page).locator('.map-sheet');
  await sheet.getByRole('button', { name: tr(lang, 'stores.storesPage.selectCity') }).click();
  await expect(page.getByRole('button', { name: tr(lang, 'stores.storesPage.allCities') })).toBeVisible();
  await settle(page);
  await visit('select-city');
  const cities = await serverGet<Array<{ name: string; districts: Array<{ name: string }> }>>(
    page,
    '/cities/nested',
    lang,
  );
  // Prefers a city that gives the district page a real choice: with 1, 3 and 2 districts, the
  // second city is taken. If none has more than one, the first city is used, and it needs at least
  // one district for the click on districts[0] below.
  const city = cities.find((c) => c.districts.length > 1) ?? cities[0];
  await page.getByRole('button', { name: city.name, exact: true }).click();
  await expect(page.getByRole('button', { name: tr(lang, 'stores.storesPage.allDistricts') })).toBeVisible();
  await settle(page);
  await visit('select-district');
  await page.getByRole('button', { name: city.districts[0].name, exact: true }).click();
  // This button belongs to the district page, so its absence shows that the choice has closed the
  // page and the map can be clicked again.
  await expect(page.getByRole('button', { name: tr(lang, 'stores.storesPage.allDistricts') })).toHaveCount(0);
  await settle(page);
  await app(page).locator('.schematic-map__marker').first().click();
  // The sheet is the same element that held the city button; a heading inside it is the sign that
  // it now shows a store.
  await expect(sheet.getByRole('heading')).toBeVisible();
  await settle(page);
  await visit('store');

  // Profile tab, my profile, the deletion question, the language sheet, the PIN offer.
  await tab(page, 3).click();
  await expect(app(page).locator('.profile-page__summary')).toContainText(/\S/);
  await settle(page);
  await visit('profile');
  await app(page).locator('.profile-page__summary .custom-action-tile').click();
  await expect(app(page).locator('.my-profile')).toBeVisible();
  await settle(page);
  await visit('my-profile');
  await page.locator('.custom-action-tile', { hasText: tr(lang, 'profile.myProfilePage.delete') }).click();
  const question = page.locator('ion-modal.app-dialog .delete-dialog');
  await expect(question).toBeVisible();
  await settle(page);
  await visit('delete-account');
  // Answering with return keeps the account, which the rest of the walk still needs.
  await question.getByRole('button', { name: tr(lang, 'authentication.createCardPage.return') }).click();
  await expect(question).toHaveCount(0);
  await back(page);
  await page.locator('.custom-action-tile', { hasText: tr(lang, 'profile.profilePage.appLanguage') }).click();
  const languageSheet = page.locator('ion-modal.language-sheet-modal');
  await expect(languageSheet).toBeVisible();
  await settle(page);
  await visit('language-sheet');
  // Escape leaves the language unchanged; the lookups by lang in the later steps depend on that.
  await page.keyboard.press('Escape');
  await expect(languageSheet).toHaveCount(0);
  await page
    .locator('.custom-action-tile', { hasText: tr(lang, 'profile.profilePage.enableAppLock') })
    .click();
  await expect(page.locator('.app-lock-page')).toBeVisible();
  await settle(page);
  await visit('lock-from-profile');
  // Opened from the profile, the page is left with cancel, where the offer at the start had skip.
  // No PIN is set either way.
  await page
    .locator('.app-lock-page')
    .getByRole('button', { name: tr(lang, 'appLockPage.cancell'), exact: true })
    .click();
  await expect(page.locator('.app-lock-page')).toHaveCount(0);

  // Support tab, its choice list, the thanks.
  await tab(page, 4).click();
  await expect(app(page).locator('.support-form')).toBeVisible();
  await settle(page);
  await visit('support');
  // The form is sent while still empty to bring out its errors, so this has to come before
  // anything is chosen.
  await app(page).locator('.support-form__send').click();
  await expect(app(page).locator('#support-type-error')).toBeVisible();
  await visit('support-errors');
  await app(page).locator('.support-form ion-select').nth(0).click();
  // One locator serves all three lists, as it matches whichever popover is open. Each list
  // therefore has to be gone before the next select is clicked, or the old one could be taken for
  // the new.
  const popover = page.locator('ion-popover.app-dropdown-popover');
  await expect(popover).toBeVisible();
  await settle(page);
  await visit('support-type-list');
  await popover.getByText(tr(lang, 'core.helpers.fedbackType.question'), { exact: true }).click();
  await expect(popover).toHaveCount(0);
  const sc = await serverGet<Array<{ name: string; supermarkets: Array<{ name: string }> }>>(
    page,
    '/supermarkets/select',
    lang,
  );
  await app(page).locator('.support-form ion-select').nth(1).click();
  await popover.getByText(sc[0].name, { exact: true }).click();
  await expect(popover).toHaveCount(0);
  // The selects go by position: 0 is the kind of message, 1 the city, 2 the store. The store
  // picked here belongs to sc[0], the city chosen just before, so the order matters.
  await app(page).locator('.support-form ion-select').nth(2).click();
  await popover.getByText(sc[0].supermarkets[0].name, { exact: true }).click();
  await expect(popover).toHaveCount(0);
  const message = app(page).locator('.support-form ion-textarea textarea');
  await message.click();
  await message.pressSequentially(lang === 'ru' ? 'Спасибо' : 'Rahmat');
  await app(page).locator('.support-form__send').click();
  await expect(page.locator('ion-modal.app-dialog .support-thanks')).toBeVisible();
  await settle(page);
  await visit('support-thanks');
  // Asks the server and not the screen: one message arrived. The count starts from the reset at
  // the top, so the earlier attempt with errors must not have added one.
  await expect.poll(async () => (await controls.feedback()).length).toBe(1);
}

/** The lock screen of a signed-in user with a PIN, after a restart while locked. */
export async function tourLocked(page: Page, lang: Lang, visit: Visit): Promise<void> {
  await resetServer();
  // Installed before the app loads, so that the app's timers and dates run on the clock that
  // fastForward moves later.
  await page.clock.install();
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', lang);
  await openSignedIn(page, { lang, keepLockOffer: true });
  const offer = page.locator('.app-lock-page');
  // Created, then repeated.
  for (const d of '12341234') await offer.getByRole('button', { name: d, exact: true }).click();
  // The digits are 1234 entered twice. The offer closing shows that the PIN was taken, and the
  // lock screen below depends on it.
  await expect(offer).toHaveCount(0);
  // The page is never really hidden, so its state is faked. The getter is replaced before the
  // event is sent, because a listener reads it at that moment. configurable lets the second
  // defineProperty below replace this getter; without it that call would throw.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The app locks after more than 30 seconds away, and 40 is past that. The jump has to fall
  // between the hidden and the visible event, since that gap is the time away.
  await page.clock.fastForward('00:40');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The lock screen sits in .app-lock-layer, while the offer used .app-lock-page, so this cannot
  // match the offer by mistake.
  await expect(page.locator('.app-lock-layer .app-lock')).toBeVisible();
  await settle(page);
  await visit('lock-screen');
}
