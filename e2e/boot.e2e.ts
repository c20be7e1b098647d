import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from './app_helpers';
import { resetServer, shot } from './support';

test.beforeAll(resetServer);

const record = (page: Page) =>
  page.evaluate(() => localStorage.getItem('zelmo.bootView'));

test('a returning shopper sees the last card before the app code has arrived', async ({ page }) => {
  await openSignedIn(page);
  const balance = page.locator('#root .card-page__balance-whole');
  await expect(balance).toBeVisible();
  const shown = await balance.textContent();
  await expect.poll(() => record(page)).not.toBeNull();

  // The app's code never arrives: only the page's own inline drawing is there.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.reload();
  const early = page.locator('#boot-view');
  await expect(early.locator('.card-page__balance-whole')).toHaveText(shown!);
  await expect(early.locator('.app-bottom-nav-bar')).toBeVisible();
  await expect(early).toHaveAttribute('aria-hidden', 'true');
  await shot(page, 'boot-view-ru');

  // With the code, the app's own card page replaces it.
  await page.unroute('**/assets/*.js');
  await page.reload();
  await expect(balance).toHaveText(shown!);
  await expect(early).toHaveCount(0);
  await expect(page.locator('.card-page__balance-whole')).toHaveCount(1);
});
