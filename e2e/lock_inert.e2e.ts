import { expect, test, type Page } from '@playwright/test';
import { controls, resetServer, shot } from './support';
import { openSignedIn, serverGet, storedState, tab, tr } from './app_helpers';

// The lock over an open dialog: the keyboard and a screen reader reach the lock only, the dialog is
// gone, and a forgotten PIN signs out.

test.beforeEach(resetServer);

const lang = 'ru';
const lockScreen = (page: Page) => page.locator('.app-lock-layer .app-lock');
const offer = (page: Page) => page.locator('.app-lock-page .app-lock');
const deleteDialog = (page: Page) => page.locator('ion-modal.app-dialog .delete-dialog');
const line = (page: Page, key: string) =>
  page.locator('.custom-action-tile', { hasText: tr(lang, key) }).first();

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Away for more than the lock's 30 seconds, then back. */
async function awayAndBack(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('00:40');
  await setVisibility(page, 'visible');
  await expect(lockScreen(page)).toBeVisible();
}

/** Where the focus is: inside the lock layer, and the accessible name of the focused control. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      inLock: !!el?.closest('.app-lock-layer'),
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
    };
  });

test('locked over the account deletion dialog: the dialog closes, Tab and Enter stay on the keypad, nothing outside is reachable; a forgotten PIN signs out', async ({
  page,
}) => {
  await page.clock.install();
  await openSignedIn(page, { lang, keepLockOffer: true });
  for (const d of '25802580') await offer(page).getByRole('button', { name: d, exact: true }).click();
  await expect(offer(page)).toHaveCount(0);

  await tab(page, 3).click();
  await page.locator('.profile-page__summary .custom-action-tile').click();
  await line(page, 'profile.myProfilePage.delete').click();
  await expect(deleteDialog(page)).toBeVisible();

  await awayAndBack(page);
  // The question is gone with the lock, and the focus is on the keypad.
  await expect(deleteDialog(page)).toHaveCount(0);
  await expect.poll(() => focus(page)).toEqual({ inLock: true, name: '1' });
  // Everything beside the lock is inert: no focus, no taps, nothing for a screen reader.
  const outside = await page.evaluate(() => {
    const layer = document.querySelector('.app-lock-layer')!;
    const beside = [...(layer.parentElement?.children ?? [])].filter((el) => el !== layer);
    return beside.map((el) => `${el.tagName.toLowerCase()}:${el.hasAttribute('inert')}`);
  });
  expect(outside.length).toBeGreaterThan(0);
  expect(outside.filter((e) => !e.endsWith(':true'))).toEqual([]);

  // Round the whole lock screen and back by keyboard: the focus never leaves it.
  for (const key of [...Array<string>(16).fill('Tab'), ...Array<string>(4).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect((await focus(page)).inLock, key).toBe(true);
  }
  // Enter on a focused key types its digit.
  await lockScreen(page).getByRole('button', { name: '7', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(lockScreen(page).getByRole('status')).toHaveAttribute('data-filled', '1');
  await lockScreen(page)
    .getByRole('button', { name: tr(lang, 'core.a11y.erase') })
    .click();
  await shot(page, 'lock-inert-over-dialog');

  // A wrong PIN says so in words.
  for (const d of '1111') await lockScreen(page).getByRole('button', { name: d, exact: true }).click();
  await expect(lockScreen(page).getByRole('alert')).toHaveText(tr(lang, 'appLockPage.wrongPin'));
  await expect(lockScreen(page).getByRole('status')).toHaveAttribute('data-filled', '0');

  // A notification tapped under the lock waits for the unlock.
  const news = await serverGet<{ list: Array<{ id: number }> }>(page, '/news/mobile');
  await page.evaluate((id) => window.__zelmoPush!.tap({ news_id: String(id) }), news.list[0].id);
  await expect(page.getByTestId('single-news-page')).not.toBeInViewport();

  // The right PIN: the account still there, the tapped news item opens.
  for (const d of '2580') await lockScreen(page).getByRole('button', { name: d, exact: true }).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('single-news-page')).toBeInViewport();
  expect((await controls.requests()).some((r) => r.path === '/api/users/delete')).toBe(false);

  // A forgotten PIN: asked first, then signed out, with the PIN gone.
  await awayAndBack(page);
  await lockScreen(page)
    .getByRole('button', { name: tr(lang, 'appLockPage.forgotPin') })
    .click();
  const question = lockScreen(page).getByRole('alertdialog', {
    name: tr(lang, 'appLockPage.forgotPinTitle'),
  });
  await expect(question).toBeVisible();
  await expect.poll(() => focus(page)).toEqual({ inLock: true, name: tr(lang, 'appLockPage.cancell') });
  await shot(page, 'lock-forgot-pin-question');
  await question.getByRole('button', { name: tr(lang, 'appLockPage.forgotPinConfirm') }).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.locator('.registration')).toBeVisible();
  await expect.poll(async () => (await storedState(page, 'ApplockCubit'))?.hasPin).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'))).toBeNull();
  await shot(page, 'lock-forgot-pin-signed-out');
});

test('a cold start with the clock set back an hour opens locked', async ({ page, context }) => {
  await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
  await openSignedIn(page, { lang, keepLockOffer: true });
  for (const d of '25802580') await offer(page).getByRole('button', { name: d, exact: true }).click();
  await expect(offer(page)).toHaveCount(0);
  await setVisibility(page, 'hidden');
  await expect.poll(async () => (await storedState(page, 'ApplockCubit'))?.pausedTime).toMatch(/Z$/);

  await page.close({ runBeforeUnload: true });
  const next = await context.newPage();
  await next.clock.setSystemTime(new Date('2026-12-20T09:00:05Z'));
  await next.goto('/');
  await expect(lockScreen(next)).toBeVisible();
  await expect(next.locator('.shell')).toHaveCount(0);
});
