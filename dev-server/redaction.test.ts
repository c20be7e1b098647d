// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LogInterceptor } from '../src/core/services/api_interceptors/log_interceptor';
import { seedUsers } from './seed';
import { buildServer } from './server';

// Every answer form of the server goes through the app's request log, for every seeded shopper and a
// new one; neither that log nor the server's own shows any of their personal values.

const NOW = Date.parse('2025-03-10T09:00:00Z');
const SMS_CODE = '7316';
const NEWCOMER = {
  first_name: 'Гульнора',
  last_name: 'Турсунова',
  gender: 0,
  birth_date: '1997-11-19',
  phone_number: '998946667788',
};

let server: FastifyInstance;
let base: string;
const serverLines: string[] = [];
const appLines: string[] = [];
/** Values no log line may hold. */
const secrets: string[] = [];

/**
 * The header defaults belong to this one client, while the log lines of every client end up in
 * appLines. It needs base, so the server must be listening.
 */
function appClient(): AxiosInstance {
  const client = axios.create({ baseURL: `${base}/api` });
  const log = new LogInterceptor(true, (line) => appLines.push(line));
  // Axios runs request interceptors in reverse order of registration: the content type below is
  // settled first, and the log then sees the request in that state.
  client.interceptors.request.use(log.onRequest);
  // As the app's client: a request without data has no body and no content type.
  client.interceptors.request.use((config) => {
    if (config.data === undefined) config.headers.setContentType(false);
    return config;
  });
  client.interceptors.response.use(log.onResponse, log.onError);
  return client;
}

/** Sends through the logged client; failures are part of the run. */
async function send(client: AxiosInstance, run: (c: AxiosInstance) => Promise<unknown>): Promise<unknown> {
  // Axios rejects on a status outside 2xx; giving back the body lets a visit carry on after an
  // expected 4xx. An error without a response, such as a refused connection, is thrown on and
  // fails beforeAll.
  try {
    return ((await run(client)) as { data: unknown }).data;
  } catch (error) {
    if (axios.isAxiosError(error) && error.response) return error.response.data;
    throw error;
  }
}

/**
 * Uses fetch and not the logged client, so the code in this answer never enters appLines.
 */
const lastCode = async (phone: string) =>
  ((await (await fetch(`${base}/__dev/sms?phone=${phone}`)).json()) as { code: string }).code;

async function shopperVisit(phone: string, lang: string): Promise<void> {
  const client = appClient();
  client.defaults.headers.common['Accept-Language'] = lang;
  await send(client, (c) => c.post('/auth/app/login', { phone_number: phone }));
  await send(client, (c) => c.post('/auth/app/login', { phone_number: phone })); // 429
  await send(client, (c) => c.post('/auth/app/token', { code: '0000', phone_number: phone })); // 400
  const code = await lastCode(phone);
  const pair = (await send(client, (c) => c.post('/auth/app/token', { code, phone_number: phone }))) as {
    token: string;
    refresh_token: string;
  };
  // The refresh token travels in the query string here, so the run tests the log's treatment of
  // URLs and not just of bodies and headers.
  const renewed = (await send(client, (c) =>
    c.get('/auth/refresh', { params: { token: pair.refresh_token } }),
  )) as { token: string; refresh_token: string };
  secrets.push(pair.token, pair.refresh_token, renewed.token, renewed.refresh_token);
  const fcmKey = `fcm-${phone}-push-token`;
  secrets.push(fcmKey);

  client.defaults.headers.common.Authorization = `Bearer ${renewed.token}`;
  for (const url of [
    '/cards',
    '/purchases/history?page=1&limit=20',
    '/news/promotions?is_main=true&limit=20',
    '/news/promotions?is_main=false&limit=20',
    '/news/mobile',
    '/cities/nested',
    '/supermarkets/select',
    '/users/current',
  ])
    await send(client, (c) => c.get(url));
  await send(client, (c) => c.post('/users/device', { fcm_key: fcmKey, lang }));
  // A shopper may write the phone into the message itself.
  await send(client, (c) =>
    c.post('/feedback', { text: `Перезвоните на ${phone}`, type: 'QUESTION', supermarket_id: 5 }),
  );
  await send(client, (c) =>
    c.post('/feedback', { text: 'ж'.repeat(1001), type: 'OTHER', supermarket_id: 5 }),
  );
  // 1,100,000 one-byte letters exceed 1 MiB (1,048,576 bytes), Fastify's default body limit. The
  // 413 expected in the first test comes from this request.
  await send(client, (c) =>
    c.post('/feedback', { text: 'x'.repeat(1_100_000), type: 'OTHER', supermarket_id: 5 }),
  ); // 413
  client.defaults.headers.common.Authorization = 'Bearer no-such-token';
  await send(client, (c) => c.get('/cards')); // 401
}

beforeAll(async () => {
  server = await buildServer({
    logger: (line) => serverLines.push(line),
    devControls: true,
    smsCode: SMS_CODE,
    now: () => NOW,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which is known only after listen. address() may also
  // give a string or null, hence the narrowing before port is read.
  const address = server.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  for (const user of seedUsers(NOW)) {
    secrets.push(user.phoneNumber, user.firstName, user.lastName, user.birthDate);
    secrets.push(user.card.code, user.card.qrCode, user.card.qr);
  }
  secrets.push(NEWCOMER.phone_number, NEWCOMER.first_name, NEWCOMER.last_name, NEWCOMER.birth_date);

  const users = seedUsers(NOW);
  for (const [i, user] of users.entries()) await shopperVisit(user.phoneNumber, ['ru', 'uz', 'en'][i % 3]);

  // A newcomer registers (a too long name first), signs in with that code and deletes the account.
  const client = appClient();
  // 51 letters, one over the limit of 50: the details are checked before a code is sent, so this
  // 400 starts no wait and the next request can succeed.
  await send(client, (c) => c.post('/cards/virtual', { ...NEWCOMER, first_name: 'Г'.repeat(51) }));
  await send(client, (c) => c.post('/cards/virtual', NEWCOMER));
  await send(client, (c) => c.post('/cards/virtual', NEWCOMER)); // 429
  const pair = (await send(client, (c) =>
    c.post('/auth/app/token', { code: SMS_CODE, phone_number: NEWCOMER.phone_number }),
  )) as { token: string; refresh_token: string };
  secrets.push(pair.token, pair.refresh_token);
  client.defaults.headers.common.Authorization = `Bearer ${pair.token}`;
  await send(client, (c) => c.get('/cards'));
  await send(client, (c) => c.get('/users/current'));
  await send(client, (c) => c.put('/users/delete'));
  // The deletion took the number out of byPhone, and the login route looks there before it checks
  // the wait: a 404, not a 429.
  await send(client, (c) => c.post('/auth/app/login', { phone_number: NEWCOMER.phone_number })); // 404

  // The controls are logged by the server too, phone in path and query included.
  await fetch(`${base}/__dev/users/${users[0].phoneNumber}`);
  await fetch(`${base}/__dev/purchases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: users[0].phoneNumber, months: 2 }),
  });
});

afterAll(() => server.close());

describe('no log shows a shopper’s personal values', () => {
  test('the run covered every answer form, with failures', () => {
    const statuses = new Set(appLines.flatMap((l) => /^[←✕] (\d{3}) /.exec(l)?.[1] ?? []));
    expect([...statuses].sort()).toEqual(['200', '400', '401', '404', '413', '429']);
    // A visit makes nine GETs that succeed, the refresh and the eight URLs of the loop, so four
    // shoppers give 4 * 9 = 36; the newcomer's two come on top.
    expect(appLines.filter((l) => l.startsWith('← 200 GET')).length).toBeGreaterThanOrEqual(4 * 9);
  });

  // The lines come from functions because this table is built when the tests are collected, before
  // beforeAll has filled the arrays.
  test.each([
    ['the app’s request log', () => appLines],
    [
      'the stand-in server’s log, but for the SMS lines',
      () => serverLines.filter((l) => !l.startsWith('SMS to ')),
    ],
    ['the stand-in server’s SMS lines', () => serverLines.filter((l) => l.startsWith('SMS to '))],
  ])('%s', (_name, lines) => {
    const text = lines().join('\n');
    // An empty log would hold no secret either, so it must not count as a pass.
    expect(text).not.toBe('');
    expect(secrets.filter((s) => text.includes(s))).toEqual([]);
  });

  test('the SMS code appears only in the SMS lines, where the phone shows its last four digits', () => {
    // Looks for the code as a JSON string or after a colon; the bare digits could also turn up
    // inside an unrelated number.
    const withCode = [...appLines, ...serverLines].filter(
      (l) => l.includes(`"${SMS_CODE}"`) || l.includes(`: ${SMS_CODE}`),
    );
    // every is true for an empty list, so the toContain below is what proves that an SMS line was
    // found. A 12-digit phone such as 998946667788 must read ********7788.
    expect(withCode.every((l) => /^SMS to \*{8}\d{4}: 7316$/.test(l))).toBe(true);
    expect(serverLines).toContain('SMS to ********4567: 7316');
    expect(appLines.some((l) => l.includes('"code":"[redacted]"'))).toBe(true);
  });

  test('the server’s list of received requests shows no phone either', async () => {
    const requests = await (await fetch(`${base}/__dev/requests`)).text();
    expect(secrets.filter((s) => requests.includes(s))).toEqual([]);
  });
});
