/*
 * Turns the user's stored purchases into two answers: a card whose balance and month and quarter
 * totals are worked out afresh on each request, and a history that is filtered, cut into a page
 * and only then grouped by month. Cutting before grouping means a month can be split between
 * pages, apart from the first month of page 1, which pageRange completes. Both the paging and the
 * grouping rely on the purchases being stored newest first; nothing here sorts them.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { PluginOptions } from '../context';
import { badQuery, currentUser, intQuery, queryValue } from '../http';
import { balanceOf, retroTotals, type PurchaseRec, type UserRec } from '../seed';
import { iso, monthIndex, monthIndexOf } from '../time';

type PurchaseJson = ReturnType<typeof purchaseJson>;

/** The signed-in user's card and purchase history. */
export const cardRoutes: FastifyPluginAsync<PluginOptions> = async (api, { ctx }) => {
  api.get('/cards', async (req) => cardJson(currentUser(ctx.db, req), ctx.now()));

  api.get('/purchases/history', async (req) => {
    const user = currentUser(ctx.db, req);
    const page = intQuery(req, 'page', 1, 1, 1_000_000);
    const limit = intQuery(req, 'limit', 20, 1, 1000);
    const beforeMonth = beforeMonthOf(req);
    // Filtered before paging, so page, pages and total all count only the chosen month and older.
    const all =
      beforeMonth === undefined
        ? user.purchases
        : user.purchases.filter((p) => monthIndexOf(p.date) <= beforeMonth);
    const [start, end] = pageRange(all, page, limit);
    return {
      page,
      pages: Math.ceil(all.length / limit),
      total: all.length,
      items: byMonth(all.slice(start, end)),
    };
  });
};

function cardJson(user: UserRec, now: number) {
  const c = user.card;
  const totals = retroTotals(user.purchases, now);
  return {
    id: c.id,
    code: c.code,
    qr_code: c.qrCode,
    qr: c.qr,
    balance: balanceOf(user.purchases),
    cashback_percentage: c.cashbackPercentage,
    retrobonus_info: {
      month_cashback_percentage: c.monthCashbackPercentage,
      month_threshold: c.monthThreshold,
      month_total: totals.month,
      quarter_cashback_percentage: c.quarterCashbackPercentage,
      quarter_threshold: c.quarterThreshold,
      quarter_total: totals.quarter,
    },
  };
}

/** "before" as a month index: "2025-5" or "2025-05" means that month and older. */
function beforeMonthOf(req: FastifyRequest): number | undefined {
  const text = queryValue(req, 'before');
  if (text === undefined) return undefined;
  const m = /^(\d{4})-(\d{1,2})$/.exec(text);
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) throw badQuery(req, 'before');
  return monthIndex(Number(m[1]), month);
}

/** The entries of a page, newest first, as [start, end). */
function pageRange(all: PurchaseRec[], page: number, limit: number): [number, number] {
  const start = (page - 1) * limit;
  // Past the last page end falls below start, and the slice taken from it is empty: 5 entries,
  // page 2, limit 20 gives [20, 5).
  let end = Math.min(start + limit, all.length);
  // The first month of a page always comes whole: the app replaces its partly loaded last
  // month with it, and a month longer than a page must not repeat for ever.
  if (page === 1 && end > start) {
    // end > start makes sure all[start] exists. With limit 20 and 25 purchases in the newest
    // month, end moves from 20 to 25.
    const first = monthIndexOf(all[start].date);
    while (end < all.length && monthIndexOf(all[end].date) === first) end++;
  }
  return [start, end];
}

/** Purchases grouped by month, in the order they come. */
function byMonth(purchases: PurchaseRec[]) {
  const months: { month: number; year: number; items: PurchaseJson[] }[] = [];
  // Matches no month index, so the first purchase opens a group.
  let currentIndex = -1;
  for (const p of purchases) {
    const index = monthIndexOf(p.date);
    if (index !== currentIndex) {
      currentIndex = index;
      // Undoes year * 12 + month - 1: index 24304 gives month 5 of 2025.
      months.push({ month: (index % 12) + 1, year: Math.floor(index / 12), items: [] });
    }
    months[months.length - 1].items.push(purchaseJson(p));
  }
  return months;
}

function purchaseJson(p: PurchaseRec) {
  // Only receipts pass through this: with amountsAsText a total of 1500 goes out as "1500", while
  // cashback stays as it is stored.
  const amount = (n: number) => (p.amountsAsText ? String(n) : n);
  const date = iso(p.date);
  if (p.type === 'receipt') {
    return {
      cashback: p.cashback,
      date,
      paid_by_bonus: amount(p.paidByBonus),
      total: amount(p.total),
      type: p.type,
    };
  }
  if (p.type === 'month_bonus')
    return { cashback: p.cashback, date, paid_by_bonus: 0, total: 0, type: p.type };
  return { cashback: p.cashback, date, type: p.type };
}
