import { expect, test, type Page } from '@playwright/test';
import { decodeQr, openSignedIn, pageOnScreen, serverGet, visiblePage } from './app_helpers';
import { resetServer, shot } from './support';

test.beforeAll(resetServer);

const record = (page: Page) => page.evaluate(() => localStorage.getItem('zelmo.bootView'));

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
  // Icons drawn from their own pictures: the info sign and the buttons' chevrons.
  await expect(early.locator('.app-icon')).toHaveCount(3);
  const masks = await early
    .locator('.boot-view__icon')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).maskImage));
  for (const mask of masks) expect(mask).toContain('data:image/svg+xml');
  await shot(page, 'boot-view-ru');

  // A changed record: pictures from elsewhere are dropped, the drawing stays.
  await page.evaluate(() => {
    const saved = JSON.parse(localStorage.getItem('zelmo.bootView')!) as { card: string };
    const bad = [
      'mask-image: url("data:text/html,x")',
      'mask-image: url("/\\\\evil.example/x.svg")',
      'mask-image: url(/a.svg), url(https://evil.example/b.svg)',
      'background-color: red; mask-image: url(//evil.example/c.svg)',
    ];
    saved.card += bad.map((style) => `<span class="bad" style='${style}'></span>`).join('');
    saved.card += '<img class="bad-img" src="https://evil.example/i.png">';
    localStorage.setItem('zelmo.bootView', JSON.stringify(saved));
  });
  await page.reload();
  await expect(early.locator('.bad')).toHaveCount(4);
  const bad = await early
    .locator('.bad')
    .evaluateAll((els) =>
      els.map((e) => [getComputedStyle(e).maskImage, getComputedStyle(e).backgroundColor]),
    );
  expect(bad).toEqual([
    ['none', 'rgba(0, 0, 0, 0)'],
    ['none', 'rgba(0, 0, 0, 0)'],
    ['none', 'rgba(0, 0, 0, 0)'],
    ['none', 'rgb(255, 0, 0)'],
  ]);
  expect(await early.locator('.bad-img').getAttribute('src')).toBeNull();

  // With the code, the app's own card page replaces it.
  await page.unroute('**/assets/*.js');
  await page.reload();
  await expect(balance).toHaveText(shown!);
  await expect(early).toHaveCount(0);
  await expect(page.locator('.card-page__balance-whole')).toHaveCount(1);
});

test('a tap on the early card screen is carried out once the app has started', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.locator('#root .card-page__balance-whole')).toBeVisible();
  await expect.poll(() => record(page)).not.toBeNull();

  // The code arrives late, as on a weak signal; the shopper taps the code button meanwhile.
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await arrived;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.locator('#boot-view .card-page__red-button').first().click();
  // The card's code is on screen at once, drawn from the saved record, before the app's code.
  const early = page.locator('#boot-code');
  await expect(early.getByText('Мой код')).toBeVisible();
  const card = await serverGet<{ qr_code: string }>(page, '/cards');
  expect(decodeQr(await early.locator('.qr-code-view').screenshot())).toBe(card.qr_code);
  // The same bars as the code page will draw.
  const bars = () =>
    page
      .locator(':is(#boot-code, .ion-page:not(.ion-page-hidden)) .barcode-view svg')
      .last()
      .evaluate((svg) =>
        [...svg.querySelectorAll('rect')]
          .map((r) => r.getBoundingClientRect().width)
          .filter((w) => w > 0 && w < 50),
      );
  const earlyBars = await bars();
  expect(earlyBars.length).toBeGreaterThan(20);
  await shot(page, 'boot-code-ru');

  // The app opens its own code page under it; the early one goes once that is in place.
  release();
  await expect(page.locator('#boot-view')).toHaveCount(0);
  await pageOnScreen(page, 'Мой код');
  await expect(visiblePage(page).locator('.qr-code-view svg path')).toHaveCount(1);
  await expect(visiblePage(page).locator('.barcode-view svg rect').first()).toBeAttached();
  await expect(early).toHaveCount(0);
  expect(await bars()).toEqual(earlyBars);
});
