/*
 * Follows the app's start from an empty browser to the shell: language, onboarding and
 * registration, or for a signed-in shopper the offer of a PIN, and later the lock itself. What has
 * been passed is kept in two browser stores, localStorage for the settings and IndexedDB for the
 * lock, and the tests read both directly. A reload stands for a later launch, which must skip the
 * steps already done. The PIN test also controls the page's clock and reports the page as hidden
 * or visible, so that a long absence takes no real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, setSetting, shot, signInByApi } from './support';
import { motionDone } from './app_helpers';

// A seeded card holder (see dev-server/README.md).
const PHONE = '998901234567';

// The server is the one thing to reset here: Playwright gives each test its own browser context,
// so both browser stores start out empty.
test.beforeEach(async () => {
  await resetServer();
});

/** The settings as the app keeps them in the browser. */
const setting = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`appSettings.${k}`);
    // Undefined means never stored, which differs from a stored false. Values are kept as JSON, so
    // true comes back as a boolean and "uz" as a string.
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);

/** The app lock's stored state, read from the browser's persisted-state store. */
const storedLock = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        // Call this once the app has created its database: opening a missing one would create it
        // without the "states" store. The version has to keep step with the app's, as IndexedDB
        // refuses to open a database whose version is already higher.
        const open = indexedDB.open('zelmo-state', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('states', 'readonly').objectStore('states').get('ApplockCubit');
          // The state is held as JSON text. Undefined means that nothing has been written under
          // this key yet.
          get.onsuccess = () =>
            resolve(get.result === undefined ? undefined : JSON.parse(get.result as string));
          get.onerror = () => reject(get.error);
        };
      }),
  );

/** The browser page going to the background and coming back, as the platform reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // next call, which defines it again, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Sent last, because a listener reads the two properties as soon as the event reaches it.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const languagePage = (page: Page) => page.locator('.select-language');
const onboarding = (page: Page) => page.locator('.onboarding');
const registration = (page: Page) => page.locator('.registration');
const shell = (page: Page) => page.locator('.shell');
/**
 * The same keypad appears in two places: on a page of its own when a PIN is offered, and in the
 * lock layer when the app is locked.
 */
const lockOffer = (page: Page) => page.locator('.app-lock-page .app-lock');
const lockScreen = (page: Page) => page.locator('.app-lock-layer .app-lock');

/**
 * Takes any number of digits. The fourth one completes a PIN, so a caller passes three to look at
 * the dots before anything is decided.
 */
async function typePin(scope: ReturnType<typeof lockScreen>, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

test('first launch: language, onboarding, then registration; later launches skip both', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');

  // The language page opens over the registration page, with nothing marked.
  await expect(languagePage(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Русский' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: "O'zbekcha" })).toHaveAttribute('aria-pressed', 'false');
  await expect(registration(page)).toBeAttached();
  await shot(page, 'entry-01-language');

  await page.getByRole('button', { name: 'Русский' }).click();
  // The language page stays up for a moment after the choice, and the mark has to be seen within
  // that time.
  await expect(page.getByRole('button', { name: 'Русский' })).toHaveAttribute('aria-pressed', 'true');
  await motionDone(page);
  await shot(page, 'entry-02-language-chosen');

  // After the pause: onboarding, page 1 of 3.
  await expect(onboarding(page)).toBeVisible();
  await expect(languagePage(page)).toHaveCount(0);
  const texts = [
    'Ваша карта Zelmo всегда с вами: просто покажите код на кассе',
    'Делайте покупки и получайте ежемесячные и ежеквартальные бонусы',
    'Следите за акциями и находите ближайшие магазины Zelmo',
  ];
  // In step with the texts above: entry i of both lists belongs to onboarding page i + 1.
  const colours = ['rgb(242, 206, 156)', 'rgb(172, 217, 210)', 'rgb(240, 199, 177)'];
  const next = onboarding(page).getByRole('button', { name: 'Продолжить' });
  // Three pages, three clicks, the third of which leaves onboarding. The pictures run from
  // entry-03-onboarding-1 to entry-05-onboarding-3.
  for (let i = 0; i < 3; i++) {
    await expect(onboarding(page).locator('.swiper-slide-active')).toContainText(texts[i]);
    await expect(onboarding(page)).toHaveCSS('background-color', colours[i]);
    await expect(onboarding(page).locator('.onboarding-indicator').nth(i)).toHaveClass(/--active/);
    await motionDone(page);
    await shot(page, `entry-0${3 + i}-onboarding-${i + 1}`);
    await next.click();
  }

  // The last arrow ends onboarding: the registration page, in Russian.
  await expect(onboarding(page)).toHaveCount(0);
  await expect(registration(page)).toBeVisible();
  await expect(registration(page)).toContainText('Создайте новую карту или активируйте свою');
  await expect(registration(page).getByRole('radio', { name: /Создать виртуальную карту/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, 'entry-06-registration');
  // These two values are what lets the launch after the reload go straight to registration.
  expect(await setting(page, 'selectLangPassed')).toBe(true);
  expect(await setting(page, 'onboardingPassed')).toBe(true);
  // Russian was already the language: nothing changed, nothing stored.
  expect(await setting(page, 'appLang')).toBeUndefined();

  // A later launch goes straight to the registration page.
  await page.reload();
  await expect(registration(page)).toBeVisible();
  // Time passing is the point: the language page does not come up late.
  await page.waitForTimeout(800);
  await expect(languagePage(page)).toHaveCount(0);

  // Without "selectLangPassed" the language page comes back.
  await page.evaluate(() => localStorage.removeItem('appSettings.selectLangPassed'));
  // The onboarding setting is still stored at this point, so the language page is shown to depend
  // on its own key alone.
  await page.reload();
  await expect(languagePage(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('choosing Uzbek shows onboarding and registration in Uzbek; skip ends onboarding', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: "O'zbekcha" }).click();
  await expect(onboarding(page)).toBeVisible();
  await expect(onboarding(page)).toContainText('Zelmo kartangiz doim yoningizda');
  // Swiper keeps its instance on the container element, so the slide can be changed without
  // imitating a drag of the right length and speed.
  await onboarding(page)
    .locator('.swiper')
    .evaluate((el) => {
      // A swipe to the second page, as the page view sees it.
      (el as HTMLElement & { swiper: { slideNext: () => void } }).swiper.slideNext();
    });
  await expect(onboarding(page).locator('.onboarding-indicator').nth(1)).toHaveClass(/--active/);
  await motionDone(page);
  await shot(page, 'entry-07-onboarding-uz');
  // Pressed on the second page, so skipping is shown to work partway through and to count as
  // onboarding passed.
  await onboarding(page).getByRole('button', { name: "O'tkazib yuborish" }).click();
  await expect(registration(page)).toBeVisible();
  await expect(registration(page)).toContainText('Yangi karta yarating yoki kartangizni faollashtiring');
  await registration(page)
    .getByRole('radio', { name: /Kartani faollashtirish/ })
    .click();
  await expect(registration(page).getByRole('radio', { name: /Kartani faollashtirish/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await motionDone(page);
  await shot(page, 'entry-08-registration-uz-plastic');
  // Unlike Russian in the first launch test, Uzbek is a change of language and is therefore
  // stored.
  expect(await setting(page, 'appLang')).toBe('uz');
  expect(await setting(page, 'onboardingPassed')).toBe(true);
});

test('signed in: the shell with five tabs, the lock offer over it; skipping it is remembered', async ({
  page,
}) => {
  await signInByApi(page, PHONE);
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await page.goto('/');

  await expect(lockOffer(page)).toBeVisible();
  await expect(lockOffer(page)).toContainText('Придумайте PIN-код');
  await expect(lockOffer(page).getByRole('button', { name: 'Пропустить' })).toBeVisible();
  await shot(page, 'entry-09-lock-offer');

  await lockOffer(page).getByRole('button', { name: 'Пропустить' }).click();
  await expect(lockOffer(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  const tabs = shell(page).getByRole('tab');
  // Given a list, this checks the number of tabs and their order as well as each text.
  await expect(tabs).toHaveText(['Моя карта', 'Акции', 'Магазины', 'Профиль', 'Поддержка']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await motionDone(page);
  await shot(page, 'entry-10-shell');

  // Another tab, then back: the bar follows.
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
  await motionDone(page);
  await shot(page, 'entry-11-shell-stores');

  // An empty code with the first step passed means the offer was declined. This is the state the
  // reload below starts from.
  expect(await storedLock(page)).toMatchObject({ isInitialPassed: true, storedCode: '' });
  await page.reload();
  await expect(shell(page)).toBeVisible();
  // Time passing is the point: the lock offer does not come up late.
  await page.waitForTimeout(1000);
  await expect(lockOffer(page)).toHaveCount(0);
});

test('a PIN: stored as a digest; a resume after more than 30 seconds locks until the PIN is typed', async ({
  page,
}) => {
  // Installed before the page opens, so the app's dates and timers use this clock from its first
  // script on. It keeps running by itself and can be moved ahead at will.
  await page.clock.install();
  await signInByApi(page, PHONE);
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await page.goto('/');

  await expect(lockOffer(page)).toBeVisible();
  // One digit short of a full PIN, to see three filled dots before the title changes.
  await typePin(lockOffer(page), '258');
  await expect(lockOffer(page).locator('.app-lock__dot--filled')).toHaveCount(3);
  await shot(page, 'entry-12-lock-offer-typing');
  await typePin(lockOffer(page), '0');
  // Asked once more, with the title saying so.
  await expect(lockOffer(page)).toContainText('Повторите PIN-код');
  await typePin(lockOffer(page), '2580');
  await expect(lockOffer(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();

  // Polled because the digest may reach the store after the shell is already on screen. The
  // pattern asks for the scheme, the number of rounds and two base64 parts, separated by dollar
  // signs.
  await expect
    .poll(async () => (await storedLock(page))?.storedCode)
    .toMatch(/^pbkdf2-sha256\$100000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  const stored = (await storedLock(page))!;
  // The empty inputCode shows that the digits typed on the keypad do not stay behind in the stored
  // state.
  expect(stored).toMatchObject({ isInitialPassed: true, isAppLockEnabled: false, inputCode: '' });
  expect(JSON.stringify(stored)).not.toContain('2580');

  // A short trip away does not lock.
  await setVisibility(page, 'hidden');
  // Twenty seconds, under the limit of thirty. The next absence, of 31, is just over it.
  await page.clock.fastForward('00:20');
  await setVisibility(page, 'visible');
  // Time passing is the point: no lock comes up after the resume.
  await page.waitForTimeout(300);
  await expect(lockScreen(page)).toHaveCount(0);

  // More than 30 seconds away: the lock screen is the whole content.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('00:31');
  await setVisibility(page, 'visible');
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockScreen(page)).toContainText('Введите PIN-код');
  await expect(lockScreen(page).getByRole('button', { name: /Пропустить|Отмена/ })).toHaveCount(0);
  // A count of zero means the shell is taken out of the page, not merely covered by the lock.
  await expect(shell(page)).toHaveCount(0);
  await shot(page, 'entry-13-lock-screen');

  // A wrong PIN shakes the dots and clears them.
  await typePin(lockScreen(page), '111');
  const dots = lockScreen(page).locator('.app-lock__dots');
  await lockScreen(page).getByRole('button', { name: '1', exact: true }).click();
  await expect(dots).toHaveAttribute('data-filled', '4');
  // Said in words too.
  await expect(lockScreen(page).getByRole('alert')).toHaveText('Неверный PIN-код');
  // Counts the animations now on the row of dots itself, which is how the shake is seen.
  expect(await dots.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
  await shot(page, 'entry-14-lock-wrong');
  await expect(dots).toHaveAttribute('data-filled', '0');
  await expect(lockScreen(page)).toBeVisible();

  // The right one unlocks.
  await typePin(lockScreen(page), '2580');
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  expect((await storedLock(page))?.isAppLockEnabled).toBe(false);

  // Locked again, the app starts locked after a restart.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('00:45');
  await setVisibility(page, 'visible');
  await expect(lockScreen(page)).toBeVisible();
  // The lock flag has to be in the store before the reload, or the restart would read the older,
  // unlocked state.
  await expect.poll(async () => (await storedLock(page))?.isAppLockEnabled).toBe(true);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
});
