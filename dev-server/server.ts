import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { maskPhone, redactText, redactUrl } from '../src/core/helpers/redaction';
import { Controls, type FailRule } from './controls';
import { DEFAULT_CORS_ORIGINS, isSameOrigin } from './cors';
import { Db } from './db';
import { LANGS, msg, pickLang, PHONE_INVALID, USER_NOT_FOUND, type L3, type Lang } from './i18n';
import { mediaFiles, PROMO_IMAGE_COUNT } from './images';
import {
  balanceOf,
  generatedCities,
  generatedHistory,
  retroTotals,
  type PromotionRec,
  type PurchaseRec,
  type StoreRec,
  type UserRec,
} from './seed';
import { iso, monthIndex, monthIndexOf } from './time';

export interface ServerOptions {
  /** Serve the test controls under "/__dev". */
  devControls?: boolean;
  /** Send this four-digit code in every SMS instead of a random one. */
  smsCode?: string;
  /** Lifetime of access tokens in seconds (default 900). */
  accessTokenTtlS?: number;
  /** A refresh spends the refresh token and returns a new one (default true). */
  rotateRefreshTokens?: boolean;
  /** true: request and SMS lines to stdout (the default); false: silent; a function receives each line. */
  logger?: boolean | ((line: string) => void);
  /** The clock, for tests; the seed's dates are relative to it at every reset. */
  now?: () => number | Date;
  /** Origins whose pages may call the API (exact, such as "http://localhost:5173"); the scripts' local ones by default. */
  corsOrigins?: readonly string[];
  /** Seconds a phone waits between two codes while the last one is unused (default 60; 0: no wait). */
  smsWaitS?: number;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const FEEDBACK_TYPES = ['QUESTION', 'SUGGESTION', 'GRATITUDE', 'COMPLAINT', 'OTHER'];
const NAME_MAX_LENGTH = 50;
const FEEDBACK_MAX_LENGTH = 1000;
const PHONE = /^998\d{9}$/;
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const langOf = (req: FastifyRequest): Lang => pickLang(req.headers['accept-language']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyObject(req: FastifyRequest): Record<string, unknown> {
  if (!isObject(req.body)) throw new ApiError(400, msg('bodyNotObject', langOf(req)));
  return req.body;
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = body.phone_number;
  if (typeof phone !== 'string' || !PHONE.test(phone)) throw new ApiError(400, PHONE_INVALID);
  return phone;
}

/** A single query value; a repeated key is as wrong as a malformed one. */
function queryValue(req: FastifyRequest, name: string): string | undefined {
  const value = (req.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `${msg('queryInvalid', langOf(req))}: ${name}`);
  return value;
}

function intQuery(req: FastifyRequest, name: string, fallback: number, min: number, max: number): number {
  const raw = queryValue(req, name);
  if (raw === undefined) return fallback;
  const n = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= min && n <= max)) throw new ApiError(400, `${msg('queryInvalid', langOf(req))}: ${name}`);
  return n;
}

/** Date-times without a zone are read as UTC: every date the server writes carries "Z". */
function parseInstant(text: string): number {
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text) || !text.includes('T') ? text : `${text}Z`;
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? Date.parse(zoned) : NaN;
}

function validBirthDate(text: unknown, now: number): boolean {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  // "Today" of the easternmost time zone, so nobody's today counts as the future.
  const latestToday = new Date(now + 14 * 3600_000).toISOString().slice(0, 10);
  return text >= '1900-01-01' && text <= latestToday;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Length in characters, so a letter outside the basic plane counts once. */
const characters = (text: string) => [...text].length;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.now ?? Date.now;
  const now = () => Number(clock());
  const ttlMs = (options.accessTokenTtlS ?? 900) * 1000;
  const sink =
    typeof options.logger === 'function'
      ? options.logger
      : options.logger === false
        ? () => {}
        : (line: string) => console.log(line);
  if (options.smsCode !== undefined && !/^\d{4}$/.test(options.smsCode)) {
    throw new Error('smsCode must be four digits');
  }
  const smsWaitS = options.smsWaitS ?? 60;
  if (!Number.isInteger(smsWaitS) || smsWaitS < 0)
    throw new Error('smsWaitS must be a whole number of seconds');
  const corsOrigins = new Set((options.corsOrigins ?? DEFAULT_CORS_ORIGINS).map((o) => o.toLowerCase()));
  const media = mediaFiles();
  const controls = new Controls();
  // The SMS line is the developers' SMS: it shows the code, and of the phone only its last digits.
  const makeDb = () =>
    new Db(now, {
      accessTtlMs: ttlMs,
      fixedCode: options.smsCode,
      onSms: (phone, code) => sink(`SMS to ${maskPhone(phone)}: ${code}`),
      rotateRefresh: options.rotateRefreshTokens ?? true,
      smsWaitMs: smsWaitS * 1000,
    });
  let db = makeDb();

  const app = Fastify({ logger: false });

  // An empty body labelled as JSON (a PUT without data) is no body rather than a parse error.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    defaultJson(req, text, done);
  });

  const pathOf = (req: FastifyRequest) => req.url.split('?')[0];
  const isControl = (req: FastifyRequest) => pathOf(req) === '/__dev' || pathOf(req).startsWith('/__dev/');

  // The controls answer only callers without an origin (tests, scripts) or pages of this server
  // itself: a page elsewhere gets a refusal without any CORS grant, preflights included. This hook
  // comes before the CORS plugin's, so nothing of it reaches these answers.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControl(req)) return;
    const origin = req.headers.origin;
    if (origin === undefined || isSameOrigin(origin, req.headers.host)) return;
    return reply.code(403).send({ message: msg('crossOrigin', langOf(req)) });
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && corsOrigins.has(origin.toLowerCase())),
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!options.devControls || isControl(req)) return;
    const lang = req.headers['accept-language'];
    controls.record({
      method: req.method,
      path: redactUrl(req.url),
      headers: {
        auth: typeof req.headers.authorization === 'string',
        'accept-language': typeof lang === 'string' ? lang : null,
      },
    });
    if (req.method === 'OPTIONS') return;
    const path = pathOf(req);
    await controls.hold(req.method, path);
    const rule = controls.takeFail(req.method, path);
    if (rule) return sendFailure(req, reply, rule);
  });

  function sendFailure(req: FastifyRequest, reply: FastifyReply, rule: FailRule): FastifyReply {
    if (rule.network) {
      reply.hijack();
      req.raw.socket.destroy();
      sink(`${req.method} ${redactUrl(req.url)} connection dropped`);
      return reply;
    }
    reply.code(rule.status);
    if (rule.raw !== undefined) {
      let json = true;
      try {
        JSON.parse(rule.raw);
      } catch {
        json = false;
      }
      const type =
        rule.contentType ?? (json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
      return reply.header('content-type', type).send(rule.raw);
    }
    const body = rule.body ? rule.body.value : { message: `Simulated failure (${rule.status})` };
    return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body));
  }

  app.addHook('onResponse', async (req, reply) => {
    sink(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ message: msg('notFound', langOf(req)) });
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError)
      return reply.code(err.status).headers(err.headers).send({ message: err.message });
    const status = isObject(err) && typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status === 413) return reply.code(413).send({ message: msg('bodyTooLarge', langOf(req)) });
    if (status >= 400 && status < 500) {
      const text = err instanceof Error ? err.message : msg('queryInvalid', langOf(req));
      return reply.code(status).send({ message: text });
    }
    const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
    sink(`error on ${req.method} ${redactUrl(req.url)}: ${redactText(detail)}`);
    return reply.code(500).send({ message: msg('internal', langOf(req)) });
  });

  /** A 429 while the phone's last code is unused and younger than the wait. */
  function allowNewCode(req: FastifyRequest, phone: string): void {
    const waitMs = db.smsWaitLeftMs(phone);
    if (waitMs <= 0) return;
    const seconds = Math.ceil(waitMs / 1000);
    throw new ApiError(429, msg('codeWait', langOf(req), { seconds }), { 'retry-after': String(seconds) });
  }

  /** The signed-in user of a request, or a 401 answer. */
  function currentUser(req: FastifyRequest): UserRec {
    const lang = langOf(req);
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw new ApiError(401, msg('authRequired', lang));
    const user = db.userForAccessToken(match[1]);
    if (!user) throw new ApiError(401, msg('tokenInvalid', lang));
    return user;
  }

  /** Origin for picture addresses: the host the client used to reach us. */
  function origin(req: FastifyRequest): string {
    const host = SAFE_HOST.test(req.host) ? req.host : 'localhost';
    return `${req.protocol}://${host}`;
  }

  const absolute = (path: string | null, base: string) =>
    path !== null && path.startsWith('/') ? `${base}${path}` : path;
  const pick = (text: L3, lang: Lang) => text[lang];

  function storeJson(s: StoreRec, lang: Lang) {
    return {
      id: s.id,
      is_active: s.isActive,
      latitude: s.latitude,
      longitude: s.longitude,
      name: pick(s.name, lang),
      phone_number: s.phoneNumber,
      summer_work_start: s.summerWorkStart,
      summer_work_end: s.summerWorkEnd,
      winter_work_start: s.winterWorkStart,
      winter_work_end: s.winterWorkEnd,
    };
  }

  function purchaseJson(p: PurchaseRec) {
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

  function promotionJson(p: PromotionRec, lang: Lang, base: string) {
    return {
      id: p.id,
      date_created: iso(p.dateCreated),
      date_start: p.dateStart,
      date_end: p.dateEnd,
      date_updated: iso(p.dateUpdated),
      is_main: p.isMain,
      is_top: p.isTop,
      title: pick(p.title, lang),
      body: pick(p.body, lang),
      link: p.link,
      image: absolute(p.image, base),
    };
  }

  // ---- the API ----
  await app.register(
    async (api) => {
      api.get('/auth/refresh', async (req) => {
        const token = queryValue(req, 'token');
        const pair = token ? db.refreshPair(token) : undefined;
        if (!pair) throw new ApiError(401, msg('refreshInvalid', langOf(req)));
        return pair;
      });

      api.post('/auth/app/login', async (req) => {
        const phone = phoneOf(bodyObject(req));
        if (!db.byPhone.has(phone)) throw new ApiError(404, USER_NOT_FOUND);
        allowNewCode(req, phone);
        db.sendSms(phone);
        return { ok: true };
      });

      api.post('/cards/virtual', async (req) => {
        const lang = langOf(req);
        const body = bodyObject(req);
        if (!nonEmpty(body.first_name)) throw new ApiError(400, msg('firstNameRequired', lang));
        if (!nonEmpty(body.last_name)) throw new ApiError(400, msg('lastNameRequired', lang));
        const max = NAME_MAX_LENGTH;
        if (characters(body.first_name.trim()) > max)
          throw new ApiError(400, msg('firstNameTooLong', lang, { max }));
        if (characters(body.last_name.trim()) > max)
          throw new ApiError(400, msg('lastNameTooLong', lang, { max }));
        if (body.gender !== 0 && body.gender !== 1) throw new ApiError(400, msg('genderInvalid', lang));
        if (!validBirthDate(body.birth_date, now())) throw new ApiError(400, msg('birthDateInvalid', lang));
        const phone = phoneOf(body);
        const details = {
          firstName: body.first_name.trim(),
          lastName: body.last_name.trim(),
          gender: body.gender === 1,
          birthDate: body.birth_date as string,
          phoneNumber: phone,
        };
        const existing = db.byPhone.get(phone);
        if (existing && !existing.pending) throw new ApiError(400, msg('phoneTaken', lang));
        allowNewCode(req, phone);
        // A request that was never confirmed may be sent again (the app's "new code"): it updates the
        // details and sends a fresh code instead of failing on its own earlier attempt.
        if (existing) Object.assign(existing, details);
        else db.createVirtualUser(details);
        db.sendSms(phone);
        return { ok: true };
      });

      api.post('/auth/app/token', async (req) => {
        const lang = langOf(req);
        const body = bodyObject(req);
        const phone = phoneOf(body);
        if (typeof body.code !== 'string' || !/^\d{4}$/.test(body.code))
          throw new ApiError(400, msg('codeFormat', lang));
        const result = db.confirmCode(phone, body.code);
        if (!result.ok) {
          const key =
            result.reason === 'expired' ? 'codeExpired' : result.reason === 'void' ? 'codeVoid' : 'wrongCode';
          throw new ApiError(400, msg(key, lang));
        }
        return result.pair;
      });

      api.get('/cards', async (req) => {
        const user = currentUser(req);
        const c = user.card;
        const totals = retroTotals(user.purchases, now());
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
      });

      api.get('/purchases/history', async (req) => {
        const user = currentUser(req);
        const lang = langOf(req);
        const page = intQuery(req, 'page', 1, 1, 1_000_000);
        const limit = intQuery(req, 'limit', 20, 1, 1000);
        const beforeText = queryValue(req, 'before');
        let beforeMonth: number | undefined;
        if (beforeText !== undefined) {
          const m = /^(\d{4})-(\d{1,2})$/.exec(beforeText);
          const month = m ? Number(m[2]) : 0;
          if (!m || month < 1 || month > 12) throw new ApiError(400, `${msg('queryInvalid', lang)}: before`);
          beforeMonth = monthIndex(Number(m[1]), month);
        }
        const all =
          beforeMonth === undefined
            ? user.purchases
            : user.purchases.filter((p) => monthIndexOf(p.date) <= beforeMonth);
        const start = (page - 1) * limit;
        let end = Math.min(start + limit, all.length);
        // The first month of a page always comes whole: the app replaces its partly loaded last
        // month with it, and a month longer than a page must not repeat for ever.
        if (page === 1 && end > start) {
          const first = monthIndexOf(all[start].date);
          while (end < all.length && monthIndexOf(all[end].date) === first) end++;
        }
        const months: { month: number; year: number; items: ReturnType<typeof purchaseJson>[] }[] = [];
        let currentIndex = -1;
        for (const p of all.slice(start, end)) {
          const index = monthIndexOf(p.date);
          if (index !== currentIndex) {
            currentIndex = index;
            months.push({ month: (index % 12) + 1, year: Math.floor(index / 12), items: [] });
          }
          months[months.length - 1].items.push(purchaseJson(p));
        }
        return { page, pages: Math.ceil(all.length / limit), total: all.length, items: months };
      });

      api.get('/news/promotions', async (req) => {
        currentUser(req);
        const lang = langOf(req);
        const isMainText = queryValue(req, 'is_main');
        if (isMainText !== 'true' && isMainText !== 'false')
          throw new ApiError(400, `${msg('queryInvalid', lang)}: is_main`);
        const limit = intQuery(req, 'limit', 20, 1, 200);
        const beforeText = queryValue(req, 'before');
        const before = beforeText === undefined ? undefined : parseInstant(beforeText);
        if (before !== undefined && Number.isNaN(before))
          throw new ApiError(400, `${msg('queryInvalid', lang)}: before`);
        const isMain = isMainText === 'true';
        const base = origin(req);
        const items = db.promotions
          .filter((p) => p.isMain === isMain && (before === undefined || p.dateCreated < before))
          .slice(0, limit)
          .map((p) => promotionJson(p, lang, base));
        return { items };
      });

      api.get('/news/mobile', async (req) => {
        currentUser(req);
        const lang = langOf(req);
        const base = origin(req);
        const items = db.news.map((n) => {
          const image = absolute(n.image, base) ?? '';
          return {
            id: n.id,
            date_created: iso(n.dateCreated),
            is_main: n.isMain,
            is_top: n.isTop,
            title: pick(n.title, lang),
            body: pick(n.body, lang),
            link: n.link,
            image,
            translations: LANGS.map((l) => ({
              title: n.title[l],
              body: n.body[l],
              link: n.link,
              lang: l,
              image,
            })),
          };
        });
        return { list: items, mainPage: items.filter((n) => n.is_main) };
      });

      api.get('/cities/nested', async (req) => {
        currentUser(req);
        const lang = langOf(req);
        return db.cities.map((c) => ({
          id: c.id,
          name: pick(c.name, lang),
          districts: c.districts.map((d) => ({
            id: d.id,
            name: pick(d.name, lang),
            supermarkets: d.stores.map((s) => storeJson(s, lang)),
          })),
        }));
      });

      api.get('/supermarkets/select', async (req) => {
        currentUser(req);
        const lang = langOf(req);
        return db.cities.map((c) => ({
          id: c.id,
          name: pick(c.name, lang),
          supermarkets: c.districts.flatMap((d) =>
            d.stores.filter((s) => s.isActive).map((s) => ({ id: s.id, name: pick(s.name, lang) })),
          ),
        }));
      });

      api.post('/feedback', async (req) => {
        currentUser(req);
        const lang = langOf(req);
        const body = bodyObject(req);
        if (!nonEmpty(body.text)) throw new ApiError(400, msg('feedbackTextRequired', lang));
        if (characters(body.text) > FEEDBACK_MAX_LENGTH)
          throw new ApiError(400, msg('feedbackTextTooLong', lang, { max: FEEDBACK_MAX_LENGTH }));
        if (typeof body.type !== 'string' || !FEEDBACK_TYPES.includes(body.type))
          throw new ApiError(400, msg('feedbackTypeInvalid', lang));
        const storeId = body.supermarket_id;
        if (!Number.isInteger(storeId) || !db.stores().some((s) => s.id === storeId))
          throw new ApiError(400, msg('storeNotFound', lang));
        db.feedback.push(body);
        return { ok: true };
      });

      api.get('/users/current', async (req) => {
        const u = currentUser(req);
        return {
          id: u.id,
          first_name: u.firstName,
          last_name: u.lastName,
          gender: u.gender,
          birth_date: u.birthDate,
          phone_number: u.phoneNumber,
        };
      });

      api.post('/users/device', async (req) => {
        const user = currentUser(req);
        const lang = langOf(req);
        const body = bodyObject(req);
        const fcmKey = body.fcm_key ?? null;
        if (fcmKey !== null && typeof fcmKey !== 'string')
          throw new ApiError(400, msg('fcmKeyInvalid', lang));
        if (!nonEmpty(body.lang)) throw new ApiError(400, msg('langInvalid', lang));
        db.devices.set(user.id, { fcmKey, lang: body.lang });
        return { ok: true };
      });

      api.put('/users/delete', async (req) => {
        db.deleteUser(currentUser(req));
        return { ok: true };
      });
    },
    { prefix: '/api' },
  );

  app.get('/media/:name', async (req, reply) => {
    const file = media.get((req.params as { name: string }).name);
    if (!file) throw new ApiError(404, msg('notFound', langOf(req)));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(file);
  });

  // Stand-ins for the document server's legal pages.
  const documents: Record<string, string> = {
    'public-offer': 'Пользовательское соглашение программы лояльности Zelmo',
    rupersonaldoc: 'Согласие на обработку персональных данных',
    uzpersonaldoc: "Shaxsiy ma'lumotlarni qayta ishlashga rozilik",
  };
  app.get('/docs/:name', async (req, reply) => {
    const title = documents[(req.params as { name: string }).name];
    if (!title) throw new ApiError(404, msg('notFound', langOf(req)));
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${title}</title><h1>${title}</h1><p>Текст документа предоставляется сервером документов сети.</p>`,
      );
  });

  if (options.devControls) {
    await app.register(
      async (dev) => {
        dev.post('/reset', async () => {
          controls.reset();
          db = makeDb();
          return { ok: true };
        });

        dev.post('/fail', async (req) => {
          const b = bodyObject(req);
          if (typeof b.path !== 'string' || !b.path.startsWith('/'))
            throw new ApiError(400, 'path must start with "/"');
          if (b.method !== undefined && typeof b.method !== 'string')
            throw new ApiError(400, 'method must be a string');
          const status = b.status ?? 500;
          if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
            throw new ApiError(400, 'status must be an HTTP status');
          const times = b.times ?? 1;
          if (!Number.isInteger(times) || (times as number) < 1)
            throw new ApiError(400, 'times must be a positive integer');
          if (b.raw !== undefined && typeof b.raw !== 'string')
            throw new ApiError(400, 'raw must be a string');
          if (b.contentType !== undefined && typeof b.contentType !== 'string')
            throw new ApiError(400, 'contentType must be a string');
          if (b.network !== undefined && typeof b.network !== 'boolean')
            throw new ApiError(400, 'network must be a boolean');
          controls.addFail({
            path: b.path.split('?')[0],
            method: b.method?.toUpperCase(),
            status: status as number,
            body: 'body' in b ? { value: b.body } : undefined,
            raw: b.raw,
            contentType: b.contentType,
            network: b.network === true,
            remaining: times as number,
          });
          return { ok: true };
        });

        dev.post('/delay', async (req) => {
          const b = bodyObject(req);
          if (typeof b.path !== 'string' || !b.path.startsWith('/'))
            throw new ApiError(400, 'path must start with "/"');
          if (b.method !== undefined && typeof b.method !== 'string')
            throw new ApiError(400, 'method must be a string');
          if (!Number.isInteger(b.ms) || (b.ms as number) < 0 || (b.ms as number) > 600_000)
            throw new ApiError(400, 'ms must be 0 to 600000');
          controls.addDelay({
            path: b.path.split('?')[0],
            method: b.method?.toUpperCase(),
            ms: b.ms as number,
          });
          return { ok: true };
        });

        dev.post('/clear', async () => {
          controls.clearRules();
          return { ok: true };
        });

        dev.post('/sms-wait', async (req) => {
          const seconds = bodyObject(req).seconds;
          if (!Number.isInteger(seconds) || (seconds as number) < 0 || (seconds as number) > 86_400)
            throw new ApiError(400, 'seconds must be 0 to 86400');
          db.smsWaitMs = (seconds as number) * 1000;
          return { seconds };
        });

        dev.post('/expire-tokens', async () => {
          db.expireAccessTokens();
          return { ok: true };
        });

        dev.get('/sms', async (req) => {
          const phone = queryValue(req, 'phone') ?? '';
          const code = db.lastSmsCode(phone);
          if (code === undefined)
            throw new ApiError(404, `No SMS was sent to ${PHONE.test(phone) ? phone : 'this number'}`);
          return { code };
        });

        dev.get('/devices', async () =>
          [...db.devices].flatMap(([userId, d]) => {
            const user = db.users.get(userId);
            return user ? [{ phone_number: user.phoneNumber, fcm_key: d.fcmKey, lang: d.lang }] : [];
          }),
        );

        dev.get('/feedback', async () => db.feedback);

        dev.get('/users/:phone', async (req) => ({
          exists: db.byPhone.has((req.params as { phone: string }).phone),
        }));

        dev.post('/promotions', async (req) => {
          const b = bodyObject(req);
          const text = (field: string, fallback: string): L3 => {
            const v = b[field];
            if (v === undefined) return { ru: fallback, uz: fallback, en: fallback };
            if (typeof v === 'string') return { ru: v, uz: v, en: v };
            if (isObject(v) && LANGS.every((l) => typeof v[l] === 'string')) return v as unknown as L3;
            throw new ApiError(400, `${field} must be a string or an object with ru, uz and en`);
          };
          const optionalText = (field: string): string | null => {
            const v = b[field];
            if (v === undefined || v === null) return null;
            if (typeof v !== 'string') throw new ApiError(400, `${field} must be a string or null`);
            return v;
          };
          const flag = (field: string): boolean => {
            const v = b[field] ?? false;
            if (typeof v !== 'boolean') throw new ApiError(400, `${field} must be a boolean`);
            return v;
          };
          const id = Math.max(0, ...db.promotions.map((p) => p.id)) + 1;
          const newest = db.promotions.reduce((max, p) => Math.max(max, p.dateCreated), 0);
          let created = Math.max(now(), newest + 1000);
          if (b.date_created !== undefined) {
            created = typeof b.date_created === 'string' ? parseInstant(b.date_created) : NaN;
            if (Number.isNaN(created)) throw new ApiError(400, 'date_created must be an ISO date-time');
          }
          let image: string | null = `/media/promo-${id % PROMO_IMAGE_COUNT}.png`;
          if ('image' in b) image = optionalText('image');
          const promotion: PromotionRec = {
            id,
            dateCreated: created,
            dateStart: optionalText('date_start'),
            dateEnd: optionalText('date_end'),
            dateUpdated: created,
            isMain: flag('is_main'),
            isTop: flag('is_top'),
            title: text('title', `<p>Promotion ${id}</p>`),
            body: text('body', `<p>Promotion ${id}</p>`),
            link: optionalText('link'),
            image,
          };
          db.promotions = [...db.promotions, promotion].sort(
            (a, b2) => b2.dateCreated - a.dateCreated || b2.id - a.id,
          );
          return promotionJson(promotion, langOf(req), origin(req));
        });

        dev.post('/stores', async (req) => {
          const count = bodyObject(req).count;
          if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 50_000)
            throw new ApiError(400, 'count must be 0 to 50000');
          db.cities = generatedCities(count as number);
          return { count };
        });

        dev.post('/purchases', async (req) => {
          const b = bodyObject(req);
          const user = typeof b.phone === 'string' ? db.byPhone.get(b.phone) : undefined;
          if (!user) throw new ApiError(404, USER_NOT_FOUND);
          const months = b.months;
          if (!Number.isInteger(months) || (months as number) < 0 || (months as number) > 1200)
            throw new ApiError(400, 'months must be 0 to 1200');
          user.purchases = generatedHistory(user.card, months as number, now());
          return { months, count: user.purchases.length };
        });

        dev.get('/requests', async () => controls.requests());
      },
      { prefix: '/__dev' },
    );
  }

  return app;
}
