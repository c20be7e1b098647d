/*
 * Each entry ties one of the app's server loads to a reader that goes to the screen showing it and
 * returns what is there as a single string. The offline test runs the whole list, cuts the server
 * off, reloads and runs it again, so a reader must give the same string for the same data.
 * Rendered text passes through norm first. A reader that opens a page or popover closes it before
 * returning, because the next one works on the same browser page and usually starts by clicking a
 * tab.
 */
import { expect, type Page } from '@playwright/test';
import { app, pageOnScreen, storedState, tab, visiblePage } from './app_helpers';

// What each of the app's loads shows, read from the screen that shows it.

export interface Load {
  /**
   * Must stay unique in the list: the offline test keys its map of earlier readings by it, and a
   * duplicate would overwrite the first reading.
   */
  name: string;
  /**
   * Does not identify an entry: the card and its codes both come from '/api/cards'.
   */
  path: string;
  /** The holder whose stored state the load writes. */
  key: string;
  /** Opens the screen that shows this load and reads what it shows of it. */
  read: (page: Page) => Promise<string>;
}

/**
 * innerText breaks lines by layout, so any run of whitespace becomes one space: ' 12\n  500 '
 * gives '12 500'. No-break spaces match \s too.
 */
export const norm = (s: string) => s.replace(/\s+/g, ' ').trim();

export const loads: Load[] = [
  {
    name: 'card',
    path: '/api/cards',
    key: 'CardCubit',
    read: async (page) => {
      await tab(page, 0).click();
      const card = page.locator('.card-page__card');
      await expect(card.locator('.card-page__balance-whole')).toBeVisible();
      // The card's figures, without the line that says how fresh they are.
      return norm(
        await card.evaluate((el) => {
          // The line is removed from a clone, so the card the app is rendering stays untouched.
          const copy = el.cloneNode(true) as HTMLElement;
          copy.querySelector('.card-page__freshness')?.remove();
          // innerText follows the layout only for a rendered element, so the clone has to be in
          // the document while it is read.
          document.body.append(copy);
          const text = copy.innerText;
          copy.remove();
          return text;
        }),
      );
    },
  },
  {
    name: 'card codes',
    path: '/api/cards',
    key: 'CardCubit',
    read: async (page) => {
      await tab(page, 0).click();
      await page.locator('.card-page__red-button').nth(0).click();
      // The level 1 heading identifies the page, so no translated title is needed and the reader
      // works in either language.
      const qr = (await pageOnScreen(page, (top) => top.getByRole('heading', { level: 1 }))).locator(
        '.qr-code-view svg',
      );
      // Markup is read once, without retries, so the drawn path has to be there first.
      await expect(qr.locator('path')).toHaveCount(1);
      const codes = `${await qr.innerHTML()} | ${await visiblePage(page).locator('.barcode-view svg').innerHTML()}`;
      await visiblePage(page).locator('.app-app-bar__back').click();
      await expect(page.locator('.shell')).toBeVisible();
      return codes;
    },
  },
  {
    name: 'purchase history',
    path: '/api/purchases/history',
    key: 'PurchasesCubit',
    read: async (page) => {
      await tab(page, 0).click();
      await page.locator('.card-page__red-button').nth(1).click();
      const heading = visiblePage(page).locator('.purchases-month__heading').first();
      await expect(heading).toBeVisible();
      // No loader stays once the load has failed.
      await expect(visiblePage(page).locator('[role="progressbar"]')).toHaveCount(0);
      // The first month stands for the whole history; later months are not compared.
      const text = norm(await visiblePage(page).locator('.purchases-month').first().innerText());
      await visiblePage(page).locator('.app-app-bar__back').click();
      await expect(page.locator('.shell')).toBeVisible();
      return text;
    },
  },
  {
    name: 'promotions',
    path: '/api/news/promotions',
    key: 'PromotionsBloc',
    read: async (page) => {
      await tab(page, 1).click();
      const tiles = app(page).locator('.news-page').getByTestId('news-list-item');
      await expect(tiles.first()).toBeVisible();
      await expect(app(page).locator('.news-page .pull-list__indicator--visible')).toHaveCount(0);
      const top = norm(await app(page).locator('.news-page').getByTestId('top-news').innerText());
      return `${top} | ${norm(await tiles.first().innerText())}`;
    },
  },
  {
    name: 'news',
    path: '/api/news/mobile',
    key: 'NewsCubit',
    read: async (page) => {
      // Only a notification opens a news item: the one named is found in the kept lists.
      const stored = (await storedState(page, 'NewsCubit')) as { items: { list: Array<{ id: number }> } };
      // The id comes from the stored state rather than a request, so this also works with the
      // server out of reach.
      await page.evaluate((id) => window.__zelmoPush!.tap({ news_id: String(id) }), stored.items.list[0].id);
      const single = page.getByTestId('single-news-page');
      await expect(single).toBeVisible();
      const text = norm(await single.locator('.article__title').innerText());
      await single.locator('.app-app-bar__back').click();
      await expect(page.getByTestId('single-news-page')).toHaveCount(0);
      return text;
    },
  },
  {
    name: 'stores',
    path: '/api/cities/nested',
    key: 'StoresCubit',
    read: async (page) => {
      await tab(page, 2).click();
      const markers = app(page).locator('.schematic-map__marker');
      await expect(markers.first()).toBeVisible();
      // Sorting makes the result independent of drawing order: labels B and A give '2: A, B'.
      const names = await markers.evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label') ?? '').sort(),
      );
      return `${names.length}: ${names.join(', ')}`;
    },
  },
  {
    name: 'support cities',
    path: '/api/supermarkets/select',
    key: 'CitiesAndStoresCubit',
    read: async (page) => {
      await tab(page, 4).click();
      await expect(app(page).locator('.support-form')).toBeVisible();
      await app(page).locator('.support-form ion-select').nth(1).click();
      const popover = page.locator('ion-popover.app-dropdown-popover');
      await expect(popover.locator('ion-radio').first()).toBeVisible();
      const cities = norm(await popover.innerText());
      // Escape closes the list without choosing a city, leaving the form as it was for a second
      // reading.
      await page.keyboard.press('Escape');
      await expect(popover).toHaveCount(0);
      return cities;
    },
  },
  {
    name: 'profile',
    path: '/api/users/current',
    key: 'UserProfileCubit',
    read: async (page) => {
      await tab(page, 3).click();
      const summary = app(page).locator('.profile-page__summary');
      // This retries until a non-blank character appears, while the innerText below is taken once
      // and could catch an empty summary.
      await expect(summary).toContainText(/\S/);
      return norm(await summary.innerText());
    },
  },
];
