// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { INACTIVE_STORE_ID, OVERNIGHT_STORE_ID, seedUsers } from './seed';
import { call, makeServer, signIn } from './test_helpers';

/**
 * This is 17:00 in Tashkent on 3 November, so the current month holds only three days of receipts.
 */
const NOW = Date.parse('2025-11-03T12:00:00Z');

/**
 * Builds a fresh server on each call, so comparing two snapshots compares two separate seedings
 * rather than one stored answer.
 */
async function snapshot(now: number) {
  const app = await makeServer({ now: () => now });
  const { token } = await signIn(app);
  const urls = [
    '/api/cards',
    '/api/purchases/history?page=1&limit=1000',
    '/api/news/promotions?is_main=false&limit=100',
    '/api/news/mobile',
    '/api/cities/nested',
  ];
  // Promise.all keeps the order of the URLs whichever answer comes first; the test below relies on
  // index 1 being the purchase history.
  const answers = await Promise.all(
    urls.map((url) => call(app, 'GET', url, { token, lang: 'en' }).then((r) => r.json())),
  );
  await app.close();
  return answers;
}

interface StoreJson {
  id: number;
  is_active: boolean;
  latitude: number;
  longitude: number;
  phone_number: string;
  summer_work_start: string;
  summer_work_end: string;
  winter_work_start: string;
  winter_work_end: string;
}

describe('the seed', () => {
  test('is the same for the same clock, and moves with the clock', async () => {
    const a = await snapshot(NOW);
    expect(await snapshot(NOW)).toEqual(a);
    // Forty days on is 13 December. The history runs up to the current time, so its first month
    // group must change.
    const later = await snapshot(NOW + 40 * 86_400_000);
    expect(later[1].items[0]).not.toEqual(a[1].items[0]);
  });

  test('has cities with districts and 40 stores in Uzbekistan, with 12-digit phones and seasonal hours', async () => {
    const app = await makeServer({ now: () => NOW });
    const { token } = await signIn(app);
    const cities = (await call(app, 'GET', '/api/cities/nested', { token, lang: 'uz' })).json();
    expect(cities.length).toBeGreaterThanOrEqual(5);
    expect(cities.map((c: { name: string }) => c.name)).toEqual(
      expect.arrayContaining(['Toshkent', 'Samarqand', 'Buxoro', 'Andijon', 'Namangan']),
    );
    // Stores sit two levels down, in cities and then districts, hence the nested flatMap.
    const stores: StoreJson[] = cities.flatMap((c: { districts: { supermarkets: StoreJson[] }[] }) =>
      c.districts.flatMap((d) => d.supermarkets),
    );
    expect(stores).toHaveLength(40);
    for (const s of stores) {
      // The latitude and longitude ranges do not overlap, so swapped coordinates fail here too.
      expect(s.latitude).toBeGreaterThan(37.1);
      expect(s.latitude).toBeLessThan(45.6);
      expect(s.longitude).toBeGreaterThan(56);
      expect(s.longitude).toBeLessThan(73.2);
      // The seed joins 998, the city's area code and a seven-digit number, so the area code must
      // have two digits.
      expect(s.phone_number).toMatch(/^998\d{9}$/);
      for (const t of [s.summer_work_start, s.summer_work_end, s.winter_work_start, s.winter_work_end]) {
        expect(t).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      }
    }
    const hour = (t: string) => Number(t.slice(11, 13));
    // A store that closes after midnight has a closing hour smaller than its opening hour: store 7
    // is open 09:00 to 02:00 in summer, and 2 < 9. The other seeded hours close at 22:00 or later.
    const overnight = stores.filter((s) => hour(s.summer_work_end) < hour(s.summer_work_start));
    expect(overnight.map((s) => s.id)).toEqual([OVERNIGHT_STORE_ID]);
    expect(stores.filter((s) => !s.is_active).map((s) => s.id)).toEqual([INACTIVE_STORE_ID]);

    const support = (await call(app, 'GET', '/api/supermarkets/select', { token })).json();
    const supportIds = support.flatMap((c: { supermarkets: { id: number }[] }) =>
      c.supermarkets.map((s) => s.id),
    );
    // The support list leaves out the inactive store: 40 − 1 = 39.
    expect(supportIds).toHaveLength(39);
    expect(supportIds).not.toContain(INACTIVE_STORE_ID);
  });

  test('has main and top promotions, and news in both lists', async () => {
    const app = await makeServer({ now: () => NOW });
    const { token } = await signIn(app);
    const main = (await call(app, 'GET', '/api/news/promotions?is_main=true&limit=100', { token })).json()
      .items;
    const rest = (await call(app, 'GET', '/api/news/promotions?is_main=false&limit=100', { token })).json()
      .items;
    // The seed makes nine main promotions (indexes 3, 10, and so on up to 59) and five top ones,
    // none of them main, so both minimums leave room to spare.
    expect(main.length).toBeGreaterThanOrEqual(5);
    expect(rest.filter((p: { is_top: boolean }) => p.is_top).length).toBeGreaterThanOrEqual(3);
    expect(
      [...main, ...rest].every(
        (p: { title: string; body: string }) => p.title.startsWith('<p>') && p.body.includes('</p>'),
      ),
    ).toBe(true);
    const news = (await call(app, 'GET', '/api/news/mobile', { token })).json();
    expect(news.list.length).toBeGreaterThan(news.mainPage.length);
    expect(news.mainPage.length).toBeGreaterThan(0);
    expect(news.mainPage.every((n: { is_main: boolean }) => n.is_main)).toBe(true);
  });

  test('never pays with more bonus than the balance held at that moment', () => {
    for (const user of seedUsers(NOW)) {
      let balance = 0;
      // Purchases are stored newest first, so they are replayed backwards in time order. The copy
      // matters because reverse() changes the array it is called on.
      for (const p of [...user.purchases].reverse()) {
        // Checked before this receipt's own cashback is added, since a receipt cannot spend what
        // it earns. The tolerance absorbs floating-point drift: the seed subtracts the payment and
        // adds the cashback in separate steps, while this loop adds their difference.
        expect(p.paidByBonus).toBeLessThanOrEqual(balance + 1e-9);
        balance += p.cashback - p.paidByBonus;
      }
    }
  });

  test('has at least three card holders with 18 months of history each', () => {
    // One seeded user has no purchases at all; filtering them out also guarantees that the last
    // element read below exists.
    const withHistory = seedUsers(NOW).filter((u) => u.purchases.length > 0);
    expect(withHistory.length).toBeGreaterThanOrEqual(3);
    for (const u of withHistory) {
      const oldest = u.purchases[u.purchases.length - 1].date;
      // The bounds are 480 and 558 days. Eighteen calendar months including November 2025 start on
      // 1 June 2024, about 520 days before NOW, so the first receipt may fall some weeks into the
      // history.
      expect(NOW - oldest).toBeGreaterThan(16 * 30 * 86_400_000);
      expect(NOW - oldest).toBeLessThan(18 * 31 * 86_400_000);
      // Without a bonus payment in the history, the balance test above would prove nothing.
      expect(u.purchases.some((p) => p.paidByBonus > 0)).toBe(true);
    }
  });
});
