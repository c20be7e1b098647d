import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetServer, shot } from './support';
import { openSignedIn, relaunchAfter, storedState, tr } from './app_helpers';

// Guessing the PIN: after five wrong ones in a row the keypad waits, longer with each further one.

test.beforeEach(resetServer);

const lang = 'uz';
const lockOffer = (page: Page) => page.locator('.app-lock-page .app-lock');
const lockScreen = (page: Page) => page.locator('.app-lock-layer .app-lock');
const countdown = (page: Page) => lockScreen(page).getByRole('timer');
const key = (page: Page, digit: string) => lockScreen(page).getByRole('button', { name: digit, exact: true });

async function typePin(scope: Locator, digits: string): Promise<void> {
  for (const d of digits) await scope.getByRole('button', { name: d, exact: true }).click();
}

/** A wrong code on the lock screen, through to its half-second pause clearing the dots. */
async function typeWrong(page: Page): Promise<void> {
  await typePin(lockScreen(page), '1111');
  await expect(lockScreen(page).getByRole('status')).toHaveAttribute('data-filled', '0');
}

/** The countdown's text must be the translation with a time in it; gives that time in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const [before, after] = tr(lang, 'appLockPage.tooManyAttempts').split('{{time}}');
  const text = await countdown(page).innerText();
  expect(text.startsWith(before) && text.endsWith(after), text).toBe(true);
  const time = text.slice(before.length, text.length - after.length);
  expect(time).toMatch(/^\d+(:\d{2}){1,2}$/);
  return time.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

test('five wrong PINs start a 30 s wait that neither a restart nor a clock turned back shortens; the sixth waits a minute; the right PIN clears the count', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
  await openSignedIn(page, { lang, keepLockOffer: true });
  await typePin(lockOffer(page), '25802580');
  await expect(lockOffer(page)).toHaveCount(0);
  await expect.poll(async () => (await storedState(page, 'ApplockCubit'))?.hasPin).toBe(true);

  page = await relaunchAfter(context, page, 45);
  await expect(lockScreen(page)).toBeVisible();

  // Four wrong PINs cost only the short pause.
  for (let i = 0; i < 4; i++) {
    await typeWrong(page);
    await expect(countdown(page)).toHaveCount(0);
    await expect(key(page, '1')).toBeEnabled();
  }

  // The fifth: the keypad refuses digits while the countdown runs.
  await typeWrong(page);
  await expect(countdown(page)).toBeVisible();
  expect(await shownSeconds(page)).toBeGreaterThan(25);
  expect(await shownSeconds(page)).toBeLessThanOrEqual(30);
  await expect(key(page, '2')).toBeDisabled();
  await expect(key(page, '0')).toBeDisabled();
  await shot(page, 'lock-guessing-wait-uz');

  // Closed and opened 10 s later: the same wait goes on.
  page = await relaunchAfter(context, page, 10);
  await expect(countdown(page)).toBeVisible();
  expect(await shownSeconds(page)).toBeGreaterThan(12);
  expect(await shownSeconds(page)).toBeLessThanOrEqual(20);
  await expect(key(page, '2')).toBeDisabled();
  expect(await storedState(page, 'ApplockCubit')).toMatchObject({ failedAttempts: 5 });

  // The clock turned back an hour, and the app restarted so: the wait grows instead of ending.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now - 3_600_000);
  await expect.poll(() => shownSeconds(page)).toBeGreaterThan(3_600);
  page = await relaunchAfter(context, page, 0);
  await expect(countdown(page)).toBeVisible();
  expect(await shownSeconds(page)).toBeGreaterThan(3_600);
  await expect(key(page, '2')).toBeDisabled();

  // The clock set right again: a clock set forward ends no wait, so this run, started with the
  // clock far back, waits its 30 s of real time; then the keypad takes digits again.
  await page.clock.setSystemTime(now);
  await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(30);
  await page.clock.fastForward(31_000);
  await expect(countdown(page)).toHaveCount(0);
  await expect(key(page, '2')).toBeEnabled();

  // The sixth wrong PIN in a row: a minute.
  await typeWrong(page);
  expect(await shownSeconds(page)).toBeGreaterThan(55);
  expect(await shownSeconds(page)).toBeLessThanOrEqual(60);

  // After it, the right PIN opens the app and the count starts afresh.
  await page.clock.fastForward(61_000);
  await expect(countdown(page)).toHaveCount(0);
  await typePin(lockScreen(page), '2580');
  await expect(lockScreen(page)).toHaveCount(0);
  await expect
    .poll(() => storedState(page, 'ApplockCubit'))
    .toMatchObject({ isAppLockEnabled: false, failedAttempts: 0, waitUntil: '' });
});
