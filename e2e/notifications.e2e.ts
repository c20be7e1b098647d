/*
 * Both tests follow the push permission from the app's own dialog to the token the dev server
 * holds for the device, one by allowing at once, the other by declining and asking again from the
 * profile. seedPermission has to come before openSignedIn, because an init script affects only
 * documents loaded after it. Results are checked on two sides: requests counts the system
 * questions inside the page, azizToken reads the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { AZIZ, openSignedIn, tab, tr } from './app_helpers';
import { controls, resetServer, shot } from './support';

test.beforeEach(async () => {
  await resetServer();
});

const askDialog = (page: Page) => page.locator('ion-modal.app-dialog .notification-ask');
const requests = (page: Page) => page.evaluate(() => window.__zelmoPush!.permissionRequests());
/**
 * Gives undefined when the phone has no device, so a toBeNull check passes only for a device
 * registered without a token.
 */
const azizToken = async () => (await controls.devices()).find((d) => d.phone_number === AZIZ)?.fcm_key;
const notificationsRow = (page: Page) =>
  page.locator('.custom-action-tile', { hasText: tr('ru', 'notifications.profileRow.title') });

/** Notifications not asked for yet; the system's question, when shown, is answered with `answer`. */
async function seedPermission(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  // The function runs in the browser and can't see this scope, so the answer is passed in as an
  // argument.
  await page.addInitScript((a) => {
    window.__zelmoPushSeed = { token: 'e2e-push-token', permission: 'prompt', permissionAnswer: a };
  }, answer);
}

test('after the first card the app explains, then asks; allowed, the device is registered with its token', async ({
  page,
}) => {
  await seedPermission(page, 'granted');
  await openSignedIn(page);
  const dialog = askDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(tr('ru', 'notifications.askDialog.text'));
  await expect(page.locator('.card-page__balance')).toBeAttached();
  // Not allowed yet: the start registered the device without a token.
  expect(await azizToken()).toBeNull();
  await shot(page, 'notifications-ask');

  await dialog.getByRole('button', { name: tr('ru', 'notifications.askDialog.allow') }).click();
  await expect(dialog).toHaveCount(0);
  // Polled, as the token may reach the server after the dialog has closed.
  await expect.poll(azizToken).toBe('e2e-push-token');
  expect(await requests(page)).toBe(1);

  await tab(page, 3).click();
  await expect(notificationsRow(page)).toContainText(tr('ru', 'notifications.profileRow.on'));
});

test('"not now" stands: no system question; the profile row asks it later', async ({ page }) => {
  await seedPermission(page, 'granted');
  await openSignedIn(page);
  const dialog = askDialog(page);
  await dialog.getByRole('button', { name: tr('ru', 'notifications.askDialog.notNow') }).click();
  await expect(dialog).toHaveCount(0);
  expect(await requests(page)).toBe(0);

  await tab(page, 3).click();
  const row = notificationsRow(page);
  await expect(row).toContainText(tr('ru', 'notifications.profileRow.off'));
  await shot(page, 'notifications-profile-off');
  await row.click();
  await expect(row).toContainText(tr('ru', 'notifications.profileRow.on'));
  // The count was 0 after "not now", so this one question came from the row.
  expect(await requests(page)).toBe(1);
  await expect.poll(azizToken).toBe('e2e-push-token');
  await expect(dialog).toHaveCount(0);
});
