// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { corsOriginsFrom } from './index';
import { buildServer, type ServerOptions } from './server';
import { AZIZ, call, CODE, makeServer, signIn } from './test_helpers';

/**
 * A second phone, for the tests where one phone's codes and waits must leave another's alone.
 * confirmCode accepts a code only for a phone that has a user, so this has to stay such a number.
 */
const MADINA = '998935551122';

/**
 * Time stands still until advance moves it, so the tests can expect exact seconds and step to the
 * very millisecond where a wait ends.
 */
function clock(start = Date.parse('2025-03-10T09:00:00Z')) {
  const c = { t: start, now: () => c.t, advance: (ms: number) => (c.t += ms) };
  return c;
}

/**
 * The options are spread after now, so a test that passes its own now replaces the clock, and
 * advance would then move nothing.
 */
async function timedServer(options: ServerOptions = {}) {
  const c = clock();
  const app = await makeServer({ now: c.now, ...options });
  return { app, advance: c.advance };
}

/**
 * Hands back the answer without checking it, since many tests expect a 429 here. The phone comes
 * before the language, the reverse of confirm.
 */
const login = (app: FastifyInstance, phone = AZIZ, lang = 'en') =>
  call(app, 'POST', '/api/auth/app/login', { lang, payload: { phone_number: phone } });
/**
 * Language comes before phone here, unlike in login; both are strings, so swapped arguments would
 * pass the type check.
 */
const confirm = (app: FastifyInstance, code: string, lang = 'en', phone = AZIZ) =>
  call(app, 'POST', '/api/auth/app/token', { lang, payload: { code, phone_number: phone } });

describe('wrong SMS codes', () => {
  test('four wrong codes leave the code usable; the fifth makes it void, even for the right code', async () => {
    const { app } = await timedServer();
    await login(app);
    for (let i = 0; i < 4; i++)
      expect((await confirm(app, '1111')).json()).toEqual({ message: 'Wrong code' });
    // The count stands at 4, below MAX_WRONG_CODES, so the right code still gets through to the
    // comparison.
    expect((await confirm(app, CODE)).statusCode).toBe(200);

    // No time has to pass before this login: the successful sign-in deleted the phone's entry in
    // smsSentAt, so there is no wait left.
    await login(app);
    const answers = [];
    // The guesses go one after another because the order of answers matters. The fifth raises the
    // count from 4 to 5 before the reason is picked, so it is itself told that the code is void.
    for (let i = 0; i < 5; i++) answers.push((await confirm(app, '1111')).json().message);
    expect(answers).toEqual([...Array(4).fill('Wrong code'), 'Too many wrong codes, request a new one']);
    // confirmCode looks at the count before it compares codes, which is why even the right one is
    // turned down now.
    const right = await confirm(app, CODE);
    expect(right.statusCode).toBe(400);
    expect(right.json()).toEqual({ message: 'Too many wrong codes, request a new one' });
  });

  test.each([
    ['ru', 'Слишком много неверных попыток, запросите новый код'],
    ['uz', 'Noto‘g‘ri urinishlar juda ko‘p, yangi kod so‘rang'],
  ])('the void code is told in the request language (%s)', async (lang, message) => {
    const { app } = await timedServer();
    await login(app);
    for (let i = 0; i < 5; i++) await confirm(app, '1111', lang);
    // Login was made in English, so the expected text shows that the language is taken from each
    // request and not kept with the code.
    expect((await confirm(app, CODE, lang)).json()).toEqual({ message });
  });

  test('a new code after a void one starts a fresh count and signs in', async () => {
    const { app, advance } = await timedServer();
    await login(app);
    for (let i = 0; i < 5; i++) await confirm(app, '1111');
    // A void code was never used, so its phone still waits; without this minute the next login
    // would be a 429. The step is also well short of the five minutes after which a code expires.
    advance(60_000);
    expect((await login(app)).statusCode).toBe(200);
    // Four more wrong guesses would be numbers six to nine if the old count had carried over, and
    // the right code would then fail.
    for (let i = 0; i < 4; i++) await confirm(app, '1111');
    expect((await confirm(app, CODE)).statusCode).toBe(200);
  });

  test('the count is per phone', async () => {
    const { app } = await timedServer();
    await login(app);
    await login(app, MADINA);
    for (let i = 0; i < 5; i++) await confirm(app, '1111');
    expect((await confirm(app, CODE, 'en', MADINA)).statusCode).toBe(200);
  });
});

describe('one new code per phone per 60 seconds', () => {
  test('a second request within the minute is a 429 with the seconds left, in the message and Retry-After', async () => {
    const { app, advance } = await timedServer();
    expect((await login(app)).statusCode).toBe(200);
    // 60,000 - 17,500 leaves 42,500 ms, which has to be told as 43 s: rounded down, a client that
    // waits as told would come back too early.
    advance(17_500);
    const early = await login(app);
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({ message: 'A new code can be requested in 43 s' });
    expect(early.headers['retry-after']).toBe('43');
    // 17,500 + 42,499 = 59,999 ms since the first code, so 1 ms is left and must read as 1 s, not
    // 0. The refused request in between did not restart the wait.
    advance(42_499);
    expect((await login(app)).headers['retry-after']).toBe('1');
    // At exactly 60,000 ms smsWaitLeftMs gives 0, and the phone may ask again.
    advance(1);
    expect((await login(app)).statusCode).toBe(200);
  });

  test.each([
    ['ru', 'Новый код можно запросить через 60 с'],
    ['uz', 'Yangi kodni 60 soniyadan keyin so‘rash mumkin'],
  ])('the wait is told in the request language (%s)', async (lang, message) => {
    const { app } = await timedServer();
    await login(app);
    expect((await login(app, AZIZ, lang)).json()).toEqual({ message });
  });

  test('a refused request sends nothing: the first code still signs in', async () => {
    const lines: string[] = [];
    const { app } = await timedServer({ logger: (l) => lines.push(l) });
    await login(app);
    await login(app);
    // Signing in with CODE could not reveal a second SMS, as a newly sent code is the same one;
    // the number of logged lines does.
    expect(lines.filter((l) => l.startsWith('SMS to'))).toHaveLength(1);
    expect((await confirm(app, CODE)).statusCode).toBe(200);
  });

  test('the registration\'s "new code" waits too, and keeps the details it had', async () => {
    const { app, advance } = await timedServer();
    const card = (first_name: string) => ({
      first_name,
      last_name: 'Рашидова',
      gender: 0,
      birth_date: '1999-02-28',
      phone_number: '998946667788',
    });
    expect((await call(app, 'POST', '/api/cards/virtual', { payload: card('Лола') })).statusCode).toBe(200);
    advance(30_000);
    const early = await call(app, 'POST', '/api/cards/virtual', { payload: card('Лейла') });
    expect(early.statusCode).toBe(429);
    expect(early.headers['retry-after']).toBe('30');
    // The token is the only way to read the stored name back. Had the refused request overwritten
    // the details, the user would now be called by the second name.
    const pair = (await confirm(app, CODE, 'en', '998946667788')).json();
    expect((await call(app, 'GET', '/api/users/current', { token: pair.token })).json().first_name).toBe(
      'Лола',
    );
  });

  test('a code that signed in lets the phone ask again at once: in, out and in again', async () => {
    const { app } = await timedServer();
    const first = await signIn(app);
    // The clock has not moved since the first sign-in, so this passes only because confirmCode
    // clears the wait on success.
    const second = await signIn(app);
    expect(second.token).not.toBe(first.token);
  });

  test('phones wait each on their own', async () => {
    const { app } = await timedServer();
    await login(app);
    expect((await login(app, MADINA)).statusCode).toBe(200);
  });

  test('reset clears the wait and the wrong codes', async () => {
    const { app } = await timedServer();
    await login(app);
    for (let i = 0; i < 5; i++) await confirm(app, '1111');
    await call(app, 'POST', '/__dev/reset');
    // Time has not advanced, so a 200 here means the reset itself dropped the wait.
    expect((await login(app)).statusCode).toBe(200);
    expect((await confirm(app, CODE)).statusCode).toBe(200);
  });

  test('smsWaitS 0 turns the wait off; /__dev/sms-wait changes it until the next reset', async () => {
    const { app, advance } = await timedServer({ smsWaitS: 0 });
    await login(app);
    expect((await login(app)).statusCode).toBe(200);
    expect((await call(app, 'POST', '/__dev/sms-wait', { payload: { seconds: 5 } })).json()).toEqual({
      seconds: 5,
    });
    // The wait is added to the sending time at each check, so the new 5 s also hold back AZIZ,
    // whose last code is unused. MADINA has none yet, and her first login goes through.
    await login(app, MADINA);
    expect((await login(app, MADINA)).headers['retry-after']).toBe('5');
    advance(5000);
    expect((await login(app, MADINA)).statusCode).toBe(200);
    // The reset goes back to the wait this server was built with, here 0, so the second login
    // below is not held.
    await call(app, 'POST', '/__dev/reset');
    await login(app, MADINA);
    expect((await login(app, MADINA)).statusCode).toBe(200);
  });

  // Only a whole number of seconds from 0 up is taken: missing, negative, fractional and text
  // values are each refused.
  test.each([{}, { seconds: -1 }, { seconds: 1.5 }, { seconds: '60' }])(
    '/__dev/sms-wait refuses %j',
    async (payload) => {
      const app = await makeServer();
      expect((await call(app, 'POST', '/__dev/sms-wait', { payload })).statusCode).toBe(400);
    },
  );
});

describe('input limits', () => {
  // A card valid in every field, with the overrides spread last, so a 400 can only come from the
  // field a case changes.
  const virtualCard = (over: Record<string, unknown>) => ({
    first_name: 'Лола',
    last_name: 'Рашидова',
    gender: 0,
    birth_date: '1999-02-28',
    phone_number: '998946667788',
    ...over,
  });
  const feedback = (text: string) => ({ text, type: 'COMPLAINT', supermarket_id: 5 });

  test.each<[string, Record<string, unknown>, string, string]>([
    ['first name', { first_name: 'Л'.repeat(51) }, 'en', 'First name must be at most 50 characters'],
    ['last name', { last_name: 'Р'.repeat(51) }, 'ru', 'Фамилия не должна быть длиннее 50 символов'],
    ['first name', { first_name: 'A'.repeat(5000) }, 'uz', 'Ism 50 ta belgidan oshmasligi kerak'],
  ])('a %s over 50 characters is a 400 in the request language', async (_name, over, lang, message) => {
    const app = await makeServer();
    const res = await call(app, 'POST', '/api/cards/virtual', { lang, payload: virtualCard(over) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    // The refusal has to come before a user is created, or the phone would be taken by a half-made
    // registration.
    expect((await call(app, 'GET', '/__dev/users/998946667788')).json()).toEqual({ exists: false });
  });

  test('names of 50 characters, counted as letters and without the spaces around them, are accepted', async () => {
    const app = await makeServer();
    // Counting UTF-16 units would give 99 and refuse the name; counting before trimming would give
    // 53.
    const fifty = `${'𝓐'.repeat(49)}a`; // 99 UTF-16 units, 50 letters
    const res = await call(app, 'POST', '/api/cards/virtual', {
      payload: virtualCard({ first_name: `  ${fifty} `, last_name: 'Р'.repeat(50) }),
    });
    expect(res.statusCode).toBe(200);
  });

  test.each([
    [1000, 200, undefined],
    [1001, 400, 'The message must be at most 1000 characters'],
    [20_061, 400, 'The message must be at most 1000 characters'],
  ])('feedback of %i characters gives %i', async (length, status, message) => {
    // Each letter takes two bytes in UTF-8, so 1000 of them passing shows that the limit counts
    // characters. Even the longest case, about 40 kB, stays under the body limit and gets the 400,
    // not a 413.
    const app = await makeServer();
    const { token } = await signIn(app);
    const res = await call(app, 'POST', '/api/feedback', {
      token,
      lang: 'en',
      payload: feedback('ж'.repeat(length)),
    });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json()).toEqual({ message });
    // A refused message must not be stored either, so the list holds one entry only after a 200.
    expect((await call(app, 'GET', '/__dev/feedback')).json()).toHaveLength(status === 200 ? 1 : 0);
  });

  test('a body over the size limit is a 413 in the request language', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    // A body this large is refused while it is being read, before the 1000-character rule can
    // apply; answerErrors then puts the 413 into the request's language.
    const res = await call(app, 'POST', '/api/feedback', {
      token,
      lang: 'ru',
      payload: feedback('x'.repeat(1_100_000)),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'Запрос слишком большой' });
  });
});

describe('CORS origins', () => {
  const preflight = (app: FastifyInstance, url: string, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  test('corsOrigins replaces the default list', async () => {
    const app = await buildServer({ logger: false, corsOrigins: ['capacitor://localhost'] });
    expect(
      (await preflight(app, '/api/cards', 'capacitor://localhost')).headers['access-control-allow-origin'],
    ).toBe('capacitor://localhost');
    // This origin is on the default list, so the absent header shows that the option replaces the
    // list instead of adding to it.
    expect(
      (await preflight(app, '/api/cards', 'http://localhost:5173')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  test('a 429 lets the app read Retry-After', async () => {
    const app = await makeServer();
    await login(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/app/login',
      headers: { origin: 'http://localhost:5173' },
      payload: { phone_number: AZIZ },
    });
    expect(res.statusCode).toBe(429);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // A browser hides Retry-After from a page on another origin unless this header names it.
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/Retry-After/i);
  });

  test.each<[string, Record<string, string>, string[]]>([
    ['nothing set: the scripts’ pages', {}, ['http://localhost:5173', 'http://127.0.0.1:9802']],
    [
      'the journeys on another port',
      { E2E_WEB_PORT: '4183' },
      ['http://127.0.0.1:4183', 'http://localhost:4174'],
    ],
    [
      'CORS_ORIGINS, trimmed',
      { CORS_ORIGINS: ' capacitor://localhost, http://192.168.1.5:5173 ,', E2E_WEB_PORT: '4183' },
      ['capacitor://localhost', 'http://192.168.1.5:5173'],
    ],
  ])('%s', (_name, env, expected) => {
    const origins = corsOriginsFrom(env);
    expect(origins).toEqual(expect.arrayContaining(expected));
    // CORS_ORIGINS must win outright: the list is exactly its two entries, without the
    // E2E_WEB_PORT pages and without an empty one from the trailing comma. The other cases name
    // just some of the expected origins.
    if (env.CORS_ORIGINS) expect(origins).toEqual(expected);
  });

  test.each<[Record<string, string>, RegExp]>([
    [{ CORS_ORIGINS: 'http://localhost:5173/' }, /CORS_ORIGINS: "http:\/\/localhost:5173\/" is no origin/],
    [{ CORS_ORIGINS: 'localhost:5173' }, /is no origin/],
    [{ E2E_WEB_PORT: 'web' }, /E2E_WEB_PORT must be a port number/],
  ])('%j is refused at start', (env, message) => {
    expect(() => corsOriginsFrom(env)).toThrow(message);
  });
});

describe('the test controls answer no cross-origin request', () => {
  // Two of these origins are on the default CORS list and are refused all the same, as that list
  // does not open the controls. The text "null" does not parse as a URL, so isSameOrigin answers
  // false for it.
  test.each([
    ['GET', '/__dev/sms?phone=998901234567', 'http://localhost:5173'],
    ['POST', '/__dev/reset', 'http://127.0.0.1:4174'],
    ['POST', '/__dev/fail', 'https://example.com'],
    ['OPTIONS', '/__dev/reset', 'http://localhost:5173'],
    ['GET', '/__dev/requests', 'null'],
  ])('%s %s from %s is a 403 without any CORS header', async (method, url, origin) => {
    const app = await makeServer();
    await login(app);
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { origin, host: '127.0.0.1:8788', 'access-control-request-method': 'POST' },
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(403);
    // This depends on the order of hooks: were the CORS plugin's to run before the refusal, the
    // listed origins would find its headers on the 403.
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    // The code sent by login is still there, so a refused reset did not run.
    expect((await call(app, 'GET', `/__dev/sms?phone=${AZIZ}`)).statusCode).toBe(200);
  });

  test('callers without an origin and pages of the server itself are answered', async () => {
    const app = await makeServer();
    await login(app);
    // Origin and Host agree in both name and port, which is what makes this a page of the server
    // itself.
    const own = await app.inject({
      method: 'GET',
      url: `/__dev/sms?phone=${AZIZ}`,
      headers: { origin: 'http://127.0.0.1:8788', host: '127.0.0.1:8788' },
    });
    expect(own.json()).toMatchObject({ code: CODE });
    expect((await call(app, 'GET', `/__dev/sms?phone=${AZIZ}`)).json()).toMatchObject({ code: CODE });
  });
});
