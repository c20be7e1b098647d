import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, tr } from './app_helpers';
import { resetServer, shot } from './support';

test.beforeAll(resetServer);

/** Counts the page's reads of the device position. */
async function countPositionReads(page: Page): Promise<() => Promise<number>> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 41.311, longitude: 69.279 });
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const read = geolocation.getCurrentPosition.bind(geolocation);
    const w = window as unknown as { __positionReads: number };
    w.__positionReads = 0;
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      w.__positionReads++;
      read(...args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __positionReads: number }).__positionReads);
}

/** The tabs are drawn ahead in turn, the support tab last: once its code is there and nothing is drawn unseen, all are done. */
async function tabsDrawnAhead(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').some((e) => /\/support_page-[^/]*\.js$/.test(e.name)) &&
          (document.querySelector('.warm-up')?.childElementCount ?? 0) === 0,
      ),
    )
    .toBe(true);
}

test('the tabs drawn ahead read no position; the start registers the device once', async ({ page }) => {
  const positionReads = await countPositionReads(page);
  const devicePosts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/users/device') devicePosts.push(r.url());
  });
  await openSignedIn(page);
  await tabsDrawnAhead(page);
  expect(await positionReads()).toBe(0);
  expect(devicePosts).toHaveLength(1);

  // Shown, the stores tab reads the position for the shopper's dot.
  await page.getByRole('tab', { name: tr('ru', 'core.appBar.stores') }).click();
  await expect(page.locator('.shell__tab .schematic-map')).toBeInViewport();
  await expect.poll(positionReads).toBe(1);
  await expect(page.locator('.shell__tab .schematic-map__me')).toBeVisible();
  await shot(page, 'drawn-ahead-stores-shown');
  expect(devicePosts).toHaveLength(1);
});
