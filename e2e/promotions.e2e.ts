/*
 * Checks how promotions and news reach the user: through the tab's list with its pull gestures,
 * through a tapped notification, and from the stored state when the server cannot be reached. Most
 * expected values are not written down here but fetched from the same server with the app's own
 * token, then flattened or formatted the way the app shows them. Server delays hold a loading
 * state still long enough to be inspected, and the request log shows which page of the list was
 * asked for. Each test starts from a reset server and signs in through openSignedIn before
 * anything else.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiBase, controls, resetServer, setSetting, shot, signInByApi } from './support';
import { app, motionDone, storedState } from './app_helpers';

// Мадина Юсупова (dev-server/README.md); promotions and news are the same for every user.
const PHONE = '998935551122';

/**
 * The part of a promotion these tests read. The creation date also serves as the paging cursor, so
 * it is kept as the server's own string and not parsed into a date.
 */
interface PromotionJson {
  id: number;
  date_created: string;
  is_top: boolean;
  title: string;
  body: string;
  image: string;
}

interface NewsJson {
  id: number;
  date_created: string;
  title: string;
  body: string;
}

async function openSignedIn(page: Page): Promise<void> {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
  await signInByApi(page, PHONE);
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Пропустить' });
  await skip.click();
  // Later steps click through the page, so they wait until the offer is gone.
  await expect(skip).toHaveCount(0);
}

/**
 * The app closed and started again by a tapped notification (signed in before, the lock offer
 * answered): the push service reports the message as the launch message.
 */
async function relaunchByNotification(page: Page, data: Record<string, string>): Promise<void> {
  // An init script runs on later page loads, not on the current one, so registering it here leaves
  // the running app undisturbed.
  await page.addInitScript((message) => {
    // The flag is kept in sessionStorage, which survives a reload in the same tab. The message is
    // therefore seeded when the page starts again, before the app's own scripts run.
    if (sessionStorage.getItem('zelmo_e2e_launch') === '1')
      window.__zelmoPushSeed = { initialMessage: message };
  }, data);
  // The states are written in the background: the answered lock offer must be stored before the restart.
  await expect.poll(async () => (await storedState(page, 'ApplockCubit'))?.isInitialPassed).toBe(true);
  // The flag has to be set before the reload, since the init script reads it while the new page
  // starts.
  await page.evaluate(() => sessionStorage.setItem('zelmo_e2e_launch', '1'));
  await page.reload();
}

async function serverGet<T>(page: Page, route: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'));
  const response = await fetch(`${apiBase()}/api${route}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'ru' },
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

const firstPage = async (page: Page) =>
  (await serverGet<{ items: PromotionJson[] }>(page, '/news/promotions?is_main=false&limit=20')).items;

/** The plain text of server HTML, as the app flattens it. */
const plain = (html: string) =>
  html
    .replace(/<\/(p|li|div|ul|ol)>|<br\s*\/?>/g, ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The day as the app writes it: the month and day the text names, in Russian. */
const ruDay = (iso: string) =>
  new Intl.DateTimeFormat('ru', { month: 'long', day: 'numeric', timeZone: 'UTC' }).format(new Date(iso));

/**
 * Skips pages that Ionic has hidden and pages inside a hidden container, then takes the last in
 * document order, which is the one on top of the stack.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not([hidden] *)').last();
const newsTab = (page: Page) => app(page).locator('.news-page');
const listContent = (page: Page) => newsTab(page).locator('ion-content.news-page__content');
const tiles = (page: Page) => newsTab(page).getByTestId('news-list-item');

/**
 * Gives the recorded list calls with their query strings. First-page calls and calls for older
 * pages both match the prefix; the caller tells them apart by the "before=" parameter.
 */
async function listRequests(): Promise<string[]> {
  return (await controls.requests())
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/news/promotions?is_main=false'))
    .map((r) => r.path);
}

async function openPromotionsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Акции' }).click();
  await expect(newsTab(page).getByRole('heading', { name: 'Акции' })).toBeVisible();
}

async function scrollListTo(page: Page, where: 'top' | 'end'): Promise<void> {
  await listContent(page).evaluate(async (el: HTMLIonContentElement, to) => {
    // The ion-content element does not scroll itself; the scrolling happens in an inner element
    // that it hands out asynchronously.
    const scroller = await el.getScrollElement();
    // The rows are rendered as they come on screen: scroll until the end stays put.
    for (let i = 0; i < 30; i++) {
      // The target is computed again on every pass, because scrollHeight can grow as more rows are
      // rendered. Thirty passes with a 50 ms pause come to about a second and a half.
      scroller.scrollTop = to === 'top' ? 0 : scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
  }, where);
}

/** A finger on the screen (Chromium's touch emulation), moved in steps; `during` runs before it lifts. */
async function touchDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  during?: () => Promise<void>,
): Promise<void> {
  // Raw touch events go through the DevTools protocol, which exists in Chromium browsers alone.
  // The session is detached once the gesture is over.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the successive points one finger moving, not a series of new touches.
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    // The positions are spaced evenly between the two ends. A drag of 360 px upwards in 16 steps
    // moves 22.5 px each time and ends exactly on the target.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
    // A finger's pace, one move a frame: the pull reads its speed.
    await page.waitForTimeout(16);
  }
  // Runs while the finger is still down, the moment at which the pulled state can be seen. Lifting
  // the finger comes afterwards.
  if (during) await during();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The mouse pressed and dragged (desktop browsers). */
async function mouseDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  // Intermediate moves are sent because a single jump would give the page no drag to follow: 300
  // px in 12 steps is 25 px at a time.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / 12);
  await page.mouse.up();
}

async function listBox(page: Page) {
  const box = (await listContent(page).boundingBox())!;
  // The returned x is the horizontal middle of the list and replaces the left edge from the
  // bounding box. The vertical position and the size are kept as measured.
  return { ...box, x: box.x + box.width / 2 };
}

const tileOf = (page: Page, id: number) =>
  newsTab(page).locator(`[data-testid="news-list-item"][data-promotion-id="${id}"]`).first();

async function expectTileOf(page: Page, p: PromotionJson): Promise<void> {
  const tile = tileOf(page, p.id);
  await expect(tile).toBeVisible();
  await expect(tile.locator('.news-list-item__title')).toHaveText(plain(p.title));
}

test.beforeEach(async () => {
  await resetServer();
});

test('the promotions tab shows the headline and the list, pages by pulling, and opens a promotion', async ({
  page,
}) => {
  const errors: string[] = [];
  // Uncaught exceptions in the page do not fail a test by themselves, so they are collected here
  // and compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page);
  await openPromotionsTab(page);

  const items = await firstPage(page);
  const top = items.find((p) => p.is_top)!;
  // The headline is shown apart from the rows, so promotions marked as top are left out of what
  // the list is expected to hold.
  const listed = items.filter((p) => !p.is_top);
  const headline = newsTab(page).getByTestId('top-news');
  await expect(headline.locator('.top-news__title')).toHaveText(plain(top.title));
  await expect(headline.locator('.top-news__date')).toHaveText(ruDay(top.date_created));
  await expect(headline.locator('.app-image')).toHaveAttribute('data-status', 'loaded');
  await expectTileOf(page, listed[0]);
  await expect(tiles(page).first().locator('.app-image')).toHaveAttribute('data-status', 'loaded');
  await motionDone(page);
  await shot(page, 'promotions-01-tab');

  // Pulled up past the end (a finger): the page older than the last promotion is appended.
  await scrollListTo(page, 'end');
  await expectTileOf(page, listed[listed.length - 1]);
  const box = await listBox(page);
  // Taken from the full answer, not from the filtered rows: the cursor is the date of the last
  // item the server sent, whether or not that item is a row.
  const last = items[items.length - 1];
  // A minute's delay keeps the request open while the loader is checked and photographed. It is
  // set before the gesture, because lifting the finger starts the request.
  await controls.delay({ path: '/api/news/promotions', ms: 60_000 });
  await touchDrag(page, box.x, box.y + box.height - 60, box.y + box.height - 420, async () => {
    await expect(newsTab(page).locator('[data-pull-indicator="bottom"]')).toHaveAttribute(
      'data-state',
      'ready',
    );
    await shot(page, 'promotions-02-pulling-past-end');
  });
  await expect(newsTab(page).locator('.pull-list__bottom-loader')).toBeVisible();
  await shot(page, 'promotions-03-loading-older');
  await expect
    .poll(listRequests)
    .toContainEqual(`/api/news/promotions?is_main=false&before=${last.date_created}&limit=20`);
  await controls.delay({ path: '/api/news/promotions', ms: 0 });
  await expect(newsTab(page).locator('.pull-list__bottom-loader')).toHaveCount(0);
  // Fetched after the delay has been lifted, since this call goes to the same path and would be
  // held up too. The date is encoded here, while the logged path above is compared with the date
  // as it stands.
  const older = (
    await serverGet<{ items: PromotionJson[] }>(
      page,
      `/news/promotions?is_main=false&before=${encodeURIComponent(last.date_created)}&limit=20`,
    )
  ).items.filter((p) => !p.is_top);
  await scrollListTo(page, 'end');
  await expectTileOf(page, older[older.length - 1]);
  // Long lists keep only what is near the screen.
  expect(await tiles(page).count()).toBeLessThan(listed.length + older.length);

  // Pulled down past the top (the mouse this time): the first page again, with the spinner meanwhile.
  await scrollListTo(page, 'top');
  // Counted immediately before the gesture, so first-page calls made earlier, by the app or by
  // this test, do not disturb the comparison below.
  const reloadsBefore = (await listRequests()).filter((p) => !p.includes('before=')).length;
  await controls.delay({ path: '/api/news/promotions', ms: 60_000 });
  // Starts 30 px below the top edge and ends 300 px lower. The list was scrolled to its top first,
  // so the movement pulls instead of scrolling.
  await mouseDrag(page, box.x, box.y + 30, box.y + 330);
  await expect(newsTab(page).locator('[data-pull-indicator="top"]')).toHaveAttribute('data-state', 'loading');
  await shot(page, 'promotions-04-reloading');
  await expect
    .poll(async () => (await listRequests()).filter((p) => !p.includes('before=')).length)
    .toBe(reloadsBefore + 1);
  await controls.delay({ path: '/api/news/promotions', ms: 0 });
  await expect(newsTab(page).locator('[data-pull-indicator="top"]')).toHaveAttribute('data-state', 'idle');
  await expectTileOf(page, listed[0]);

  // A tap on a tile opens the promotion: its picture, date and body.
  const chosen = listed[1];
  await tileOf(page, chosen.id).click();
  const single = page.getByTestId('single-promotion-page');
  await expect(single).toBeVisible();
  await expect(single.locator('.article__title')).toHaveText(plain(chosen.title));
  await expect(single.locator('.article__date')).toHaveText(ruDay(chosen.date_created));
  await expect(single.locator('.article__picture .app-image')).toHaveAttribute('data-status', 'loaded');
  // Comparing the first 30 flattened characters is enough to recognise the body, and it does not
  // depend on how later blocks are joined on the page.
  await expect(single.locator('.article__text')).toContainText(plain(chosen.body).slice(0, 30));
  await expect(single.locator('ion-title')).toHaveText(plain(chosen.title));
  await motionDone(page);
  await shot(page, 'promotions-05-single');

  // Back: the list again.
  await single.getByRole('button', { name: 'Назад' }).click();
  await expect(single).toHaveCount(0);
  await expect(visiblePage(page).getByRole('heading', { name: 'Акции' })).toBeVisible();
  await expectTileOf(page, listed[0]);
  expect(errors).toEqual([]);
});

test('a promotion whose HTML holds a script and an onerror picture shows its text and runs nothing', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until it is accepted or dismissed.
    void d.dismiss();
  });
  // The promotion is created before sign-in, so the app's first load of the list already contains
  // it. It is expected in the first tile.
  await fetch(`${apiBase()}/__dev/promotions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title: '<p>Безопасная <b>акция</b><script>window.__xss = "title"</script></p>',
      body:
        '<p>Текст акции без сюрпризов.</p><img src="x" onerror="window.__xss = \'img\'; alert(1)">' +
        '<script>window.__xss = "script"; alert(2)</script><a href="javascript:alert(3)">Подробнее</a>' +
        '<iframe src="javascript:alert(4)"></iframe><form action="https://evil.example"><input name="pin"></form>',
    }),
  }).then((r) => expect(r.ok).toBe(true));

  await openSignedIn(page);
  await openPromotionsTab(page);
  const tile = tiles(page).first();
  // The script element's content must disappear together with its tags; removing the tags alone
  // would leave the assignment visible in the title.
  await expect(tile.locator('.news-list-item__title')).toHaveText('Безопасная акция');
  await expect(tile.locator('.news-list-item__body')).toContainText('Текст акции без сюрпризов.');
  // The link's words survive as plain text even though its target must not.
  await expect(tile.locator('.news-list-item__body')).toContainText('Подробнее');
  await tile.click();
  const single = page.getByTestId('single-promotion-page');
  await expect(single.locator('.article__text')).toContainText('Текст акции без сюрпризов.');
  // Pressing the former link is part of the check: a target that still worked would open a dialog
  // and be recorded above.
  await single.getByText('Подробнее').click();
  await motionDone(page);
  await shot(page, 'promotions-06-unsafe-html');

  // The title, the picture handler and the body script would each set this variable to a different
  // value, so a failure shows which one ran.
  expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();
  // Tabs kept built while hidden (the support form among them) are not the promotion's page.
  expect(await page.locator(':is(img[src="x"], iframe, form, .article script):not([hidden] *)').count()).toBe(
    0,
  );
  expect(await single.locator('a[href^="javascript"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
});

test('a notification that launches the app opens its promotion', async ({ page }) => {
  // Promotion 40 of the seed: on the first page of the list, not the headline.
  await openSignedIn(page);
  // Notification data is made of strings, so the id is passed as text, while the server's JSON has
  // it as a number.
  await relaunchByNotification(page, { promotion_id: '40' });
  const single = page.getByTestId('single-promotion-page');
  await expect(single).toBeVisible();
  const items = await firstPage(page);
  const wanted = items.find((p) => p.id === 40);
  // Gives a readable reason if the seed changes and the promotion moves off the first page;
  // otherwise the next line would fail on an undefined value.
  expect(wanted, 'promotion 40 is on the first page of the seed').toBeDefined();
  await expect(single.locator('.article__title')).toHaveText(plain(wanted!.title));
  await expect(single.locator('.article__date')).toHaveText(ruDay(wanted!.date_created));
  await motionDone(page);
  await shot(page, 'promotions-07-launched-by-notification');
  // Only one page opened.
  await single.getByRole('button', { name: 'Назад' }).click();
  await expect(single).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Акции' })).toBeVisible();
});

test('a notification naming a news item opens it, at a cold start and while the app runs', async ({
  page,
}) => {
  await openSignedIn(page);
  await relaunchByNotification(page, { news_id: '505' });
  // This answer keeps its items under "list", whereas the promotions come under "items".
  const news = await serverGet<{ list: NewsJson[] }>(page, '/news/mobile');
  const item = news.list.find((n) => n.id === 505)!;
  const single = page.getByTestId('single-news-page');
  await expect(single).toBeVisible();
  await expect(single.locator('.article__title')).toHaveText(plain(item.title));
  await expect(single.locator('.article__date')).toHaveText(ruDay(item.date_created));
  await motionDone(page);
  await shot(page, 'promotions-08-news-from-notification');
  await single.getByRole('button', { name: 'Назад' }).click();
  await expect(single).toHaveCount(0);

  // Tapped while the app runs in the background: the other item opens.
  const other = news.list.find((n) => n.id !== 505)!;
  // Goes through the push object in the running page, with no reload, so this covers the path for
  // an app that is already open.
  await page.evaluate((id) => window.__zelmoPush!.tap({ news_id: String(id) }), other.id);
  await expect(page.getByTestId('single-news-page').locator('.article__title')).toHaveText(
    plain(other.title),
  );
});

test('after a restart with the server unreachable the last lists show at once', async ({ page }) => {
  await openSignedIn(page);
  await openPromotionsTab(page);
  const items = await firstPage(page);
  const listed = items.filter((p) => !p.is_top);
  await expectTileOf(page, listed[0]);
  // The state store writes in the background: the list is there before the restart.
  await expect
    .poll(async () => JSON.stringify((await storedState(page, 'PromotionsBloc')) ?? {}))
    .toContain(`"id":${listed[0].id},`);

  // Only the page's calls under /api/ are aborted. The app's own files still load on the reload,
  // and the test process can still reach the server.
  await page.route(`${apiBase()}/api/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await openPromotionsTab(page);
  // With the calls cut off, the headline and the row below can come only from the state saved
  // before the restart.
  await expect(newsTab(page).getByTestId('top-news').locator('.top-news__title')).toHaveText(
    plain(items.find((p) => p.is_top)!.title),
  );
  await expectTileOf(page, listed[0]);
  await motionDone(page);
  await shot(page, 'promotions-09-offline-restart');
});
