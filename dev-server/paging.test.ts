// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, test } from 'vitest';
import { call, makeServer, signIn } from './test_helpers';

// Mid-month, so the current month already has receipts; Tashkent is UTC+5.
const NOW = Date.parse('2025-05-20T07:00:00Z');

/**
 * One history entry as the tests read it. The amounts may be absent or arrive as strings, so sums
 * pass them through `Number` first; adding them directly could join text instead.
 */
interface Entry {
  cashback: number;
  date: string;
  paid_by_bonus?: number | string;
  total?: number | string;
  type: string;
}
/**
 * `month` runs from 1 to 12, unlike the 0 to 11 of JavaScript dates.
 */
interface Month {
  month: number;
  year: number;
  items: Entry[];
}
/**
 * `items` holds months, but `total` counts entries, and `pages` is worked out from entries too.
 * With `before`, `total` covers only the named month and older ones.
 */
interface Page {
  page: number;
  pages: number;
  total: number;
  items: Month[];
}

/**
 * One server and one sign-in serve all tests here; they send only GET requests.
 */
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  // The clock is fixed, so the expected months and dates hold on whatever day the tests run.
  app = await makeServer({ now: () => NOW });
  token = (await signIn(app)).token;
});

const history = async (query: string): Promise<Page> => {
  const res = await call(app, 'GET', `/api/purchases/history?${query}`, { token });
  // Checked here so that a refused query fails on its status and not later as a puzzling mismatch.
  expect(res.statusCode).toBe(200);
  return res.json();
};

/** The whole history in one page: the reference the paged walks are compared with. */
const everything = () => history('page=1&limit=1000');

/**
 * Adds five hours and reads the result with the UTC getters, so the machine's own time zone plays
 * no part. An entry at 2025-04-30T20:00:00Z is 01:00 on 1 May in Tashkent and belongs to May.
 */
const tashkentMonth = (iso: string) => {
  const d = new Date(Date.parse(iso) + 5 * 3600_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
};

describe('purchase history', () => {
  test('covers 18 months up to now, newest first, each entry inside its month', async () => {
    const all = await everything();
    expect(all.items).toHaveLength(18);
    expect(all.items[0]).toMatchObject({ year: 2025, month: 5 });
    // Counting May 2025 as the first, the eighteenth month back is December 2023.
    expect(all.items[17]).toMatchObject({ year: 2023, month: 12 });
    const dates = all.items.flatMap((m) => m.items.map((e) => Date.parse(e.date)));
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(Math.max(...dates)).toBeLessThanOrEqual(NOW);
    for (const m of all.items)
      for (const e of m.items) expect(tashkentMonth(e.date)).toEqual({ year: m.year, month: m.month });
    expect(all.total).toBe(dates.length);
  });

  test('the newest page holds about `limit` entries, its first month whole, its last month possibly cut', async () => {
    const all = await everything();
    const page = await history('page=1&limit=20');
    expect(page.items[0]).toEqual(all.items[0]);
    const count = page.items.reduce((n, m) => n + m.items.length, 0);
    // A lower bound, because a long first month comes whole and can push the page past 20.
    // `Math.min` allows for a history shorter than the limit.
    expect(count).toBeGreaterThanOrEqual(Math.min(20, all.total));
    expect(page.pages).toBe(Math.ceil(all.total / 20));
    const last = page.items[page.items.length - 1];
    const full = all.items.find((m) => m.year === last.year && m.month === last.month)!;
    // A cut month keeps its newest entries, so what is shown must be the beginning of the full
    // month.
    expect(full.items.slice(0, last.items.length)).toEqual(last.items);
  });

  test.each(['2025-3', '2025-03'])(
    'before=%s starts with March 2025 in full and goes on with older months',
    async (before) => {
      const all = await everything();
      const page = await history(`page=1&limit=20&before=${before}`);
      // The list runs from newest to oldest, so everything from this index on is what `before`
      // should leave. March itself is included, despite the parameter's name.
      const march = all.items.findIndex((m) => m.year === 2025 && m.month === 3);
      expect(page.items[0]).toEqual(all.items[march]);
      expect(page.items[1]).toMatchObject({ year: 2025, month: 2 });
      expect(page.total).toBe(all.items.slice(march).reduce((n, m) => n + m.items.length, 0));
    },
  );

  test('a first month longer than the page still comes whole, so the app cannot loop on it', async () => {
    const all = await everything();
    const page = await history('page=1&limit=1&before=2025-4');
    const april = all.items.find((m) => m.year === 2025 && m.month === 4)!;
    // Makes sure the case is real: with a single April entry, a limit of 1 would cut nothing and
    // the next check would prove little.
    expect(april.items.length).toBeGreaterThan(1);
    expect(page.items).toEqual([april]);
  });

  test('walking back the way the app does (drop the last month, ask before it) rebuilds the history exactly', async () => {
    const all = await everything();
    let shown = (await history('page=1&limit=20')).items;
    // The bound turns a walk that never settles into a failed comparison below instead of a hang.
    for (let guard = 0; guard < 40; guard++) {
      const last = shown[shown.length - 1];
      const older = (await history(`page=1&limit=20&before=${last.year}-${last.month}`)).items;
      // The last month shown may be cut, so it is dropped and comes back whole as the first month
      // of the older page.
      const next = [...shown.slice(0, -1), ...older];
      // At the oldest month the request returns just that month again, so nothing changes and the
      // walk is over.
      if (JSON.stringify(next) === JSON.stringify(shown)) break;
      shown = next;
    }
    expect(shown).toEqual(all.items);
  });

  test('before a month older than the history gives an empty page; later pages beyond the end too', async () => {
    // Both cases must be an empty list with status 200, which `history` checks, rather than an
    // error.
    expect((await history('page=1&limit=20&before=2020-1')).items).toEqual([]);
    expect((await history('page=999&limit=20')).items).toEqual([]);
  });

  test('page 2 continues where page 1 of the same size stops', async () => {
    // Compared as flat entries, because a page can end in the middle of a month. With 30 per page,
    // page 2 is entries 30 to 59 counted from 0.
    const all = (await everything()).items.flatMap((m) => m.items);
    const second = (await history('page=2&limit=30')).items.flatMap((m) => m.items);
    expect(second).toEqual(all.slice(30, 60));
  });
});

describe('card bonus progress matches the history', () => {
  test('month and quarter totals are the receipts of this month and quarter; balance is bonus earned minus spent', async () => {
    const all = await everything();
    const card = (await call(app, 'GET', '/api/cards', { token })).json();
    const amount = (v: number | string | undefined) => Number(v ?? 0);
    const receiptsIn = (months: Month[]) =>
      months
        .flatMap((m) => m.items)
        .filter((e) => e.type === 'receipt')
        .reduce((s, e) => s + amount(e.total), 0);
    const may = all.items.filter((m) => m.year === 2025 && m.month === 5);
    // April to June, the calendar quarter that contains the fixed clock.
    const quarter = all.items.filter((m) => m.year === 2025 && m.month >= 4 && m.month <= 6);
    expect(card.retrobonus_info.month_total).toBeCloseTo(receiptsIn(may), 2);
    expect(card.retrobonus_info.quarter_total).toBeCloseTo(receiptsIn(quarter), 2);
    // Shows that April has receipts as well; otherwise the quarter check would only repeat the
    // month check.
    expect(card.retrobonus_info.quarter_total).toBeGreaterThan(card.retrobonus_info.month_total);
    const entries = all.items.flatMap((m) => m.items);
    // Runs over entries of all types, not just receipts, because bonus entries carry cashback too.
    const balance = entries.reduce((s, e) => s + e.cashback - amount(e.paid_by_bonus), 0);
    expect(card.balance).toBeCloseTo(balance, 2);
  });

  test('a monthly bonus is credited only after a month that reached the threshold, with its percentage', async () => {
    const all = await everything();
    const card = (await call(app, 'GET', '/api/cards', { token })).json();
    const { month_threshold: threshold, month_cashback_percentage: percent } = card.retrobonus_info;
    // Months run from newest to oldest, so `i + 1` is the month before `i`. The loop stops one
    // short because the oldest month has no earlier one to compare with.
    for (let i = 0; i < all.items.length - 1; i++) {
      const prev = all.items[i + 1];
      const sum = prev.items.filter((e) => e.type === 'receipt').reduce((s, e) => s + Number(e.total), 0);
      const bonus = all.items[i].items.find((e) => e.type === 'month_bonus');
      // One decimal accepts a difference below 0.05, which leaves room for rounding of the
      // credited sum. With `?.` a missing bonus fails the expectation instead of throwing a
      // TypeError.
      if (sum >= threshold) expect(bonus?.cashback).toBeCloseTo((sum * percent) / 100, 1);
      else expect(bonus).toBeUndefined();
    }
    // Without this the loop would also pass on a history in which no month reached the threshold.
    expect(all.items.some((m) => m.items.some((e) => e.type === 'month_bonus'))).toBe(true);
  });
});

describe('promotions paging', () => {
  const promotions = async (query: string) => {
    const res = await call(app, 'GET', `/api/news/promotions?${query}`, { token });
    expect(res.statusCode).toBe(200);
    return res.json().items as { id: number; date_created: string; is_main: boolean; is_top: boolean }[];
  };

  test.each([
    ['true', true],
    ['false', false],
  ])('is_main=%s gives only those, newest first, at most `limit`', async (isMain, flag) => {
    const items = await promotions(`is_main=${isMain}&limit=5`);
    expect(items).toHaveLength(5);
    expect(items.every((p) => p.is_main === flag)).toBe(true);
    const dates = items.map((p) => Date.parse(p.date_created));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  test('before gives only strictly older items; walking by the last date visits every promotion once', async () => {
    const seen: number[] = [];
    let page = await promotions('is_main=false&limit=20');
    // Confirms that top promotions are part of the walk, so the date order is tested with them
    // included.
    expect(page.some((p) => p.is_top)).toBe(true);
    while (page.length > 0) {
      seen.push(...page.map((p) => p.id));
      // Each request asks for items strictly older than the last one seen, so the walk moves on
      // until a page is empty. If two promotions shared a date across a page edge, one would be
      // skipped and the count below would fall short of 60.
      const last = page[page.length - 1].date_created;
      // Encoded because the date becomes part of a query string.
      page = await promotions(`is_main=false&limit=20&before=${encodeURIComponent(last)}`);
      for (const p of page) expect(Date.parse(p.date_created)).toBeLessThan(Date.parse(last));
    }
    const main = await promotions('is_main=true&limit=100');
    // A set drops repeats, so equal sizes mean that no id was seen twice.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length + main.length).toBe(60);
  });

  test('all 60 promotions lie within the six months before now', async () => {
    const items = [
      ...(await promotions('is_main=false&limit=100')),
      ...(await promotions('is_main=true&limit=100')),
    ];
    for (const p of items) {
      const t = Date.parse(p.date_created);
      expect(t).toBeLessThan(NOW);
      // Six calendar months last at most 184 days. From 20 November 2024 to 20 May 2025 it is 181,
      // so the bound leaves a little slack.
      expect(t).toBeGreaterThan(NOW - 184 * 86_400_000);
    }
  });

  test('a before without a zone is read as UTC, the form the dates are written in', async () => {
    const [first, second] = await promotions('is_main=false&limit=2');
    // Without its "Z" the text names the same instant only if read as UTC. The cut-off is then
    // exactly the first item's date, and since `before` is strict, the second item comes first.
    const zoneless = first.date_created.replace('Z', '');
    const after = await promotions(`is_main=false&limit=1&before=${zoneless}`);
    expect(after[0].id).toBe(second.id);
  });
});
