/*
 * Answers the app's read-only content requests by mapping stored records to JSON, with each text
 * picked in the request's language. The four API handlers share the Answer shape and run behind
 * signedIn, which turns away a request without a valid user before the handler looks at its
 * parameters. The media and document routes are a plugin of their own and skip that check.
 * Promotions are not sorted here: the list must already stand newest first, or the limit would cut
 * off the wrong items.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { PluginOptions } from '../context';
import type { Db } from '../db';
import {
  absolute,
  ApiError,
  badQuery,
  currentUser,
  intQuery,
  langOf,
  origin,
  parseInstant,
  queryValue,
} from '../http';
import { LANGS, msg, type Lang } from '../i18n';
import { mediaFiles } from '../images';
import type { NewsRec, PromotionRec, StoreRec } from '../seed';
import { iso } from '../time';

// Stand-ins for the document server's legal pages.
const DOCUMENTS: Record<string, string> = {
  'public-offer': 'Пользовательское соглашение программы лояльности Zelmo',
  rupersonaldoc: 'Согласие на обработку персональных данных',
  uzpersonaldoc: "Shaxsiy ma'lumotlarni qayta ishlashga rozilik",
};

type Answer = (db: Db, lang: Lang, req: FastifyRequest) => unknown;

/** Promotions, news, cities with their stores, for a signed-in user in the request's language. */
export const contentRoutes: FastifyPluginAsync<PluginOptions> = async (api, { ctx }) => {
  const signedIn = (answer: Answer) => async (req: FastifyRequest) => {
    // Called for its refusal alone; the user it returns isn't needed. ctx.db is read at each
    // request, so the handlers see the db of that moment.
    currentUser(ctx.db, req);
    return answer(ctx.db, langOf(req), req);
  };
  api.get('/news/promotions', signedIn(promotions));
  api.get('/news/mobile', signedIn(news));
  api.get('/cities/nested', signedIn(nestedCities));
  api.get('/supermarkets/select', signedIn(storeChoice));
};

const promotions: Answer = (db, lang, req) => {
  const isMainText = queryValue(req, 'is_main');
  // is_main has no default: left out, or written "True" or "1", it is refused.
  if (isMainText !== 'true' && isMainText !== 'false') throw badQuery(req, 'is_main');
  const limit = intQuery(req, 'limit', 20, 1, 200);
  const before = beforeInstantOf(req);
  const isMain = isMainText === 'true';
  const base = origin(req);
  // Filter first, then cut, so limit counts matching items only. The caller gets the next batch by
  // sending the oldest date_created it holds as before.
  const items = db.promotions
    .filter((p) => p.isMain === isMain && (before === undefined || p.dateCreated < before))
    .slice(0, limit)
    .map((p) => promotionJson(p, lang, base));
  return { items };
};

const news: Answer = (db, lang, req) => {
  const base = origin(req);
  const items = db.news.map((n) => newsJson(n, lang, base));
  // Main items stand in both lists, not just in mainPage.
  return { list: items, mainPage: items.filter((n) => n.is_main) };
};

/**
 * Inactive stores stay in, marked by is_active; storeChoice is the one that leaves them out.
 */
const nestedCities: Answer = (db, lang) =>
  db.cities.map((c) => ({
    id: c.id,
    name: c.name[lang],
    districts: c.districts.map((d) => ({
      id: d.id,
      name: d.name[lang],
      supermarkets: d.stores.map((s) => storeJson(s, lang)),
    })),
  }));

/** The active stores of each city, for the feedback form's choice. */
const storeChoice: Answer = (db, lang) =>
  db.cities.map((c) => ({
    id: c.id,
    name: c.name[lang],
    supermarkets: c.districts.flatMap((d) =>
      d.stores.filter((s) => s.isActive).map((s) => ({ id: s.id, name: s.name[lang] })),
    ),
  }));

/** The pictures and the legal pages, outside "/api" and open to all. */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  // Built once at registration and shared by all requests.
  const media = mediaFiles();

  app.get('/media/:name', async (req, reply) => {
    const file = named(req, (name) => media.get(name));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(file);
  });

  app.get('/docs/:name', async (req, reply) => {
    // Own keys only: "constructor" and the like are no documents.
    const title = named(req, (name) => (Object.hasOwn(DOCUMENTS, name) ? DOCUMENTS[name] : undefined));
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${title}</title><h1>${title}</h1><p>Текст документа предоставляется сервером документов сети.</p>`,
      );
  });
};

/** What the ":name" of the path names, or a 404. */
function named<T>(req: FastifyRequest, find: (name: string) => T | undefined): T {
  const entry = find((req.params as { name: string }).name);
  if (!entry) throw new ApiError(404, msg('notFound', langOf(req)));
  return entry;
}

/** A promotions "before": only strictly older items come back. */
function beforeInstantOf(req: FastifyRequest): number | undefined {
  const text = queryValue(req, 'before');
  if (text === undefined) return undefined;
  // parseInstant reports unreadable text as NaN, and every less-than comparison with NaN is false:
  // without the check a bad value would give an empty list instead of an error.
  const before = parseInstant(text);
  if (Number.isNaN(before)) throw badQuery(req, 'before');
  return before;
}

/** What promotions and news have in common, in the request's language. */
function itemText(item: PromotionRec | NewsRec, lang: Lang) {
  return {
    is_main: item.isMain,
    is_top: item.isTop,
    title: item.title[lang],
    body: item.body[lang],
    link: item.link,
  };
}

/**
 * Also used by the dev controls, so a change of form here alters what they answer for a new
 * promotion.
 */
export function promotionJson(p: PromotionRec, lang: Lang, base: string) {
  return {
    id: p.id,
    date_created: iso(p.dateCreated),
    date_start: p.dateStart,
    date_end: p.dateEnd,
    date_updated: iso(p.dateUpdated),
    ...itemText(p, lang),
    image: absolute(p.image, base),
  };
}

function newsJson(n: NewsRec, lang: Lang, base: string) {
  // A promotion passes on a missing image, whereas a news item always carries a string, shared by
  // the item and each of its translations.
  const image = absolute(n.image, base) ?? '';
  return {
    id: n.id,
    date_created: iso(n.dateCreated),
    ...itemText(n, lang),
    image,
    translations: LANGS.map((l) => ({ title: n.title[l], body: n.body[l], link: n.link, lang: l, image })),
  };
}

function storeJson(s: StoreRec, lang: Lang) {
  return {
    id: s.id,
    is_active: s.isActive,
    latitude: s.latitude,
    longitude: s.longitude,
    name: s.name[lang],
    phone_number: s.phoneNumber,
    summer_work_start: s.summerWorkStart,
    summer_work_end: s.summerWorkEnd,
    winter_work_start: s.winterWorkStart,
    winter_work_end: s.winterWorkEnd,
  };
}
