import { expect, test, type Locator, type Page } from '@playwright/test';
import { controls, resetServer, shot } from './support';
import { motionDone, openSignedIn, serverQuiet } from './app_helpers';

// The card page's special offers by mouse and wheel, as on a desktop browser: pulls past the row's
// start reload the promotions list, a drag scrolls the row without opening a tile, and a tap opens
// the promotion with its picture moving into the page.

test.beforeEach(resetServer);

const listReloads = async () =>
  (await controls.requests()).filter(
    (r) => r.path.startsWith('/api/news/promotions') && r.path.includes('is_main=false'),
  ).length;

/** After a load the holder drops fetches for two seconds. */
const settle = async (page: Page) => {
  await serverQuiet();
  await page.waitForTimeout(2100);
};

async function middleOf(row: Locator) {
  const box = (await row.boundingBox())!;
  return { box, y: box.y + box.height / 2 };
}

test('the offers row: mouse and wheel pulls reload, a drag scrolls, a tap opens the promotion', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page);
  const row = page.locator('.card-page__offers-row');
  await expect(row.locator('.special-offer').first()).toBeVisible();
  await settle(page);
  const before = await listReloads();
  const { box, y } = await middleOf(row);

  // Dragged right past the start with the mouse: the row follows, and letting go reloads.
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 25, y + 2);
  expect(await row.locator('.bounce-row__content').evaluate((el) => getComputedStyle(el).transform)).not.toBe(
    'none',
  );
  await page.mouse.up();
  await expect.poll(listReloads).toBe(before + 1);
  await settle(page);

  // A sideways wheel (a trackpad swipe) past the start does the same, and the browser does not go
  // back in its history.
  await page.mouse.move(box.x + 100, y);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(-60, 0);
  await expect.poll(listReloads).toBe(before + 2);
  await settle(page);
  await expect(row).toBeVisible();

  // A drag that scrolls the row opens no tile.
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 40 - i * 20, y);
  await page.mouse.up();
  expect(await row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  // Time passing is the point: no page opens during it.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('single-promotion-page')).toHaveCount(0);

  // A tap: the tile's picture is named for the move into the promotion page.
  await page.evaluate(() => {
    const doc = document as Document & { startViewTransition?: (update: () => Promise<void>) => unknown };
    const start = doc.startViewTransition?.bind(doc);
    if (!start) return;
    doc.startViewTransition = (update) => {
      const moving = document.querySelector<HTMLElement>('.special-offer__picture')?.style.viewTransitionName;
      document.body.dataset.movingPicture = moving ?? '';
      return start(update);
    };
  });
  await row.locator('.special-offer').first().click();
  await expect(page.getByTestId('single-promotion-page')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-moving-picture', 'zelmo-shared-picture');
  await motionDone(page);
  await shot(page, 'offers-row-promotion');
  expect(errors).toEqual([]);
});
