/*
 * Drives the stores tab in a browser and checks what it draws against the store list asked
 * straight from the server. openStores signs in, opens the tab and returns the server's cities;
 * flatten and ids turn them into the expected stores and marker ids. The page side is read through
 * marker elements, list lines and the camera values the map keeps in its data attributes. Map and
 * panel move with animation, so geometry is read after settled or expectPanelAt. The stores are
 * shared server state: the file resets them at its start, and the group that loads 3000 resets
 * them again when it ends.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { apiBase, resetServer, setSetting, shot, signInByApi } from './support';
import { app } from './app_helpers';

// Мадина Юсупова (dev-server/README.md); any signed-in user sees the same stores.
const PHONE = '998935551122';
/**
 * The screen height in CSS pixels that the panel fractions are taken of: 0.2 gives 168.8, 0.35
 * gives 295.4 and 0.7 gives 590.8. It has to agree with the viewport the tests run in, or the
 * panel checks fail.
 */
const HEIGHT = 844;

/**
 * The fields of a store that the tests rely on. The answer is cast to this shape without a check,
 * so a renamed field shows up as undefined in a later assertion.
 */
interface StoreJson {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  phone_number: string;
}
interface CityJson {
  id: number;
  name: string;
  districts: Array<{ id: number; name: string; supermarkets: StoreJson[] }>;
}

/**
 * Asks from the test process, not from the page, with the token the page holds in localStorage.
 * The page must therefore already be on the app's address and signed in. Names are requested in
 * Russian whatever language the app runs in.
 */
async function serverCities(page: Page): Promise<CityJson[]> {
  const token = await page.evaluate(() => localStorage.getItem('zelmo_bearerToken'));
  const response = await fetch(`${apiBase()}/api/cities/nested`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'ru' },
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as CityJson[];
}

/**
 * Keeps the server's order of cities, districts and stores. The tests count on it: the first list
 * line is compared with the first element, and the end of the list with the last.
 */
const flatten = (cities: CityJson[]) => cities.flatMap((c) => c.districts.flatMap((d) => d.supermarkets));

/**
 * Settings and sign-in come before goto, so the app starts with them and goes past the language
 * choice and the onboarding.
 */
async function openStores(page: Page, language: 'ru' | 'uz' = 'ru'): Promise<CityJson[]> {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', language);
  await signInByApi(page, PHONE);
  await page.goto('/');
  const skip = page.getByRole('button', { name: /^(Пропустить|O'tkazib yuborish)$/ });
  await skip.click();
  // The offer has to be gone before the tab is tapped, or it could still lie over the tab bar.
  await expect(skip).toHaveCount(0);
  await page.getByRole('tab', { name: language === 'ru' ? 'Магазины' : "Do'konlar" }).click();
  await expect(map(page)).toBeVisible();
  // Comes last because the token is read from the storage of the page that goto opened.
  return serverCities(page);
}

/**
 * These helpers return locators, which look the element up anew at each use, so they stay valid
 * when the app redraws the map or the list.
 */
const map = (page: Page) => app(page).locator('.schematic-map');
const markers = (page: Page) => app(page).locator('.schematic-map__marker');
const sheet = (page: Page) => app(page).locator('.map-sheet');
const listItems = (page: Page) => sheet(page).locator('.store-item');
const searchField = (page: Page) => sheet(page).getByRole('searchbox');

/** How much of the panel shows above the tab bar, in CSS pixels. */
async function panelHeight(page: Page): Promise<number> {
  // The panel's own height would not do, since its box may reach below what is seen. The distance
  // from its top edge to the lower edge of the tab content is taken instead: with that edge at 780
  // and the panel's top at 611.2 the result is 168.8, a fifth of the screen.
  const panel = (await sheet(page).boundingBox())!;
  const tab = (await page.locator('.shell__tab:not([hidden])').boundingBox())!;
  return tab.y + tab.height - panel.y;
}

async function expectPanelAt(page: Page, fraction: number): Promise<void> {
  // With 0 digits toBeCloseTo accepts a difference under half a pixel, so for 0.2 a height between
  // 168.3 and 169.3 passes. Polling lets the panel finish its slide.
  await expect.poll(() => panelHeight(page)).toBeCloseTo(fraction * HEIGHT, 0);
}

/** The camera stops moving (the schematic map reports it on its element). */
async function settled(page: Page): Promise<void> {
  // Differs from whatever the first reading gives, so at least two readings are taken, and the
  // wait ends when two in a row, about 250 ms apart, are equal.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await map(page).evaluate(
          (el) => `${el.dataset.latitude},${el.dataset.longitude},${el.dataset.zoom}`,
        );
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/**
 * Reads the markers once, without waiting, so the set must have finished changing before the call.
 * The ids come out of the dataset as text and are made numbers for the numeric sort; as text 10
 * would come before 9.
 */
async function markerIds(page: Page): Promise<number[]> {
  const ids = await markers(page).evaluateAll((els) =>
    els.map((e) => Number((e as HTMLElement).dataset.markerId)),
  );
  return ids.sort((a, b) => a - b);
}

/**
 * The expected side of markerIds, sorted the same way so that drawing order does not matter. map
 * makes a new array, so the sort leaves the caller's stores in the server's order.
 */
const ids = (stores: StoreJson[]) => stores.map((s) => s.id).sort((a, b) => a - b);

/** Every marker lies inside the map, at least the margin from its edges (the fit to bounds). */
async function expectAllMarkersInView(page: Page): Promise<void> {
  // Boxes are measured one after another, so the camera must stand still: call settled first.
  // Check the marker count first as well, because with no markers the loop has nothing to test and
  // passes.
  const box = (await map(page).boundingBox())!;
  for (const marker of await markers(page).all()) {
    const m = (await marker.boundingBox())!;
    // A pin points at its place with the middle of its lower edge, so that point is tested and not
    // the whole picture. On a map starting at 0 and 390 wide, tipX has to lie from 49 to 341.
    const tipX = m.x + m.width / 2;
    const tipY = m.y + m.height;
    expect(tipX).toBeGreaterThanOrEqual(box.x + 49);
    expect(tipX).toBeLessThanOrEqual(box.x + box.width - 49);
    expect(tipY).toBeGreaterThanOrEqual(box.y + 49);
    expect(tipY).toBeLessThanOrEqual(box.y + box.height - 49);
  }
}

/** A finger drag, as the phone sends it (touch events through the browser's input pipeline). */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Raw touch events go through a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // The way is cut into equal moves so that the page sees a drag and not a jump: 450 pixels make
  // twelve moves of 37.5. At i = 12 the point equals the target exactly.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Expects the panel at its low position. The finger goes up 450 pixels, which from 168.8 would
 * make 618.8, yet the panel must rest at 590.8: it ends at its own stop, not where the finger left
 * it.
 */
async function openPanel(page: Page): Promise<void> {
  const box = (await sheet(page).locator('.map-slider-icon').boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, start, { x: start.x, y: start.y - 450 });
  await expectPanelAt(page, 0.7);
}

/**
 * Works with the Russian labels, so the app must be open in Russian. Names match as substrings
 * here; a name contained in another button's name would find two buttons and fail.
 */
async function chooseDistrict(page: Page, city: string, district: string): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Выберите город' }).click();
  await page.getByRole('button', { name: city }).click();
  await expect(app(page).getByText('Выберите район')).toBeVisible();
  await page.getByRole('button', { name: district }).click();
  // Waits until the choice page has left, so that the next tap reaches the map or the panel.
  await expect(app(page).getByText('Выберите район')).toHaveCount(0);
}

// Once per worker and not before each test: the tests up to the last group read the stores without
// changing them.
test.beforeAll(resetServer);

test('the stores tab shows every store on the map and in the list', async ({ page }) => {
  const cities = await openStores(page);
  const all = flatten(cities);
  // The size of the seeded set. A different number here means the server holds other stores than
  // the tests expect.
  expect(all).toHaveLength(40);
  await expect(markers(page)).toHaveCount(all.length);
  await settled(page);
  expect(await markerIds(page)).toEqual(ids(all));
  await expectAllMarkersInView(page);
  await expectPanelAt(page, 0.2);
  await shot(page, 'stores-map');

  await openPanel(page);
  await expect(listItems(page).first()).toContainText(all[0].name);
  await expect(listItems(page).first()).toContainText(/С \d\d:\d\d до \d\d:\d\d ежедневно/);
  await shot(page, 'stores-list');
  // The list draws only what is on screen; its end holds the last store.
  await sheet(page)
    .locator('.map-sheet__list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(sheet(page).getByText(all[all.length - 1].name)).toBeVisible();
});

test('typing a name narrows the map and the list; a city and a district narrow them; all cities brings all back', async ({
  page,
}) => {
  const cities = await openStores(page);
  const all = flatten(cities);
  // A street with a few stores, typed in capitals.
  const street = 'НАВОИ';
  // The expected result is worked out here the way the app should search: by a part of the name,
  // ignoring case.
  const matching = all.filter((s) => s.name.toLowerCase().includes(street.toLowerCase()));
  // Guards the test itself: if the street matched no store or all of them, the counts below would
  // not show that the search narrows anything.
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(all.length);
  await searchField(page).fill(street);
  await expect(markers(page)).toHaveCount(matching.length);
  expect(await markerIds(page)).toEqual(ids(matching));
  await expect(listItems(page)).toHaveCount(matching.length);

  // A search that finds nothing keeps the markers and empties the list.
  await searchField(page).fill('нет такого');
  await expect(listItems(page)).toHaveCount(0);
  // Checked after the list has emptied, which proves the search has taken effect. In the other
  // order the old markers would pass before the app had reacted.
  await expect(markers(page)).toHaveCount(matching.length);

  await searchField(page).blur();
  await sheet(page).getByRole('button', { name: 'Выберите город' }).click();
  // Nothing has been chosen yet, so the entry for all cities is the marked one.
  await expect(page.getByRole('button', { name: 'Все города' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'stores-select-city');
  const samarkand = cities.find((c) => c.name === 'Самарканд')!;
  await page.getByRole('button', { name: 'Самарканд' }).click();
  await expect(app(page).getByText('Выберите район')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Все районы' })).toHaveAttribute('aria-pressed', 'true');
  for (const d of samarkand.districts) await expect(page.getByRole('button', { name: d.name })).toBeVisible();
  await shot(page, 'stores-select-district');
  const district = samarkand.districts[1];
  await page.getByRole('button', { name: district.name }).click();
  await expect(app(page).getByText('Выберите район')).toHaveCount(0);
  await expect(markers(page)).toHaveCount(district.supermarkets.length);
  expect(await markerIds(page)).toEqual(ids(district.supermarkets));
  await settled(page);
  await expectAllMarkersInView(page);
  // The way into the choice shows what is chosen.
  await expect(sheet(page).locator('.map-sheet__city-choice')).toHaveText(`Самарканд, ${district.name}`);
  // The search was cleared with the choice.
  await expect(searchField(page)).toHaveValue('');
  // Also shows that the old search no longer filters: with its text still in force the list would
  // stay empty.
  await expect(listItems(page)).toHaveCount(district.supermarkets.length);

  // The city page remembers the choice.
  await sheet(page).getByRole('button', { name: 'Выберите город' }).click();
  await expect(page.getByRole('button', { name: 'Самарканд', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Все города' }).click();
  // All cities closes the choice at once, with no district step after it.
  await expect(page.getByRole('button', { name: 'Все города' })).toHaveCount(0);
  await expect(markers(page)).toHaveCount(all.length);
  await expect(searchField(page)).toHaveValue('');
});

test('no pin of a choice lies under the map buttons', async ({ page }) => {
  const cities = await openStores(page);
  // Returns a text for each pin that shares some area with a button, so a failure says which city
  // and where. Edges that merely touch do not count: a pin ending at 130 beside a button starting
  // at 130 fails the test p.right > b.left.
  const overlaps = async (what: string) => {
    await settled(page);
    // toJSON turns each rectangle into a plain object, the form in which it can be handed from the
    // browser to the test.
    const buttons = await page
      .locator('.stores-page__buttons .map-button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const pins = await markers(page).evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    return pins
      .filter((p) =>
        buttons.some((b) => p.left < b.right && p.right > b.left && p.top < b.bottom && p.bottom > b.top),
      )
      .map((p) => `${what}: pin at ${Math.round(p.left)},${Math.round(p.top)}`);
  };
  // Findings of all rounds are gathered and compared once at the end, so one run lists every
  // overlap instead of stopping at the first city.
  const found = await overlaps('all cities');
  for (const city of cities) {
    await sheet(page).getByRole('button', { name: 'Выберите город' }).click();
    await page.getByRole('button', { name: city.name, exact: true }).click();
    await expect(page.getByText('Выберите район')).toBeVisible();
    await page.getByRole('button', { name: 'Все районы' }).click();
    await expect(page.getByText('Выберите район')).toHaveCount(0);
    // The pins are read without waiting, and an empty set would count as free of overlaps, so one
    // pin has to be there first.
    await expect(markers(page).first()).toBeVisible();
    found.push(...(await overlaps(city.name)));
  }
  expect(found).toEqual([]);
});

test('a typed search is cleared by all cities', async ({ page }) => {
  const cities = await openStores(page);
  await searchField(page).fill('навои');
  await searchField(page).blur();
  await sheet(page).getByRole('button', { name: 'Выберите город' }).click();
  // All cities was already the choice, so the city filter does not change with this tap; the
  // search must be cleared all the same.
  await page.getByRole('button', { name: 'Все города' }).click();
  await expect(page.getByRole('button', { name: 'Все города' })).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('');
  await expect(markers(page)).toHaveCount(flatten(cities).length);
});

test('a marker opens its store; closing brings back the district; the phone and directions links', async ({
  page,
  context,
}) => {
  const cities = await openStores(page);
  const samarkand = cities.find((c) => c.name === 'Самарканд')!;
  const district = samarkand.districts[0];
  await chooseDistrict(page, samarkand.name, district.name);
  await expect(markers(page)).toHaveCount(district.supermarkets.length);
  await settled(page);

  const target = district.supermarkets[0];
  await page.locator(`[data-marker-id="${target.id}"]`).click();
  await expect(sheet(page).getByRole('heading', { name: target.name })).toBeVisible();
  await expectPanelAt(page, 0.35);
  await expect(markers(page)).toHaveCount(1);
  expect(await markerIds(page)).toEqual([target.id]);
  // Either word is accepted, because the state depends on the hour at which the test runs.
  await expect(sheet(page).getByText(/^(Открыто|Закрыто)$/)).toBeVisible();
  await expect(sheet(page).getByText(/^С \d\d:\d\d до \d\d:\d\d ежедневно$/)).toBeVisible();

  const phone = sheet(page).getByRole('link', { name: /^\+998/ });
  await expect(phone).toHaveAttribute('href', `tel:${target.phone_number}`);
  // Twelve digits are what the slices below cover. 998712000000 would be shown as +998 71 200 00
  // 00, while the link keeps the bare digits.
  expect(target.phone_number).toMatch(/^\d{12}$/);
  const d = target.phone_number;
  await expect(phone).toHaveText(
    `+${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5, 8)} ${d.slice(8, 10)} ${d.slice(10, 12)}`,
  );
  await settled(page);
  await shot(page, 'stores-details');

  // No navigation app in a browser: the web directions open in a new tab.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'maps' }),
  );
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // tab.
  const popup = context.waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'Маршрут' }).click();
  const opened = await popup;
  expect(opened.url()).toBe(
    `https://www.google.com/maps/dir/?api=1&&destination=${target.latitude},${target.longitude}`,
  );
  await opened.close();

  await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(sheet(page).getByRole('heading')).toHaveCount(0);
  await expectPanelAt(page, 0.2);
  await expect(markers(page)).toHaveCount(district.supermarkets.length);
  expect(await markerIds(page)).toEqual(ids(district.supermarkets));
});

test('a list line opens its store with only its marker', async ({ page }) => {
  const cities = await openStores(page);
  const all = flatten(cities);
  await openPanel(page);
  // Near the top of the list, so its line is drawn without scrolling.
  const target = all[2];
  await listItems(page).filter({ hasText: target.name }).click();
  await expect(sheet(page).getByRole('heading', { name: target.name })).toBeVisible();
  await expectPanelAt(page, 0.35);
  expect(await markerIds(page)).toEqual([target.id]);
  await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
  // No district was chosen here, so closing the details brings back the full set.
  await expect(markers(page)).toHaveCount(all.length);
  await expectPanelAt(page, 0.2);
});

test.describe('with the location permission', () => {
  const here = { latitude: 41.2995, longitude: 69.2401 };
  test.use({ geolocation: here, permissions: ['geolocation'] });

  test('the position button moves the map to the user', async ({
    page,
    context,
  }: {
    page: Page;
    context: BrowserContext;
  }) => {
    await context.grantPermissions(['geolocation']);
    await openStores(page);
    await settled(page);
    await page.getByRole('button', { name: 'Моё местоположение' }).click();
    // The zoom is reported as text with two decimals, so equality with 12.00 also means that the
    // camera has arrived.
    await expect.poll(() => map(page).getAttribute('data-zoom')).toBe('12.00');
    const lat = Number(await map(page).getAttribute('data-latitude'));
    const lng = Number(await map(page).getAttribute('data-longitude'));
    // Four digits allow a difference below 0.00005 of a degree.
    expect(lat).toBeCloseTo(here.latitude, 4);
    expect(lng).toBeCloseTo(here.longitude, 4);
    const dot = app(page).getByTestId('my-location');
    await expect(dot).toBeVisible();
    const box = (await dot.boundingBox())!;
    const area = (await map(page).boundingBox())!;
    // The dot is placed apart from the camera values, so its centre is compared with the map's
    // centre, with less than two pixels allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - (area.y + area.height / 2))).toBeLessThan(2);

    // Zoom steps.
    await page.getByRole('button', { name: 'Приблизить' }).click();
    await expect.poll(() => map(page).getAttribute('data-zoom')).toBe('13.00');
    await page.getByRole('button', { name: 'Отдалить' }).click();
    // Sent without waiting for the first step to end; both have to count, taking 13 down to 11.
    await page.getByRole('button', { name: 'Отдалить' }).click();
    await expect.poll(() => map(page).getAttribute('data-zoom')).toBe('11.00');
    await shot(page, 'stores-my-location');

    // With the permission the details wait for a distance (no maps key here: it never comes).
    await markers(page).first().dispatchEvent('click');
    await expect(sheet(page).getByText('. . .')).toBeVisible();
  });
});

test('Uzbek texts fit the details', async ({ page }) => {
  const cities = await openStores(page, 'uz');
  const target = flatten(cities)[0];
  // The event goes straight to the element. A real click would wait for the pin to stand still and
  // be uncovered, and the camera has not been waited for here. The id is used because the fetched
  // names are Russian while the app is in Uzbek.
  await page.locator(`[data-marker-id="${target.id}"]`).dispatchEvent('click');
  await expect(sheet(page).getByText(/^Har kuni \d\d:\d\d-dan \d\d:\d\d-gacha$/)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Marshrut' })).toBeVisible();
  await settled(page);
  await shot(page, 'stores-details-uz');
});

test.describe('many stores', () => {
  // Gives the seeded stores back to whatever runs next on the same server.
  test.afterAll(resetServer);

  test('3000 stores stay usable on the map and in the list', async ({ page }) => {
    // Sent before the app is opened, so that it loads the large set from the start.
    const response = await fetch(`${apiBase()}/__dev/stores`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 3000 }),
    });
    expect(response.ok).toBe(true);
    const cities = await openStores(page);
    const all = flatten(cities);
    expect(all).toHaveLength(3000);
    // Close stores are drawn as numbered groups: a few elements that hold every store.
    await expect(app(page).locator('.schematic-map__cluster').first()).toBeVisible();
    // Counts the stores behind each drawn element: a group by the number written on it, a single
    // pin as 1. Two groups of 1200 and 1799 and one pin give 3000 from three elements. Groups must
    // carry the marker class too, or they would be missing from the sum.
    const drawn = async () =>
      markers(page).evaluateAll((els) =>
        els.map((e) => (e.classList.contains('schematic-map__cluster') ? Number(e.textContent) : 1)),
      );
    await expect.poll(async () => (await drawn()).reduce((a, b) => a + b, 0)).toBe(3000);
    expect((await drawn()).length).toBeLessThan(100);
    await shot(page, 'stores-many-groups');
    // A group's tap brings the camera closer to its stores.
    const map = app(page).locator('.schematic-map');
    // The name map is here the locator declared just above, not the helper of the same name.
    const zoom = Number(await map.getAttribute('data-zoom'));
    const groups = app(page).locator('.schematic-map__cluster');
    const sizes = await groups.evaluateAll((els) => els.map((e) => Number(e.textContent)));
    // sizes follows the order of the group elements, so the position of the largest number is also
    // the index for nth; among equal sizes the first is taken.
    await groups.nth(sizes.indexOf(Math.max(...sizes))).click();
    await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(zoom + 0.9);
    await openPanel(page);
    // Only the lines on screen are drawn.
    expect(await listItems(page).count()).toBeLessThan(40);
    const list: Locator = sheet(page).locator('.map-sheet__list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Exact, because a part match could also hit a drawn line whose longer name contains this one.
    await expect(sheet(page).getByText(all[all.length - 1].name, { exact: true })).toBeVisible();
    await searchField(page).fill('№2999');
    await expect(listItems(page)).toHaveCount(1);
    // One store left means one element: no group is drawn for it.
    await expect(markers(page)).toHaveCount(1);
    await shot(page, 'stores-many');
  });
});
