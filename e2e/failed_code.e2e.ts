import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, tr } from './app_helpers';
import { shot } from './support';

// The stores tab's own script, fetched at its first opening (or ahead, when the phone is idle).
const STORES_CHUNK = /\/assets\/stores_page-[^/]*\.js(?:\?.*)?$/;

/** The stores tab's script cannot be fetched until `release` (a weak network, a private window). */
async function blockStoresCode(page: Page) {
  let blocked = true;
  let fetched = 0;
  await page.route(STORES_CHUNK, (route) => {
    if (blocked) return route.abort('internetdisconnected');
    fetched++;
    return route.continue();
  });
  return {
    release: () => void (blocked = false),
    fetchedAfterRelease: () => fetched,
  };
}

const shell = (page: Page) => page.locator('.shell');
const failure = (page: Page) => shell(page).getByRole('alert');
const storesMap = (page: Page) => shell(page).locator('.shell__tab .schematic-map');
const cardPage = (page: Page) => shell(page).locator('.shell__tab .card-page');
const tabButton = (page: Page, key: string) => page.getByRole('tab', { name: tr('ru', key) });

for (const way of ['Try again', 'reopening the tab'] as const) {
  test(`a tab whose script cannot be fetched says so, the tab bar still works, and ${way} loads it`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const code = await blockStoresCode(page);
    await openSignedIn(page);

    await tabButton(page, 'core.appBar.stores').click();
    await expect(failure(page)).toHaveText(tr('ru', 'core.errorBoundary.message'));
    await expect(failure(page)).toBeInViewport();
    await shot(page, `failed-code-${way === 'Try again' ? 'retry' : 'reopen'}-01-message`);

    // The rest of the app goes on: the card tab, and the failed tab again while still offline.
    await tabButton(page, 'core.appBar.myCard').click();
    await expect(cardPage(page)).toBeInViewport();
    await tabButton(page, 'core.appBar.stores').click();
    await expect(failure(page)).toBeInViewport();

    code.release();
    if (way === 'Try again') {
      await shell(page)
        .getByRole('button', { name: tr('ru', 'core.errorBoundary.retry') })
        .click();
    } else {
      await tabButton(page, 'core.appBar.myCard').click();
      await expect(cardPage(page)).toBeInViewport();
      await tabButton(page, 'core.appBar.stores').click();
    }
    await expect(storesMap(page)).toBeInViewport();
    await expect(failure(page)).toHaveCount(0);
    // The page works as ever: the stores on the map and in the list.
    await expect(storesMap(page).locator('.schematic-map__marker').first()).toBeVisible();
    await expect(shell(page).locator('.map-sheet .store-item').first()).toBeVisible();
    // Fetched again without a reload of the page.
    expect(code.fetchedAfterRelease()).toBeGreaterThan(0);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    await shot(page, `failed-code-${way === 'Try again' ? 'retry' : 'reopen'}-02-loaded`);
    expect(errors).toEqual([]);
  });
}
