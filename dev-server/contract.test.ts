// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  AZIZ,
  call,
  ERROR_SHAPE,
  expectShape,
  ISO_DATE_TIME,
  makeServer,
  SHAPES,
  signIn,
  type Pair,
  type Shape,
} from './test_helpers';

/**
 * Holds one server and one signed-in session for the tests below, which run in order against the
 * same state. beforeAll fills both and afterAll closes the server. A test that deletes an account
 * or spoils the token would break the ones after it, so such a test has to sign in with a
 * different phone.
 */
let app: FastifyInstance;
let pair: Pair;

beforeAll(async () => {
  app = await makeServer();
  // Runs after the server is built, because signing in goes through that server. With no phone
  // given, the session belongs to the holder of AZIZ, as the profile test confirms.
  pair = await signIn(app);
});
afterAll(() => app.close());

describe('signed-in answers have the forms the app reads', () => {
  // Each row is a method, a path with its query and the expected shape. The row with
  // `before=2020-1` shows that a month without a leading zero is accepted, while the validation
  // tests refuse `2024-13`.
  test.each<[string, string, Shape]>([
    ['GET', '/api/cards', SHAPES.card],
    ['GET', '/api/purchases/history?page=1&limit=20', SHAPES.purchases],
    ['GET', '/api/purchases/history?page=1&limit=20&before=2020-1', SHAPES.purchases],
    ['GET', '/api/news/promotions?is_main=true&limit=20', SHAPES.promotions],
    ['GET', '/api/news/promotions?is_main=false&limit=20', SHAPES.promotions],
    ['GET', '/api/news/mobile', SHAPES.news],
    ['GET', '/api/cities/nested', SHAPES.cities],
    ['GET', '/api/supermarkets/select', SHAPES.supportCities],
    ['GET', '/api/users/current', SHAPES.profile],
  ])('%s %s', async (method, url, shape) => {
    // The cast only satisfies the type of the method parameter, since the table holds plain
    // strings. The value from the row is what gets sent.
    const res = await call(app, method as 'GET', url, { token: pair.token });
    expect(res.statusCode).toBe(200);
    // Anchored only at the start, so a charset after the type does not fail the test.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expectShape(res.json(), shape);
  });

  test('the profile is the seeded card holder', async () => {
    const res = await call(app, 'GET', '/api/users/current', { token: pair.token });
    // toEqual compares the whole body, so a field added to the profile answer fails here as surely
    // as a missing one.
    expect(res.json()).toEqual({
      id: 1,
      first_name: 'Азиз',
      last_name: 'Каримов',
      gender: true,
      birth_date: '1988-04-12',
      phone_number: AZIZ,
    });
  });

  test('purchases carry ISO dates, known types, and some amounts as numeric strings', async () => {
    const res = await call(app, 'GET', '/api/purchases/history?page=1&limit=200', { token: pair.token });
    // The history is grouped by month, and each group has its own `items`. flatMap joins them into
    // one list of entries.
    const entries = res.json().items.flatMap((m: { items: unknown[] }) => m.items) as Record<
      string,
      unknown
    >[];
    // `every` is true for an empty list, so this line proves nothing without the next one, which
    // fails when there are no entries.
    expect(entries.every((e) => ISO_DATE_TIME.test(e.date as string))).toBe(true);
    // Sets compare both ways: an unknown type fails, and so does seed data that lacks one of the
    // three kinds.
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set(['receipt', 'month_bonus', 'quarter_bonus']));
    const texts = entries.filter((e) => typeof e.total === 'string');
    // Makes sure there is at least one string amount, otherwise the numeric check below would pass
    // on nothing.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((e) => !Number.isNaN(Number(e.total)))).toBe(true);
  });

  test('promotion and news pictures are absolute addresses on the host the client used, and are served', async () => {
    const promos = await call(app, 'GET', '/api/news/promotions?is_main=false&limit=5', {
      token: pair.token,
      host: '10.0.2.2:8787',
    });
    const news = await call(app, 'GET', '/api/news/mobile', { token: pair.token, host: '10.0.2.2:8787' });
    const images = [...promos.json().items.map((p: { image: string }) => p.image), news.json().list[0].image];
    for (const image of images) expect(image).toMatch(/^http:\/\/10\.0\.2\.2:8787\/media\/[a-z]+-\d+\.png$/);
    // inject opens no network connection, so only the path of the address is used. No token is
    // sent either: pictures must load without an Authorization header.
    const picture = await app.inject({ method: 'GET', url: new URL(images[0]).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // rawPayload keeps the bytes as they are, while the decoded text body could alter them.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // `constructor` and `toString` exist on every plain object through its prototype. A lookup by
  // name that accepted inherited members would find a function instead of answering 404.
  test.each([
    ['an inherited name', '/docs/constructor', 404],
    ['an unknown name', '/docs/nothing', 404],
    ['a media name of the prototype', '/media/toString', 404],
  ])('a document or picture path with %s is not found', async (_name, url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });

  // The picture address is built from the Host header, so a value that is not a plain host must be
  // dropped. The answer then falls back to `localhost` without a port.
  test('a forged Host header does not leak into picture addresses', async () => {
    const res = await call(app, 'GET', '/api/news/promotions?is_main=false&limit=1', {
      token: pair.token,
      host: 'evil"><script>',
    });
    expect(res.json().items[0].image).toMatch(/^http:\/\/localhost\/media\//);
  });

  // A null `fcm_key` is a valid registration, so a device can report its language without a push
  // key. Leaving out `lang` is refused, as the validation tests show.
  test.each<[string, string, unknown]>([
    ['POST', '/api/feedback', { text: 'Очень чисто', type: 'GRATITUDE', supermarket_id: 3 }],
    ['POST', '/api/users/device', { fcm_key: 'fcm-abc', lang: 'uz' }],
    ['POST', '/api/users/device', { fcm_key: null, lang: 'ru' }],
  ])('%s %s answers 2xx', async (method, url, payload) => {
    const res = await call(app, method as 'POST', url, { token: pair.token, payload });
    expect(res.statusCode).toBe(200);
  });
});

describe('signed-in endpoints refuse requests without a valid bearer token', () => {
  // Shared by the two tests below, so a path added here is checked both without a token and with
  // an unknown one.
  const endpoints: [string, string][] = [
    ['GET', '/api/cards'],
    ['GET', '/api/purchases/history?page=1&limit=20'],
    ['GET', '/api/news/promotions?is_main=false&limit=20'],
    ['GET', '/api/news/mobile'],
    ['GET', '/api/cities/nested'],
    ['GET', '/api/supermarkets/select'],
    ['POST', '/api/feedback'],
    ['GET', '/api/users/current'],
    ['POST', '/api/users/device'],
    ['PUT', '/api/users/delete'],
  ];
  test.each(endpoints)('%s %s without Authorization', async (method, url) => {
    // The empty object lacks the `lang` that the device endpoint requires, yet the answer must be
    // 401 and not 400: the token is checked before the body.
    const res = await call(app, method as 'GET', url, { payload: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(401);
    expectShape(res.json(), ERROR_SHAPE);
  });
  test.each(endpoints)('%s %s with an unknown token', async (method, url) => {
    const res = await call(app, method as 'GET', url, { token: 'not-a-token' });
    expect(res.statusCode).toBe(401);
    expectShape(res.json(), ERROR_SHAPE);
  });
  test('a token in a malformed header is refused', async () => {
    // The token itself is valid and only the `Bearer ` scheme in front of it is missing, so a 401
    // here comes from the header format alone.
    const res = await app.inject({
      method: 'GET',
      url: '/api/cards',
      headers: { authorization: pair.token },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('request validation', () => {
  // Each row breaks one rule: empty text, a type in lower case, a store that does not exist, an id
  // sent as text, a body that is no object, a numeric key, a missing `lang`. The id '1' must not
  // be turned into 1, although Fastify's default schema validation coerces such values.
  test.each<[string, string, unknown]>([
    ['POST', '/api/feedback', { text: '', type: 'QUESTION', supermarket_id: 1 }],
    ['POST', '/api/feedback', { text: 'Где хлеб?', type: 'question', supermarket_id: 1 }],
    ['POST', '/api/feedback', { text: 'Где хлеб?', type: 'QUESTION', supermarket_id: 99999 }],
    ['POST', '/api/feedback', { text: 'Где хлеб?', type: 'QUESTION', supermarket_id: '1' }],
    ['POST', '/api/feedback', ['not', 'an', 'object']],
    ['POST', '/api/users/device', { fcm_key: 5, lang: 'ru' }],
    ['POST', '/api/users/device', { fcm_key: 'k' }],
  ])('%s %s %j is a 400 with a message', async (method, url, payload) => {
    const res = await call(app, method as 'POST', url, { token: pair.token, payload });
    expect(res.statusCode).toBe(400);
    expectShape(res.json(), ERROR_SHAPE);
  });

  // Pages count from 1, months end at 12, and `is_main` is required and takes only true or false.
  // A repeated `limit` reaches the server as a list, which is refused instead of one value being
  // picked.
  test.each([
    '/api/purchases/history?page=0&limit=20',
    '/api/purchases/history?page=1&limit=abc',
    '/api/purchases/history?page=1&limit=20&before=2024-13',
    '/api/purchases/history?page=1&limit=20&before=May',
    '/api/news/promotions?limit=20',
    '/api/news/promotions?is_main=yes',
    '/api/news/promotions?is_main=false&before=yesterday',
    '/api/news/promotions?is_main=false&limit=1&limit=2',
  ])('GET %s is a 400 with a message', async (url) => {
    const res = await call(app, 'GET', url, { token: pair.token });
    expect(res.statusCode).toBe(400);
    expectShape(res.json(), ERROR_SHAPE);
  });

  test.each([
    ['unknown path', 'GET', '/api/nothing-here', undefined, 404],
    ['broken JSON', 'POST', '/api/auth/app/login', '{"phone_number":', 400],
  ])('%s gives a JSON error', async (_name, method, url, payload, status) => {
    // The payload is a string, so inject sends the broken JSON unchanged, and the content type
    // makes the server try to parse it. The unknown path carries no token and still gets 404, not
    // 401.
    const res = await app.inject({
      method: method as 'GET',
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(status);
    expectShape(res.json(), ERROR_SHAPE);
  });

  // Fastify's own JSON parser answers 400 to an empty body labelled as JSON, so the server needs
  // its own handling for this request to succeed.
  test('a PUT labelled as JSON with an empty body is accepted', async () => {
    // A second user is deleted here, because deleting the shared one would invalidate `pair` for
    // the tests that follow.
    const other = await signIn(app, '998935551122');
    const res = await app.inject({
      method: 'PUT',
      url: '/api/users/delete',
      headers: { authorization: `Bearer ${other.token}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('answers follow Accept-Language', () => {
  // Only the part before the first hyphen counts, in either case: `uz-Latn-UZ` gives Uzbek and
  // `EN` English. Unsupported, empty and absent values fall back to Russian.
  test.each([
    ['ru', 'Ташкент'],
    ['uz', 'Toshkent'],
    ['en', 'Tashkent'],
    ['en-US,en;q=0.9', 'Tashkent'],
    ['uz-Latn-UZ', 'Toshkent'],
    ['EN', 'Tashkent'],
    ['fr-FR', 'Ташкент'],
    ['', 'Ташкент'],
    [undefined, 'Ташкент'],
  ])('%j gives %s', async (lang, tashkent) => {
    const res = await call(app, 'GET', '/api/cities/nested', { token: pair.token, lang });
    expect(res.json()[0].name).toBe(tashkent);
  });

  test('promotions, news, districts and stores all change language together', async () => {
    const answers = async (lang: string) => {
      // Promise.all keeps the order of the paths, so the four names on the left must stay in the
      // same order as the list.
      const [promo, news, cities, support] = await Promise.all(
        [
          '/api/news/promotions?is_main=false&limit=1',
          '/api/news/mobile',
          '/api/cities/nested',
          '/api/supermarkets/select',
        ].map((url) => call(app, 'GET', url, { token: pair.token, lang }).then((r) => r.json())),
      );
      return {
        promo: promo.items[0].title,
        news: news.list[0].title,
        district: cities[0].districts[0].name,
        store: cities[0].districts[0].supermarkets[0].name,
        supportStore: support[0].supermarkets[0].name,
      };
    };
    const ru = await answers('ru');
    const uz = await answers('uz');
    const en = await answers('en');
    // Three different texts give a set of size 3. If Uzbek fell back to Russian, the size would be
    // 2, and `key` in the failure message names the text at fault.
    for (const key of Object.keys(ru) as (keyof typeof ru)[]) {
      expect(new Set([ru[key], uz[key], en[key]]).size, key).toBe(3);
    }
    // Being different does not show which language is which, so these two lines tie Russian to
    // Cyrillic letters and Uzbek to a known name.
    expect(ru.district).toMatch(/[а-я]/);
    expect(uz.district).toBe('Yunusobod tumani');
  });

  test('news carries its translations in all three languages, whatever the request language', async () => {
    const res = await call(app, 'GET', '/api/news/mobile', { token: pair.token, lang: 'en' });
    const item = res.json().list[0];
    // The order is fixed, which is why index 2 below is the English entry and must equal the title
    // given to an English request.
    expect(item.translations.map((t: { lang: string }) => t.lang)).toEqual(['ru', 'uz', 'en']);
    expect(item.translations[2].title).toBe(item.title);
  });

  test('error messages follow the language too, except the two the app translates itself', async () => {
    const noAuth = await call(app, 'GET', '/api/cards', { lang: 'en' });
    expect(noAuth.json().message).toBe('Authorization required');
    // The request asks for Russian, but this message stays in English, since the app translates it
    // on its own side.
    const badPhone = await call(app, 'POST', '/api/auth/app/login', {
      lang: 'ru',
      payload: { phone_number: '123' },
    });
    expect(badPhone.json().message).toBe('Phone number is invalid');
  });
});

describe('CORS', () => {
  test.each([
    'http://localhost:5173',
    'http://localhost:4173',
    'http://127.0.0.1:5173',
    'http://127.0.0.1:4173',
    'http://127.0.0.1:4174',
    'http://127.0.0.1:9802',
  ])('a preflight from %s is allowed with the app headers', async (origin) => {
    // A preflight carries no token, so it has to be answered before any sign-in check. The grant
    // repeats the asking origin instead of using a wildcard.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/cards',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,accept-language',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*Accept-Language.*Content-Type/,
    );
    expect(String(res.headers['access-control-allow-methods'])).toBe('GET, POST, PUT');
  });

  test.each([
    'https://example.com',
    'http://localhost.example.com',
    'http://192.168.1.5:5173',
    // Local, but on no port of the scripts: only CORS_ORIGINS lets these in.
    'http://localhost:41234',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
  ])('%s gets no CORS grant', async (origin) => {
    const res = await app.inject({ method: 'GET', url: '/api/cards', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
