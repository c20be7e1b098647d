/*
 * Gives tests routes to steer the server, inspect what it received and replace its data. The three
 * groups of routes share one context: failure and delay rules go to its controls, while made-up
 * data and the SMS wait are written straight into its database object. Request bodies pass through
 * the small field checkers in the lower half, which throw a 400 on a bad value. Handlers finish
 * these checks before they store anything, so a refused request changes nothing.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { PluginOptions, ServerContext } from '../context';
import type { DelayRule, FailRule } from '../controls';
import { ApiError, bodyObject, isObject, langOf, origin, parseInstant, PHONE, queryValue } from '../http';
import { LANGS, USER_NOT_FOUND, type L3 } from '../i18n';
import { PROMO_IMAGE_COUNT } from '../images';
import { generatedCities, generatedHistory, type PromotionRec } from '../seed';
import { promotionJson } from './content';
import { DEFAULT_SMS_APP_HOST, smsText } from '../sms_text';

type Body = Record<string, unknown>;

/** The tests' controls: reset and rules, a look at what the server received, and made-up data. */
export const devControlRoutes: FastifyPluginAsync<PluginOptions> = async (dev, { ctx }) => {
  ruleControls(dev, ctx);
  lookControls(dev, ctx);
  dataControls(dev, ctx);
};

function ruleControls(dev: FastifyInstance, ctx: ServerContext): void {
  dev.post('/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  dev.post('/fail', async (req) => {
    ctx.controls.addFail(failRule(bodyObject(req)));
    return { ok: true };
  });

  dev.post('/delay', async (req) => {
    ctx.controls.addDelay(delayRule(bodyObject(req)));
    return { ok: true };
  });

  dev.post('/clear', async () => {
    ctx.controls.clearRules();
    return { ok: true };
  });

  dev.post('/sms-wait', async (req) => {
    // Sent and answered in seconds but stored in milliseconds: 90 is kept as 90000. The limit is
    // one day, and 0 is allowed.
    const seconds = inRange(bodyObject(req), 'seconds', 0, 86_400);
    ctx.db.smsWaitMs = seconds * 1000;
    return { seconds };
  });

  dev.post('/expire-tokens', async () => {
    ctx.db.expireAccessTokens();
    return { ok: true };
  });
}

function lookControls(dev: FastifyInstance, ctx: ServerContext): void {
  dev.get('/sms', async (req) => {
    const phone = queryValue(req, 'phone') ?? '';
    const code = ctx.db.lastSmsCode(phone);
    // The number is repeated in the message only if it has the form of a phone number; other input
    // is not echoed.
    if (code === undefined)
      throw new ApiError(404, `No SMS was sent to ${PHONE.test(phone) ? phone : 'this number'}`);
    // The SMS as the shopper's phone gets it, with the WebOTP line.
    return { code, text: smsText(code, ctx.options.smsAppHost ?? DEFAULT_SMS_APP_HOST) };
  });

  dev.get('/devices', async () =>
    [...ctx.db.devices].flatMap(([userId, d]) => {
      // A device whose user id no longer has a record yields an empty array, which flatMap drops
      // from the list.
      const user = ctx.db.users.get(userId);
      return user ? [{ phone_number: user.phoneNumber, fcm_key: d.fcmKey, lang: d.lang }] : [];
    }),
  );

  dev.get('/feedback', async () => ctx.db.feedback);

  // Looks only for an entry under the phone number and ignores the user's pending flag.
  dev.get('/users/:phone', async (req) => ({
    exists: ctx.db.byPhone.has((req.params as { phone: string }).phone),
  }));

  // Every request since the last reset, or "?since=N": those numbered above N (each record has its
  // `seq`). 410 when the log has let some of them go, so that a count never passes on a cut list.
  dev.get('/requests', async (req) => {
    const since = queryValue(req, 'since');
    // At most 15 digits keeps the value below 2^53, so the conversion to a number is exact. Signs
    // and fractions are refused.
    if (since !== undefined && !/^\d{1,15}$/.test(since)) throw new ApiError(400, 'since: a request number');
    const requests = ctx.controls.requests(since === undefined ? undefined : Number(since));
    if (!requests)
      throw new ApiError(410, `the log no longer holds every request since ${since ?? 'the reset'}`);
    return requests;
  });

  // A test can read this number, act, and then ask for the requests since it: after 41, the list
  // starts at 42.
  dev.get('/requests/latest', async () => ({ seq: ctx.controls.latest }));
}

function dataControls(dev: FastifyInstance, ctx: ServerContext): void {
  dev.post('/promotions', async (req) => {
    const { db } = ctx;
    const promotion = newPromotion(bodyObject(req), db.promotions, ctx.now);
    // Keeps the list newest first, with the higher id first on equal times, so a promotion given
    // an old creation date lands in its place. The sort works on a new array and leaves the
    // previous one untouched.
    db.promotions = [...db.promotions, promotion].sort(
      (a, b) => b.dateCreated - a.dateCreated || b.id - a.id,
    );
    return promotionJson(promotion, langOf(req), origin(req));
  });

  dev.post('/stores', async (req) => {
    const count = inRange(bodyObject(req), 'count', 0, 50_000);
    // Replaces the seeded stores rather than adding to them, with ids starting again at 1. A count
    // of 0 leaves the cities and districts with no stores.
    ctx.db.cities = generatedCities(count);
    return { count };
  });

  dev.post('/purchases', async (req) => {
    const b = bodyObject(req);
    const user = typeof b.phone === 'string' ? ctx.db.byPhone.get(b.phone) : undefined;
    if (!user) throw new ApiError(404, USER_NOT_FOUND);
    const months = inRange(b, 'months', 0, 1200);
    // Replaces the whole history; 0 months empties it. The generator is seeded from the card id
    // and the months, so the same request at the same moment gives the same records. The count
    // returned includes bonus records as well as receipts.
    user.purchases = generatedHistory(user.card, months, ctx.now());
    return { months, count: user.purchases.length };
  });
}

/** A whole number from min to max, or a 400 with the message. */
function wholeNumber(value: unknown, min: number, max: number, message: string): number {
  // Number.isInteger also refuses numeric strings, NaN and Infinity, so "5" gets a 400 where 5
  // passes.
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max)
    throw new ApiError(400, message);
  return value as number;
}

const inRange = (b: Body, field: string, min: number, max: number) =>
  wholeNumber(b[field], min, max, `${field} must be ${min} to ${max}`);

/** A field that may be left out, else of the given type. */
function optional<T extends 'string' | 'boolean'>(b: Body, field: string, type: T) {
  // Only a missing field is optional: null has type "object" and is refused.
  const v = b[field];
  if (v !== undefined && typeof v !== type) throw new ApiError(400, `${field} must be a ${type}`);
  return v as (T extends 'string' ? string : boolean) | undefined;
}

/** The path (without its query) and method a rule is for. */
function ruleTarget(b: Body): Pick<DelayRule, 'path' | 'method'> {
  if (typeof b.path !== 'string' || !b.path.startsWith('/'))
    throw new ApiError(400, 'path must start with "/"');
  const method = optional(b, 'method', 'string');
  // A missing method stays undefined; "post" becomes "POST", and "/a?b=1" becomes "/a".
  return { path: b.path.split('?')[0], method: method?.toUpperCase() };
}

/**
 * With nothing but a path, the rule has status 500 and one use remaining.
 */
function failRule(b: Body): FailRule {
  const target = ruleTarget(b);
  const status = wholeNumber(b.status ?? 500, 100, 599, 'status must be an HTTP status');
  // Infinity here means no upper limit; it is not itself an accepted value.
  const remaining = wholeNumber(b.times ?? 1, 1, Infinity, 'times must be a positive integer');
  const raw = optional(b, 'raw', 'string');
  const contentType = optional(b, 'contentType', 'string');
  const network = optional(b, 'network', 'boolean') === true;
  // The wrapper tells a body sent as null, kept as { value: null }, from no body at all, which
  // stays undefined.
  const body = 'body' in b ? { value: b.body } : undefined;
  return { ...target, status, body, raw, contentType, network, remaining };
}

function delayRule(b: Body): DelayRule {
  const target = ruleTarget(b);
  // The delay has no default, so leaving out ms is a 400; the longest is ten minutes.
  return { ...target, ms: inRange(b, 'ms', 0, 600_000) };
}

/** Title and body: one string for every language, or an object with ru, uz and en. */
function l3Field(b: Body, field: string, fallback: string): L3 {
  const v = b[field];
  if (v === undefined) return { ru: fallback, uz: fallback, en: fallback };
  if (typeof v === 'string') return { ru: v, uz: v, en: v };
  // An object must have a string for every language; one missing translation is refused rather
  // than filled from the fallback.
  if (isObject(v) && LANGS.every((l) => typeof v[l] === 'string')) return v as unknown as L3;
  throw new ApiError(400, `${field} must be a string or an object with ru, uz and en`);
}

/**
 * Missing and null both give null, while an empty string is kept as it is.
 */
function nullableText(b: Body, field: string): string | null {
  const v = b[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiError(400, `${field} must be a string or null`);
  return v;
}

function flag(b: Body, field: string): boolean {
  const v = b[field] ?? false;
  if (typeof v !== 'boolean') throw new ApiError(400, `${field} must be a boolean`);
  return v;
}

/** By default the newest promotion, at least a second after the newest there is. */
function createdAt(b: Body, promotions: PromotionRec[], now: () => number): number {
  // Starting from 0 makes an empty list work: the result is then simply the current time.
  const newest = promotions.reduce((max, p) => Math.max(max, p.dateCreated), 0);
  // Promotions added within the same second still get distinct times, which "before" paging relies
  // on. If the newest is from 10:00:00.0 and it is now 10:00:00.2, this gives 10:00:01.0.
  const created = Math.max(now(), newest + 1000);
  if (b.date_created === undefined) return created;
  // A value that is not a string becomes NaN and so gets the same 400 as an unreadable date. A
  // valid date is used as given, even if it is older than existing promotions or equal to one.
  const given = typeof b.date_created === 'string' ? parseInstant(b.date_created) : NaN;
  if (Number.isNaN(given)) throw new ApiError(400, 'date_created must be an ISO date-time');
  return given;
}

function newPromotion(b: Body, promotions: PromotionRec[], now: () => number): PromotionRec {
  // The 0 covers an empty list, where Math.max would otherwise return -Infinity; the first id is
  // then 1. After ids 1 to 60 the next is 61.
  const id = Math.max(0, ...promotions.map((p) => p.id)) + 1;
  const created = createdAt(b, promotions, now);
  // Leaving the field out picks one of the built-in pictures by id, whereas an explicit null makes
  // a promotion without an image.
  const image = 'image' in b ? nullableText(b, 'image') : `/media/promo-${id % PROMO_IMAGE_COUNT}.png`;
  return {
    id,
    dateCreated: created,
    dateStart: nullableText(b, 'date_start'),
    dateEnd: nullableText(b, 'date_end'),
    dateUpdated: created,
    isMain: flag(b, 'is_main'),
    isTop: flag(b, 'is_top'),
    title: l3Field(b, 'title', `<p>Promotion ${id}</p>`),
    body: l3Field(b, 'body', `<p>Promotion ${id}</p>`),
    link: nullableText(b, 'link'),
    image,
  };
}
