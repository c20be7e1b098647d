/*
 * Drives the app in a browser and compares the card page, the code page and the purchase history
 * with the answers the server gives for the same token. Expected texts are built from those
 * answers by small formatting helpers, with month names read from the app's own translation files.
 * Tests begin with a reset server and openSignedIn, which stores the settings, signs in and gets
 * the lock offer out of the way. Codes are decoded from screenshots, so the drawn pixels are what
 * counts. To see what a gesture loads, a test notes the length of the server's request log and
 * looks at the entries after it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { BinaryBitmap, Code128Reader, HybridBinarizer, RGBLuminanceSource } from '@zxing/library';
import { apiBase, controls, resetServer, setSetting, shot, signInByApi } from './support';
import { decodeQr, motionDone, pageOnScreen, serverQuiet, storedState } from './app_helpers';

// Азиз Каримов: a heavy buyer with 18 months of history and both bonuses (dev-server/README.md).
const PHONE = '998901234567';
const NBSP = '\u00A0';

interface CardJson {
  qr_code: string;
  balance: number;
  retrobonus_info: {
    month_threshold: number;
    month_total: number;
    quarter_threshold: number;
    quarter_total: number;
  };
}

/**
 * Months as the server groups them. The last entry of a page supplies the `before` value for
 * asking for older months, so the order of `items` matters here.
 */
interface HistoryJson {
  items: Array<{ month: number; year: number; items: unknown[] }>;
}

/**
 * The path starts at the working directory, so the run has to be started from the project root.
 */
const translations = (language: 'ru' | 'uz') =>
  JSON.parse(readFileSync(path.join(process.cwd(), 'public/assets/i18n', `${language}.json`), 'utf8')) as {
    core: { helpers: { month: Record<string, string> } };
  };
/**
 * Keys of the translation file in calendar order; heading() finds them by position, so the order
 * must stay.
 */
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
/**
 * Server months count from 1: month 3 reads MONTHS[2], 'march', and its translated name is
 * followed by the year.
 */
const heading = (language: 'ru' | 'uz', month: number, year: number) =>
  `${translations(language).core.helpers.month[MONTHS[month - 1]]} ${year}`;

/** The app's number format: Russian decimals with no-break spaces. */
const ruNumber = (n: number) =>
  new Intl.NumberFormat('ru', { maximumFractionDigits: 3 }).format(n).replace(/[\u0020\u2009\u202F]/g, NBSP);
/**
 * Puts a space before each group of three digits counted from the right: '1234567' gives '1 234
 * 567'. The \B keeps '123456' from starting with a space. Takes whole digits only, since a decimal
 * part would be grouped as well.
 */
const spaced = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
/**
 * Cut, not rounded: 999 of 1000 is 99.9 and gives 99, so 100 appears only once the threshold is
 * reached. 1500 of 1000 is capped at 100, and a zero threshold gives 0 instead of a division by
 * zero.
 */
const percent = (threshold: number, total: number) =>
  threshold === 0 || total === 0 ? 0 : Math.min(100, Math.trunc((total / threshold) * 100));
/**
 * An exceeded threshold leaves '0', not a negative amount: 1000 with a total of 1500 gives '0',
 * while 1000 with 400 gives '600'.
 */
const left = (threshold: number, total: number) =>
  threshold - total < 0 ? '0' : ruNumber(threshold - total);

/**
 * Settings and sign-in come before the first goto, so that the app finds them when it starts. On
 * return the card page is no longer covered by the lock offer.
 */
async function openSignedIn(page: Page, language: 'ru' | 'uz' = 'ru'): Promise<void> {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', language);
  await signInByApi(page, PHONE);
  await page.goto('/');
  await skipLockOffer(page);
}

async function skipLockOffer(page: Page): Promise<void> {
  // Either language can be on screen, so both labels match. The click waits for the button, which
  // means a start without the offer fails here.
  const skip = page.getByRole('button', { name: /^(Пропустить|O'tkazib yuborish)$/ });
  await skip.click();
  await expect(skip).toHaveCount(0);
  // The offer slides away.
  await motionDone(page);
}

/** Asks the server what the app should show, with the app's own token. */
async function serverGet<T>(page: Page, route: string): Promise<T> {
  // Needs a page already signed in on the app's origin, because the token is read from its
  // localStorage.
  const token = await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'));
  // Sent from Node, not from the browser: page.route and setOffline have no effect on it. The
  // fixed 'ru' does no harm in the Uzbek run, which takes only month and year numbers from the
  // answer.
  const response = await fetch(`${apiBase()}/api${route}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'ru' },
  });
  // An error answer stops the test here instead of becoming the expected value.
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/**
 * Covered pages stay in the DOM with ion-page-hidden, so they are filtered out and the last
 * remaining one is taken as the top. A locator is resolved at each use: the same call finds the
 * code page before a back and the card page after it.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not([hidden] *)').last();
/**
 * \s also matches no-break spaces, so those from ruNumber become plain ones. An expected string
 * has to go through norm() too, or the two would differ in their spaces.
 */
const text = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim();
const norm = (s: string) => s.replace(/\s+/g, ' ').trim();

/** A mouse drag (the lists follow mouse drags as they follow touch). */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 12;
  // Moves in twelve small steps so that the list sees a gesture and not one jump; the last step
  // lands exactly on toY. From 120 to 520 each step is about 33 pixels, and a toY above fromY
  // pulls the list up.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
  await page.mouse.up();
}

/**
 * Reduces the PNG's four bytes a pixel to one brightness value, the form the reader takes. The
 * decoder throws when it finds no Code 128, so an unreadable barcode fails the test.
 */
function decodeCode128(png: Buffer): string {
  const image = PNG.sync.read(png);
  const luminances = new Uint8ClampedArray(image.width * image.height);
  for (let i = 0; i < luminances.length; i++) {
    const [r, g, b, a] = image.data.subarray(i * 4, i * 4 + 4);
    // Transparent pixels are the white card behind the code.
    const alpha = a / 255;
    // Weighted grey blended over white: alpha 0 gives 255 whatever the colour, opaque black gives
    // 0. Without the blend a transparent background stored as black would merge with the bars.
    luminances[i] = Math.round((0.299 * r + 0.587 * g + 0.114 * b) * alpha + 255 * (1 - alpha));
  }
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(luminances, image.width, image.height)),
  );
  return new Code128Reader().decode(bitmap).getText();
}

/**
 * GET paths with their query strings, in log order. Callers keep the length from before an action
 * and slice from there, so the list must not be sorted or deduplicated here.
 */
async function apiRequests(): Promise<string[]> {
  return (await controls.requests()).filter((r) => r.method === 'GET').map((r) => r.path);
}

// Reset before each test and not once for the file, so that no test depends on what an earlier one
// left on the server.
test.beforeEach(async () => {
  await resetServer();
});

test('the card page shows the balance, totals, thresholds and bars of the card, and the main promotions', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the app opens, or errors thrown during its start would be missed. The list is
  // checked at the very end of the test, after the dialog has closed.
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page);
  const cardPart = page.locator('.card-page__card');
  await expect(cardPart.locator('.card-page__balance-whole')).toBeVisible();

  const card = await serverGet<CardJson>(page, '/cards');
  const info = card.retrobonus_info;
  // toFixed keeps two decimals even for round sums: 1234.5 becomes '1234.50', shown as '1 234' and
  // '.50'.
  const [whole, fraction] = card.balance.toFixed(2).split('.');
  await expect(cardPart.locator('.card-page__balance-whole')).toHaveText(spaced(whole));
  await expect(cardPart.locator('.card-page__balance-fraction')).toHaveText(`.${fraction}`);

  const totals = cardPart.locator('.card-page__total-number');
  await expect(totals).toHaveText([ruNumber(info.month_total), ruNumber(info.quarter_total)]);

  const thresholds = cardPart.locator('.card-page__threshold');
  expect(await text(thresholds.nth(0).locator('.card-page__threshold-text'))).toBe(
    norm(
      `Купите за месяц на ${ruNumber(info.month_threshold)} сум Осталось: ${left(info.month_threshold, info.month_total)}`,
    ),
  );
  expect(await text(thresholds.nth(1).locator('.card-page__threshold-text'))).toBe(
    norm(
      `Купите за квартал на ${ruNumber(info.quarter_threshold)} сум Осталось: ${left(info.quarter_threshold, info.quarter_total)}`,
    ),
  );

  const expected = [
    percent(info.month_threshold, info.month_total),
    percent(info.quarter_threshold, info.quarter_total),
  ];
  for (const [i, p] of expected.entries()) {
    const bar = thresholds.nth(i).locator('.percentage-indicator');
    await expect(bar.locator('.percentage-indicator__label')).toHaveText(`${p}%`);
    const track = (await bar.locator('.percentage-indicator__track').boundingBox())!;
    const done = bar.locator('.percentage-indicator__done');
    // At 0 or 1 percent the label is still there, but the green part is not drawn at all, so there
    // is no box to measure.
    if (p <= 1) {
      await expect(done).toHaveCount(0);
    } else {
      const green = (await done.boundingBox())!;
      // Allows less than one percentage point of difference: at 40% on a 300-pixel track the green
      // part must be between 117 and 123 pixels wide.
      expect(Math.abs(green.width / track.width - p / 100)).toBeLessThan(0.01);
    }
  }

  // The special offers are the main promotions, in server order.
  const main = await serverGet<{ items: Array<{ title: string }> }>(
    page,
    '/news/promotions?is_main=true&limit=20',
  );
  // With an empty list the comparisons below would pass without checking a single tile.
  expect(main.items.length).toBeGreaterThan(0);
  const tiles = page.locator('.card-page__offers .special-offer__title');
  await expect(tiles).toHaveCount(main.items.length);
  // Titles come as HTML. Tags turn into spaces so that words don't run together, then the space
  // this leaves before punctuation is removed: '<b>Sale</b>, now' becomes 'Sale, now'. The shown
  // titles get the same treatment.
  const plain = (html: string) => norm(html.replace(/<[^>]+>/g, ' ')).replace(/ ([:,.!])/g, '$1');
  const shown = (await tiles.allTextContents()).map((t) => norm(t).replace(/ ([:,.!])/g, '$1'));
  expect(shown).toEqual(main.items.map((p) => plain(p.title)));
  await expect(page.locator('.card-page__offers .app-image').first()).toHaveAttribute(
    'data-status',
    'loaded',
  );
  await shot(page, 'card-01-page');

  // The information button opens the bonus rules over the page; the button closes them.
  await cardPart.getByRole('button', { name: 'Как работает карта' }).click();
  const dialog = page.locator('ion-modal.app-dialog .info-page');
  await expect(dialog).toBeVisible();
  // The gem is decoration: drawn, and silent for screen readers.
  await expect(dialog.locator('.info-page__gem svg')).toBeVisible();
  // The role query skips elements hidden from the accessibility tree, so the gem can be visible
  // above and still count as zero here.
  await expect(dialog.getByRole('img')).toHaveCount(0);
  await expect(dialog).toContainText('бонусы начисляются');
  await motionDone(page);
  await shot(page, 'card-02-info');
  await dialog.getByRole('button', { name: 'Понятно' }).click();
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the QR page shows the card value as a QR code and a Code 128 barcode', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Показать код карты' }).click();
  const qrPage = await pageOnScreen(page, 'Мой код');
  const qr = qrPage.getByRole('img', { name: 'QR-код карты' });
  await expect(qr.locator('svg path')).toHaveCount(1);
  await expect(qrPage.locator('.barcode-view svg rect').first()).toBeAttached();
  // A ratio of 1 asks for the whole barcode on screen without scrolling, as it has to be when held
  // to a scanner.
  await expect(qrPage.locator('.barcode-view')).toBeInViewport({ ratio: 1 });

  const card = await serverGet<CardJson>(page, '/cards');
  expect(decodeQr(await qr.screenshot())).toBe(card.qr_code);
  expect(decodeCode128(await qrPage.locator('.barcode-view').screenshot())).toBe(card.qr_code);
  // Sizes are in CSS pixels; toMatchObject leaves the position out of the comparison.
  expect(await qr.boundingBox()).toMatchObject({ width: 190, height: 190 });
  expect(await qrPage.locator('.barcode-view svg').boundingBox()).toMatchObject({ width: 290, height: 80 });
  await expect(qrPage.locator('.qr-page__note')).toHaveCount(4);
  await shot(page, 'card-03-qr');
});

test('a back at once after the code button closes the code page and stays in the app', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  const origin = new URL(page.url()).origin;
  await page.getByRole('button', { name: 'Показать код карты' }).click();
  // No wait between the click and the back: the point is a back that arrives while the code page
  // may still be opening. If the app had no history entry for that page yet, the browser would
  // leave the app.
  await page.goBack();
  expect(new URL(page.url()).origin).toBe(origin);
  // One page left in the stack means the code page was removed, not just hidden.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('.card-page__balance-whole')).toBeInViewport();
  await shot(page, 'card-03-qr-back-at-once');
});

for (const language of ['ru', 'uz'] as const) {
  test(`purchase history (${language}): months newest first; pulls past the end and the top load`, async ({
    page,
  }) => {
    await openSignedIn(page, language);
    await expect(page.locator('.card-page__balance-whole')).toBeVisible();
    await expect(page.locator('.card-page__offers .app-image').first()).toHaveAttribute(
      'data-status',
      'loaded',
    );
    await shot(page, `card-00-page-${language}`);
    // Chosen by position because the label depends on the language; the first red button opens the
    // code, the second the history.
    await page.locator('.card-page__red-button').nth(1).click();
    const historyPage = visiblePage(page);
    const headings = historyPage.locator('.purchases-month__heading');
    await expect(headings.first()).toBeVisible();

    const first = await serverGet<HistoryJson>(page, '/purchases/history?page=1&limit=20');
    const expectedFirst = first.items.map((m) => heading(language, m.month, m.year));
    await expect(headings.first()).toHaveText(expectedFirst[0]);
    const rows = historyPage.locator('.purchase-row');
    await expect(rows.first().locator('.purchase-row__date')).toHaveText(/^\d\d \S+ \d{4}$/);
    await motionDone(page);
    await shot(page, `card-04-history-${language}`);

    // To the end of what is loaded: every month of the first page, in server order.
    const list = historyPage.locator('ion-content.history-page__list');
    // ion-content scrolls an inner element, so that one has to be moved. The height is read again
    // in each of the 20 rounds, 60 ms apart, so a list that grows while scrolling is still
    // followed to its end.
    const scrollToEnd = () =>
      list.evaluate(async (el: HTMLIonContentElement) => {
        const scroller = await el.getScrollElement();
        for (let i = 0; i < 20; i++) {
          scroller.scrollTop = scroller.scrollHeight;
          await new Promise((r) => setTimeout(r, 60));
        }
      });
    await scrollToEnd();
    const last = first.items[first.items.length - 1];
    await expect(headings.last()).toHaveText(heading(language, last.month, last.year));

    // Pulled up past the end: the older page is asked for from the last month and shown after 3 s.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // Taken after the direct server call above and just before the drag, so the slice holds what
    // the pull caused.
    const before = (await apiRequests()).length;
    await drag(page, x, box.y + box.height - 80, box.y + box.height - 420);
    await expect(historyPage.locator('.pull-list__bottom-loader')).toBeVisible();
    // Compared as an exact string, so the month has no leading zero: March 2024 is asked for as
    // before=2024-3.
    await expect
      .poll(async () => (await apiRequests()).slice(before))
      .toContainEqual(`/api/purchases/history?page=1&limit=20&before=${last.year}-${last.month}`);
    // The answer is long in; the loader still holds its 3 s (margin left for a slow machine).
    await page.waitForTimeout(1000);
    await expect(historyPage.locator('.pull-list__bottom-loader')).toBeVisible();
    await shot(page, `card-05-history-loading-more-${language}`);
    await expect(historyPage.locator('.pull-list__bottom-loader')).toHaveCount(0, { timeout: 5000 });

    const older = await serverGet<HistoryJson>(
      page,
      `/purchases/history?page=1&limit=20&before=${last.year}-${last.month}`,
    );
    const oldest = older.items[older.items.length - 1];
    // The older months were added below, so the list has a new end to scroll to.
    await scrollToEnd();
    await expect(headings.last()).toHaveText(heading(language, oldest.month, oldest.year));

    // Pulled down past the top: the first page again.
    await list.evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop = 0;
    });
    // Late requests from the earlier steps must be in the log before it is measured, or one could
    // be taken for the reload.
    await serverQuiet();
    const beforeTop = (await apiRequests()).length;
    await drag(page, x, box.y + 40, box.y + 400);
    await expect
      .poll(async () => (await apiRequests()).slice(beforeTop))
      .toContainEqual('/api/purchases/history?page=1&limit=20');
    await expect(headings.first()).toHaveText(expectedFirst[0]);
  });
}

test('pull-to-refresh without a connection shows the message and sends nothing; with one it reloads', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  const content = page.locator('ion-content.card-page-list');
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  await serverQuiet();
  await motionDone(page);
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;

  const sent: string[] = [];
  // Records attempts in the browser, including those that fail offline, while the server log shows
  // only what arrived. Both must stay empty for "sends nothing" to hold.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r.url());
  });
  const before = (await apiRequests()).length;
  await context.setOffline(true);
  await drag(page, x, box.y + 120, box.y + 520);
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveText(/Нет подключения к интернету/);
  await motionDone(page);
  await shot(page, 'card-06-no-internet');
  // Time passing is the point: nothing goes out while offline.
  await page.waitForTimeout(1500);
  expect(sent).toEqual([]);
  expect((await apiRequests()).slice(before)).toEqual([]);
  // The message goes after its four seconds.
  await expect(toast).toHaveCount(0, { timeout: 5000 });

  await context.setOffline(false);
  await drag(page, x, box.y + 120, box.y + 520);
  // `before` still dates from before the offline pull, so the four paths cover both pulls
  // together. Queries are cut off and the paths sorted because parallel requests can arrive in
  // varying order; duplicates stay, hence promotions twice.
  await expect
    .poll(async () =>
      (await apiRequests())
        .slice(before)
        .map((p) => p.split('?')[0])
        .sort(),
    )
    .toEqual(['/api/cards', '/api/news/mobile', '/api/news/promotions', '/api/news/promotions']);
  // The indicator goes after a second; the history is not reloaded by this refresh.
  await expect(page.locator('.pull-list__indicator--top.pull-list__indicator--visible')).toHaveCount(0, {
    timeout: 3000,
  });
  // Asked again once the indicator has gone, which gives a late history request time to show up.
  expect((await apiRequests()).slice(before).some((p) => p.startsWith('/api/purchases'))).toBe(false);
});

test('with the server unreachable, the last card, its codes and the history show from the stored states', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  const card = await serverGet<CardJson>(page, '/cards');
  const history = await serverGet<HistoryJson>(page, '/purchases/history?page=1&limit=20');
  // The loads of the first session are stored.
  await expect.poll(async () => (await storedState(page, 'CardCubit'))?.status).toBe('success');
  // The history page has not been opened yet, so these items come from a load the app made by
  // itself. Reloading before they are stored would leave nothing to show offline.
  await expect
    .poll(async () => ((await storedState(page, 'PurchasesCubit'))?.items as unknown[] | undefined)?.length)
    .toBeGreaterThan(0);

  // Only API calls are cut off. The app's own files still load, which the reload needs; setOffline
  // would block those as well.
  await page.route('**/api/**', (r) => r.abort());
  await page.reload();
  const [whole] = card.balance.toFixed(2).split('.');
  await expect(page.locator('.card-page__balance-whole')).toHaveText(spaced(whole));
  await expect(page.locator('.card-page__total-number').first()).toHaveText(
    ruNumber(card.retrobonus_info.month_total),
  );
  await motionDone(page);
  await shot(page, 'card-07-offline-start');

  await page.getByRole('button', { name: 'Показать код карты' }).click();
  const qr = visiblePage(page).getByRole('img', { name: 'QR-код карты' });
  await expect(qr.locator('svg path')).toHaveCount(1);
  await motionDone(page);
  // Decoded after the page has stopped moving and compared with the value fetched before the cut,
  // so the code must come from the stored card.
  expect(decodeQr(await qr.screenshot())).toBe(card.qr_code);
  expect(decodeCode128(await visiblePage(page).locator('.barcode-view').screenshot())).toBe(card.qr_code);
  await shot(page, 'card-08-offline-qr');

  await visiblePage(page).getByRole('button', { name: 'Назад' }).click();
  await page.locator('.card-page__red-button').nth(1).click();
  const headings = visiblePage(page).locator('.purchases-month__heading');
  await expect(headings.first()).toHaveText(heading('ru', history.items[0].month, history.items[0].year));
});
