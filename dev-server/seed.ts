import { CITIES, type CityGeo } from './geo';
import { GENERAL_NEWS, openingNews, promotionText } from './content';
import type { L3 } from './i18n';
import { NEWS_IMAGE_COUNT, PROMO_IMAGE_COUNT } from './images';
import { Rng } from './prng';
import { DAY_MS, daysInMonth, fromLocal, localParts, monthIndex, monthIndexOf } from './time';

export interface StoreRec {
  id: number;
  isActive: boolean;
  latitude: number;
  longitude: number;
  name: L3;
  phoneNumber: string;
  summerWorkStart: string;
  summerWorkEnd: string;
  winterWorkStart: string;
  winterWorkEnd: string;
}

export interface DistrictRec {
  id: number;
  name: L3;
  stores: StoreRec[];
}

export interface CityRec {
  id: number;
  name: L3;
  districts: DistrictRec[];
}

export interface PromotionRec {
  id: number;
  dateCreated: number;
  dateStart: string | null;
  dateEnd: string | null;
  dateUpdated: number;
  isMain: boolean;
  isTop: boolean;
  title: L3;
  body: L3;
  link: string | null;
  /** A path under "/media/" (made absolute per request), an absolute address, or null. */
  image: string | null;
}

export interface NewsRec {
  id: number;
  dateCreated: number;
  isMain: boolean;
  isTop: boolean;
  title: L3;
  body: L3;
  link: string | null;
  image: string;
}

export type PurchaseType = 'receipt' | 'month_bonus' | 'quarter_bonus';

export interface PurchaseRec {
  date: number;
  type: PurchaseType;
  total: number;
  paidByBonus: number;
  cashback: number;
  /** The till sends some receipts with the amounts as strings. */
  amountsAsText: boolean;
}

export interface CardRec {
  id: number;
  code: string;
  qrCode: string;
  qr: string;
  cashbackPercentage: number;
  monthCashbackPercentage: number;
  monthThreshold: number;
  quarterCashbackPercentage: number;
  quarterThreshold: number;
}

export interface UserRec {
  id: number;
  phoneNumber: string;
  firstName: string;
  lastName: string;
  /** true: male. */
  gender: boolean;
  birthDate: string;
  /** Registered through a virtual card request and not yet confirmed by an SMS code. */
  pending: boolean;
  card: CardRec;
  /** Newest first. */
  purchases: PurchaseRec[];
}

export interface SeedData {
  cities: CityRec[];
  promotions: PromotionRec[];
  news: NewsRec[];
  users: UserRec[];
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export const MONTH_THRESHOLD = 1_000_000;
export const QUARTER_THRESHOLD = 3_500_000;
export const HISTORY_MONTHS = 18;

/** Hours as date-times with a fixed date: only the time of day means anything. */
const hour = (hhmm: string) => `2000-01-01T${hhmm}:00`;

const HOURS: [string, string, string, string][] = [
  ['08:00', '23:00', '08:00', '22:00'],
  ['07:00', '23:00', '08:00', '22:00'],
  ['08:30', '22:30', '09:00', '22:00'],
  ['09:00', '22:00', '09:00', '21:00'],
];

/** Seeded store ids with special hours or state, named so tests and the README can refer to them. */
export const OVERNIGHT_STORE_ID = 7;
export const INACTIVE_STORE_ID = 23;

function makeStore(
  rng: Rng,
  id: number,
  city: CityGeo,
  d: CityGeo['districts'][number],
  k: number,
  withId: boolean,
): StoreRec {
  const street = d.streets[k % d.streets.length];
  const house = rng.int(1, 180);
  const label = withId ? ` №${id}` : '';
  let hours = rng.pick(HOURS);
  if (id === OVERNIGHT_STORE_ID) hours = ['09:00', '02:00', '09:00', '01:00'];
  return {
    id,
    isActive: id !== INACTIVE_STORE_ID,
    latitude: Math.round((d.latitude + (rng.next() * 2 - 1) * city.spread) * 1e6) / 1e6,
    longitude: Math.round((d.longitude + (rng.next() * 2 - 1) * city.spread * 1.3) * 1e6) / 1e6,
    name: {
      ru: `Zelmo${label}, ${street.ru}, ${house}`,
      uz: `Zelmo${label}, ${street.uz}, ${house}`,
      en: `Zelmo${label}, ${house} ${street.en}`,
    },
    phoneNumber: `998${city.areaCode}${String(rng.int(1_000_000, 9_999_999))}`,
    summerWorkStart: hour(hours[0]),
    summerWorkEnd: hour(hours[1]),
    winterWorkStart: hour(hours[2]),
    winterWorkEnd: hour(hours[3]),
  };
}

function cityShells(): CityRec[] {
  let districtId = 0;
  return CITIES.map((city, ci) => ({
    id: ci + 1,
    name: city.name,
    districts: city.districts.map((d) => ({ id: ++districtId, name: d.name, stores: [] })),
  }));
}

/** The standard 40 stores, as many per district as the geography table says. */
export function seedCities(): CityRec[] {
  const rng = new Rng(0x5701e5);
  const cities = cityShells();
  let id = 0;
  CITIES.forEach((city, ci) =>
    city.districts.forEach((d, di) => {
      for (let k = 0; k < d.stores; k++)
        cities[ci].districts[di].stores.push(makeStore(rng, ++id, city, d, k, false));
    }),
  );
  return cities;
}

/** Any number of stores dealt round-robin over every district, for load tests of the map and lists. */
export function generatedCities(count: number): CityRec[] {
  const rng = new Rng(0x9e3779b9 ^ count);
  const cities = cityShells();
  const slots = CITIES.flatMap((city, ci) => city.districts.map((d, di) => ({ city, d, ci, di })));
  for (let i = 0; i < count; i++) {
    const { city, d, ci, di } = slots[i % slots.length];
    cities[ci].districts[di].stores.push(makeStore(rng, i + 1, city, d, Math.floor(i / slots.length), true));
  }
  return cities;
}

function dmy(ms: number): string {
  const p = localParts(ms);
  return `${String(p.day).padStart(2, '0')}.${String(p.month).padStart(2, '0')}.${p.year}`;
}

function startOfLocalDay(ms: number): number {
  const p = localParts(ms);
  return fromLocal(p.year, p.month, p.day);
}

export const PROMOTION_COUNT = 60;

/** 60 promotions spread over the 180 days before now; every seventh is main, five others are top. */
export function seedPromotions(now: number): PromotionRec[] {
  const rng = new Rng(0x9a0b0);
  const span = 180 * DAY_MS;
  const step = span / PROMOTION_COUNT;
  const tops = new Set([5, 16, 30, 44, 57]);
  const out: PromotionRec[] = [];
  let last = 0;
  for (let i = 0; i < PROMOTION_COUNT; i++) {
    // Whole minutes, strictly increasing: "before" paging relies on distinct creation times.
    let created = Math.floor((now - span + i * step + rng.next() * step * 0.8) / 60_000) * 60_000;
    if (created <= last) created = last + 60_000;
    last = created;
    const start = startOfLocalDay(created);
    const end = i % 4 === 0 ? null : start + rng.int(7, 30) * DAY_MS - 60_000;
    const text = promotionText(
      i,
      rng.pick([10, 15, 20, 25, 30, 40]),
      dmy(start),
      end === null ? null : dmy(end),
    );
    out.push({
      id: i + 1,
      dateCreated: created,
      dateStart: new Date(start).toISOString(),
      dateEnd: end === null ? null : new Date(end).toISOString(),
      dateUpdated: Math.min(now - 60_000, created + rng.int(0, 36) * 3600_000),
      isMain: i % 7 === 3,
      isTop: tops.has(i),
      title: text.title,
      body: text.body,
      link: i % 3 === 0 ? `https://zelmo.example/promotions/${i + 1}` : null,
      image: `/media/promo-${i % PROMO_IMAGE_COUNT}.png`,
    });
  }
  return out.reverse();
}

/** Twelve news items: five store openings and seven general ones; four of them main, two top. */
export function seedNews(now: number, cities: CityRec[]): NewsRec[] {
  const rng = new Rng(0x4e3f5);
  const texts = [
    ...CITIES.slice(1).map((geo, i) => {
      const store = cities[i + 1].districts[0].stores[0];
      return openingNews(geo.inCity, store.name);
    }),
    ...GENERAL_NEWS,
  ];
  const main = new Set([0, 6, 7, 10]);
  const top = new Set([3, 7]);
  const step = (175 * DAY_MS) / texts.length;
  return texts
    .map((text, i) => ({
      // Openings are spread between the general items rather than all being the oldest.
      order: (i * 5) % texts.length,
      text,
      i,
    }))
    .sort((a, b) => a.order - b.order)
    .map(({ text, i }, k) => ({
      id: 501 + k,
      dateCreated: Math.floor((now - 178 * DAY_MS + k * step + rng.next() * step * 0.5) / 60_000) * 60_000,
      isMain: main.has(i),
      isTop: top.has(i),
      title: text.title,
      body: text.body,
      link: i % 2 === 0 ? `https://zelmo.example/news/${501 + k}` : null,
      image: `/media/news-${k % NEWS_IMAGE_COUNT}.png`,
    }))
    .reverse();
}

interface Shopper {
  phoneNumber: string;
  firstName: string;
  lastName: string;
  gender: boolean;
  birthDate: string;
  cashbackPercentage: number;
  receiptsPerMonth: [number, number];
  history: boolean;
}

const SHOPPERS: Shopper[] = [
  {
    phoneNumber: '998901234567',
    firstName: 'Азиз',
    lastName: 'Каримов',
    gender: true,
    birthDate: '1988-04-12',
    cashbackPercentage: 1,
    receiptsPerMonth: [7, 12],
    history: true,
  },
  {
    phoneNumber: '998935551122',
    firstName: 'Мадина',
    lastName: 'Юсупова',
    gender: false,
    birthDate: '1995-09-03',
    cashbackPercentage: 1.5,
    receiptsPerMonth: [4, 9],
    history: true,
  },
  {
    phoneNumber: '998977003344',
    firstName: 'Сардор',
    lastName: 'Алимов',
    gender: true,
    birthDate: '1979-12-25',
    cashbackPercentage: 1,
    receiptsPerMonth: [2, 6],
    history: true,
  },
  {
    phoneNumber: '998991112233',
    firstName: 'Нилуфар',
    lastName: 'Ахмедова',
    gender: false,
    birthDate: '2001-06-30',
    cashbackPercentage: 1,
    receiptsPerMonth: [0, 0],
    history: false,
  },
];

export function makeCard(id: number, cashbackPercentage = 1): CardRec {
  const code = `2000${String(id).padStart(9, '0')}`;
  return {
    id,
    code,
    qrCode: code,
    qr: `ZELMO:${code}`,
    cashbackPercentage,
    monthCashbackPercentage: 2,
    monthThreshold: MONTH_THRESHOLD,
    quarterCashbackPercentage: 3,
    quarterThreshold: QUARTER_THRESHOLD,
  };
}

/**
 * Receipts of the last `months` months (18 by default; this one included, up to now) with the
 * bonuses they earned: a month's bonus is credited on the 1st of the next month, a quarter's on the
 * 1st of the next quarter, each only when its receipts reached the card's threshold. Part of some receipts is paid with
 * bonus, never more than the balance at that moment.
 */
function purchaseHistory(
  rng: Rng,
  now: number,
  card: CardRec,
  perMonth: [number, number],
  months = HISTORY_MONTHS,
): PurchaseRec[] {
  const nowParts = localParts(now);
  const current = monthIndex(nowParts.year, nowParts.month);
  const first = current - (months - 1);
  const monthSums = new Map<number, number>();
  const out: PurchaseRec[] = [];
  let balance = 0;
  let receiptNo = 0;
  const credit = (at: number, type: PurchaseType, base: number, percent: number) => {
    if (at > now) return;
    const cashback = round2((base * percent) / 100);
    balance += cashback;
    out.push({ date: at, type, total: 0, paidByBonus: 0, cashback, amountsAsText: false });
  };
  for (let m = first; m <= current; m++) {
    const year = Math.floor(m / 12);
    const month = (m % 12) + 1;
    const prevSum = monthSums.get(m - 1);
    if (prevSum !== undefined && prevSum >= card.monthThreshold) {
      credit(fromLocal(year, month, 1, 10, 0), 'month_bonus', prevSum, card.monthCashbackPercentage);
    }
    if (m % 3 === 0 && m - 3 >= first) {
      const quarterSum =
        (monthSums.get(m - 1) ?? 0) + (monthSums.get(m - 2) ?? 0) + (monthSums.get(m - 3) ?? 0);
      if (quarterSum >= card.quarterThreshold) {
        credit(
          fromLocal(year, month, 1, 10, 30),
          'quarter_bonus',
          quarterSum,
          card.quarterCashbackPercentage,
        );
      }
    }
    const lastDay = m === current ? nowParts.day : daysInMonth(year, month);
    let count = rng.int(perMonth[0], perMonth[1]);
    if (m === current) count = Math.round((count * lastDay) / daysInMonth(year, month));
    // Shopping hours 08:00–21:59 in Tashkent keep every receipt on the same calendar day in UTC too.
    const times = Array.from({ length: count }, () =>
      fromLocal(year, month, rng.int(1, lastDay), rng.int(8, 21), rng.int(0, 59)),
    )
      .filter((t) => t <= now)
      .sort((a, b) => a - b);
    let sum = 0;
    for (const date of times) {
      receiptNo++;
      const total = rng.int(180, 3800) * 100 + (rng.chance(0.12) ? 50 : 0) + (rng.chance(0.1) ? 0.5 : 0);
      let paidByBonus = 0;
      if (balance >= 20_000 && rng.chance(0.2)) {
        paidByBonus = Math.min(Math.floor(balance / 1000) * 1000, Math.floor((total * 0.5) / 100) * 100);
      }
      balance -= paidByBonus;
      const cashback = round2(((total - paidByBonus) * card.cashbackPercentage) / 100);
      balance += cashback;
      sum += total;
      out.push({ date, type: 'receipt', total, paidByBonus, cashback, amountsAsText: receiptNo % 5 === 2 });
    }
    monthSums.set(m, sum);
  }
  return out.sort((a, b) => b.date - a.date);
}

/**
 * A heavy buyer's history of `months` months up to now, for load tests of the history list. The
 * current month holds receipts only up to today, so on its first day it may still be empty.
 */
export function generatedHistory(card: CardRec, months: number, now: number): PurchaseRec[] {
  if (months <= 0) return [];
  return purchaseHistory(new Rng(0x415e ^ card.id ^ (months << 12)), now, card, [7, 12], months);
}

export function seedUsers(now: number): UserRec[] {
  return SHOPPERS.map((s, i) => {
    const card = makeCard(100_001 + i, s.cashbackPercentage);
    const rng = new Rng(0xc0ffee + i * 7919);
    return {
      id: i + 1,
      phoneNumber: s.phoneNumber,
      firstName: s.firstName,
      lastName: s.lastName,
      gender: s.gender,
      birthDate: s.birthDate,
      pending: false,
      card,
      purchases: s.history ? purchaseHistory(rng, now, card, s.receiptsPerMonth) : [],
    };
  });
}

export function createSeed(now: number): SeedData {
  const cities = seedCities();
  return { cities, promotions: seedPromotions(now), news: seedNews(now, cities), users: seedUsers(now) };
}

/** Month totals the card shows: receipts of the current month and quarter in Tashkent, up to now. */
export function retroTotals(purchases: PurchaseRec[], now: number): { month: number; quarter: number } {
  const month = monthIndexOf(now);
  const quarter = Math.floor(month / 3);
  let m = 0;
  let q = 0;
  for (const p of purchases) {
    if (p.type !== 'receipt' || p.date > now) continue;
    const pm = monthIndexOf(p.date);
    if (pm === month) m += p.total;
    if (Math.floor(pm / 3) === quarter) q += p.total;
  }
  return { month: round2(m), quarter: round2(q) };
}

export function balanceOf(purchases: PurchaseRec[]): number {
  return round2(purchases.reduce((sum, p) => sum + p.cashback - p.paidByBonus, 0));
}
