// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from './server';
import {
  AZIZ,
  call,
  ERROR_SHAPE,
  expectShape,
  makeServer,
  PROMOTION_SHAPE,
  signIn,
  STORE_SHAPE,
} from './test_helpers';

// Puts the real timers back even when a test fails halfway, so a faked setTimeout cannot stall the
// next one. The tests build a server of their own each time, because the controls change its data,
// rules and request log.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends neither a token nor a language: the controls and the login steps work without a session.
 * Calls without a payload, such as reset and clear, go out with no body.
 */
const post = (app: Awaited<ReturnType<typeof makeServer>>, url: string, payload?: unknown) =>
  call(app, 'POST', url, { payload });

describe('without devControls the controls do not exist', () => {
  test.each([
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/fail'],
    ['POST', '/__dev/delay'],
    ['POST', '/__dev/clear'],
    ['POST', '/__dev/expire-tokens'],
    ['GET', '/__dev/sms?phone=998901234567'],
    ['GET', '/__dev/devices'],
    ['GET', '/__dev/feedback'],
    ['GET', '/__dev/users/998901234567'],
    ['POST', '/__dev/promotions'],
    ['POST', '/__dev/stores'],
    ['POST', '/__dev/purchases'],
    ['GET', '/__dev/requests'],
    ['GET', '/__dev/requests/latest'],
  ])('%s %s is a 404', async (method, url) => {
    // Uses buildServer directly, because makeServer turns the controls on, as the tests below rely
    // on.
    const app = await buildServer({ logger: false });
    // POST rows carry a valid empty object, so the 404 comes from the absent route and not from a
    // body that could not be parsed.
    const res = await call(app, method as 'GET', url, { payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    expectShape(res.json(), ERROR_SHAPE);
  });
});

describe('/__dev/fail', () => {
  test('fails the next `times` answers of the path with the given status and body, then answers normally', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    // The rule is used up by matching answers: with `times: 2` the first two requests get 503, and
    // the third reaches the real handler and gets 200.
    await post(app, '/__dev/fail', {
      path: '/api/cards',
      status: 503,
      body: { message: 'Down for maintenance' },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await call(app, 'GET', '/api/cards', { token });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ message: 'Down for maintenance' });
    }
    expect((await call(app, 'GET', '/api/cards', { token })).statusCode).toBe(200);
  });

  test('without a body the failure still carries a message; other paths and methods are untouched', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    // The method is in lower case on purpose: `post` must match a POST request.
    await post(app, '/__dev/fail', { path: '/api/users/device', method: 'post', status: 500 });
    // A request to another path neither fails nor uses up the rule, so the POST after it still
    // gets the 500.
    expect((await call(app, 'GET', '/api/cards', { token })).statusCode).toBe(200);
    const res = await call(app, 'POST', '/api/users/device', {
      token,
      payload: { fcm_key: null, lang: 'ru' },
    });
    expect(res.statusCode).toBe(500);
    expectShape(res.json(), ERROR_SHAPE);
  });

  // `raw` replaces the body character for character, and the content type follows the text: valid
  // JSON goes out as application/json, anything else as text/plain. Together with status 200 this
  // gives a client an answer that looks successful but cannot be used.
  test.each([
    ['plain text', 'not json', 'text/plain'],
    ['JSON of the wrong shape', '{"items": "nope"}', 'application/json'],
  ])('raw sends %s as is', async (_name, raw, type) => {
    const app = await makeServer();
    const { token } = await signIn(app);
    await post(app, '/__dev/fail', { path: '/api/news/mobile', status: 200, raw });
    const res = await call(app, 'GET', '/api/news/mobile', { token });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(raw);
    expect(res.headers['content-type']).toContain(type);
  });

  test('a path ending in * covers everything below it', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    // One rule serves both requests below. Its `times` is counted across the paths it covers, so
    // each of them takes one of the two failures.
    await post(app, '/__dev/fail', { path: '/api/news/*', status: 502, times: 2 });
    expect((await call(app, 'GET', '/api/news/mobile', { token })).statusCode).toBe(502);
    expect((await call(app, 'GET', '/api/news/promotions?is_main=true', { token })).statusCode).toBe(502);
  });

  test('network drops the connection without an answer', async () => {
    const app = await makeServer();
    // A dropped connection needs a real socket, which inject does not have. Port 0 lets the system
    // choose a free port, and listen returns the full address.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      await fetch(`${address}/__dev/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/cards', network: true }),
      });
      // fetch rejects only when there is no answer at all. An error status would resolve and fail
      // this line.
      await expect(fetch(`${address}/api/cards`)).rejects.toThrow();
      // The rule had no `times`, so it applied once. The 401 is the normal answer to a request
      // without a token and shows that the server is still running.
      expect((await fetch(`${address}/api/cards`)).status).toBe(401);
    } finally {
      // Closes the listening socket even when an assertion above throws; otherwise it would stay
      // open after the test.
      await app.close();
    }
  });

  test('the failure answer still carries the CORS grant, so the browser app can read it', async () => {
    const app = await makeServer();
    await post(app, '/__dev/fail', { path: '/api/cards', status: 500 });
    // Without the grant a browser hides the status and body from the page, and the app would see a
    // network error instead of a 500. No token is sent, so the 500 also shows that rules apply
    // before the sign-in check.
    const res = await app.inject({
      method: 'GET',
      url: '/api/cards',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  // The rows lack a path, lack its leading slash, use a status outside the HTTP range, ask for
  // zero failures, or give `raw` as a number. A rule must be refused at once, not stored and left
  // to misbehave later.
  test.each([
    { status: 500 },
    { path: 'api/cards' },
    { path: '/api/cards', status: 1000 },
    { path: '/api/cards', times: 0 },
    { path: '/api/cards', raw: 5 },
  ])('a malformed rule %j is refused', async (rule) => {
    const app = await makeServer();
    expect((await post(app, '/__dev/fail', rule)).statusCode).toBe(400);
  });

  test('clear removes the rules', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    // Five failures are planned and none is used, so the 200 after clear can only come from the
    // rule being removed.
    await post(app, '/__dev/fail', { path: '/api/cards', status: 500, times: 5 });
    await post(app, '/__dev/clear');
    expect((await call(app, 'GET', '/api/cards', { token })).statusCode).toBe(200);
  });
});

describe('/__dev/delay', () => {
  afterEach(() => vi.useRealTimers());

  /** A card request sent under a delay of `ms`, on fake timers; `done()` tells whether it is answered. */
  async function heldCardRequest(ms: number) {
    const app = await makeServer();
    const { token } = await signIn(app);
    await post(app, '/__dev/delay', { path: '/api/cards', ms });
    // Signing in and setting the delay happen on real timers. Only setTimeout is faked, so the
    // delay stands still while the promises and other callbacks that carry the request keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answered = false;
    // Not awaited here, because the answer cannot arrive until the test moves the fake clock. The
    // flag lets a test ask about the state without waiting.
    const pending = call(app, 'GET', '/api/cards', { token }).then((r) => {
      answered = true;
      return r;
    });
    // `pending` is wrapped in an object because an async function that returned the promise itself
    // would wait for it and never get back to the test. `done` is a function so that it reads the
    // current flag; a plain boolean would stay false.
    return { app, token, pending, done: () => answered };
  }

  test('holds the answers of the path back by the given time', async () => {
    const { app, token, pending, done } = await heldCardRequest(1000);
    // Checks both sides of the limit: still held after 999 ms, answered after one more. The async
    // form also lets waiting promises run between timers, which the request needs to make
    // progress.
    await vi.advanceTimersByTimeAsync(999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(200);
    // The real clock must return before the follow-up requests, or a setTimeout they depend on
    // would never fire.
    vi.useRealTimers();
    await post(app, '/__dev/clear');
    expect((await call(app, 'GET', '/api/cards', { token })).statusCode).toBe(200);
  });

  // All three rows release what is already waiting. The second sets the same 60 seconds again, so
  // a new delay applies to later requests and does not restart the wait of those already held.
  test.each([
    ['a delay of 0', '/__dev/delay', { path: '/api/cards', ms: 0 }],
    ['a new delay', '/__dev/delay', { path: '/api/cards', ms: 60_000 }],
    ['clear', '/__dev/clear', undefined],
  ])('%s lets the answers already held go at once', async (_, url, body) => {
    const { app, pending, done } = await heldCardRequest(60_000);
    // Only 1 of the 60 seconds passes, so the request is certainly still held when the control is
    // called.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done()).toBe(false);
    await post(app, url, body);
    // Moving by 0 ms runs what is already due without advancing the clock, so the answer can only
    // come from the release and not from the delay running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect((await pending).statusCode).toBe(200);
  });
});

describe('/__dev/reset', () => {
  test('brings back the seed, and drops rules, tokens, codes and the request log', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    // The next three steps spoil the state in ways a reset has to undo: the account is deleted,
    // login is set to fail, and the stores are replaced by 3.
    await call(app, 'PUT', '/api/users/delete', { token });
    await post(app, '/__dev/fail', { path: '/api/auth/app/login', status: 500 });
    await post(app, '/__dev/stores', { count: 3 });
    await post(app, '/__dev/reset');
    expect((await call(app, 'GET', `/__dev/users/${AZIZ}`)).json()).toEqual({ exists: true });
    // The users request just above came after the reset, yet the log is empty: calls to the
    // controls are not logged themselves.
    expect((await call(app, 'GET', '/__dev/requests')).json()).toEqual([]);
    expect((await call(app, 'GET', `/__dev/sms?phone=${AZIZ}`)).statusCode).toBe(404);
    // Signing in again works only if the account is back and the failing login rule is gone.
    const again = await signIn(app);
    const cities = (await call(app, 'GET', '/api/cities/nested', { token: again.token })).json();
    const stores = cities.flatMap((c: { districts: { supermarkets: unknown[] }[] }) =>
      c.districts.flatMap((d) => d.supermarkets),
    );
    // 40 is the number of seeded stores, so neither the 3 generated ones nor a mixture of both
    // would pass.
    expect(stores).toHaveLength(40);
  });
});

describe('the other controls', () => {
  test('expire-tokens makes every access token stale while refresh tokens keep working', async () => {
    const app = await makeServer();
    const pair = await signIn(app);
    await post(app, '/__dev/expire-tokens');
    expect((await call(app, 'GET', '/api/cards', { token: pair.token })).statusCode).toBe(401);
    // The refresh token travels in the query, with no Authorization header, and must still be
    // accepted after all access tokens have gone stale.
    expect((await call(app, 'GET', `/api/auth/refresh?token=${pair.refresh_token}`)).statusCode).toBe(200);
  });

  test('sms, devices and feedback report what the server received', async () => {
    const app = await buildServer({ logger: false, devControls: true });
    // Signs in by hand to show the whole path: login creates a code, the sms control reveals it,
    // and the token call exchanges it for the pair.
    await post(app, '/api/auth/app/login', { phone_number: AZIZ });
    const { code } = (await call(app, 'GET', `/__dev/sms?phone=${AZIZ}`)).json();
    const pair = (await post(app, '/api/auth/app/token', { code, phone_number: AZIZ })).json();
    await call(app, 'POST', '/api/users/device', {
      token: pair.token,
      payload: { fcm_key: 'k1', lang: 'ru' },
    });
    await call(app, 'POST', '/api/users/device', {
      token: pair.token,
      payload: { fcm_key: null, lang: 'uz' },
    });
    const feedback = { text: 'Нет тележек', type: 'COMPLAINT', supermarket_id: 5 };
    await call(app, 'POST', '/api/feedback', { token: pair.token, payload: feedback });
    // Two registrations were sent with the same token, but one entry remains, holding the later
    // key and language. A null key replaces `k1` and is not skipped.
    expect((await call(app, 'GET', '/__dev/devices')).json()).toEqual([
      { phone_number: AZIZ, fcm_key: null, lang: 'uz' },
    ]);
    expect((await call(app, 'GET', '/__dev/feedback')).json()).toEqual([feedback]);
  });

  test('requests lists method, path with query, whether a token was sent and the language, never the token', async () => {
    const app = await makeServer();
    const pair = await signIn(app);
    await call(app, 'GET', '/api/cards', { token: pair.token, lang: 'uz' });
    await call(app, 'GET', `/api/auth/refresh?token=${pair.refresh_token}`);
    const requests = (await call(app, 'GET', '/__dev/requests')).json();
    // Signing in is logged as well, so only the last two entries are compared. The header shrinks
    // to a yes or no in `auth`, the refresh token in the query is replaced, and a missing language
    // shows as null.
    expect(requests.slice(-2)).toEqual([
      {
        seq: expect.any(Number),
        method: 'GET',
        path: '/api/cards',
        headers: { auth: true, 'accept-language': 'uz' },
      },
      {
        seq: expect.any(Number),
        method: 'GET',
        path: '/api/auth/refresh?token=[redacted]',
        headers: { auth: false, 'accept-language': null },
      },
    ]);
    // Searches the whole log and not just the two entries above, so a token recorded during
    // sign-in would fail too.
    expect(JSON.stringify(requests)).not.toContain(pair.token);
    expect(JSON.stringify(requests)).not.toContain(pair.refresh_token);
  });

  test('requests keeps only the last 200, and refuses a list it can no longer give whole', async () => {
    const app = await makeServer();
    // Empties the log first, so it holds nothing but the 205 requests sent next.
    await post(app, '/__dev/reset');
    // These requests carry no token and get 401, but they are logged and numbered all the same.
    for (let i = 0; i < 205; i++) await call(app, 'GET', `/api/cards?n=${i}`);
    // Five of the 205 entries have been dropped. The list is refused with 410, so a caller never
    // mistakes a shortened list for the full one.
    expect((await call(app, 'GET', '/__dev/requests')).statusCode).toBe(410);
    const first = (await call(app, 'GET', '/__dev/requests?since=0')).statusCode;
    expect(first).toBe(410);
    const { seq } = (await call(app, 'GET', '/__dev/requests/latest')).json();
    // If the latest number is S, the log holds S-199 to S, and asking for those after S-200 gives
    // exactly 200. The first is the sixth request, which was sent with n=5.
    const requests = (await call(app, 'GET', `/__dev/requests?since=${seq - 200}`)).json();
    expect(requests).toHaveLength(200);
    expect(requests[0].path).toBe('/api/cards?n=5');
  });

  test('requests since a number: those after it, past the log size and across a reset', async () => {
    const app = await makeServer();
    const latest = async () => (await call(app, 'GET', '/__dev/requests/latest')).json().seq as number;
    const since = (n: number) => call(app, 'GET', `/__dev/requests?since=${n}`);
    // Numbers are compared with this starting value, not with fixed ones, since earlier requests
    // to the server may already have been counted.
    const start = await latest();
    await call(app, 'GET', '/api/cards?n=a');
    await call(app, 'GET', '/api/cards?n=b');
    // Exactly two more: asking for the latest number does not raise it.
    expect(await latest()).toBe(start + 2);
    const paths = (await since(start)).json().map((q: { path: string }) => q.path);
    expect(paths).toEqual(['/api/cards?n=a', '/api/cards?n=b']);
    const mark = await latest();
    expect((await since(mark)).json()).toEqual([]);

    // More than the log keeps: the count since the mark is refused, not cut.
    for (let i = 0; i < 201; i++) await call(app, 'GET', `/api/cards?n=${i}`);
    // With the mark at M, the 201 requests have numbers M+1 to M+201 and the log keeps M+2 to
    // M+201. Asking from M would need the lost M+1, hence 410, while M+1 as the starting point
    // gets all 200.
    expect((await since(mark)).statusCode).toBe(410);
    expect((await since(mark + 1)).json()).toHaveLength(200);

    // A reset empties the log, the numbers go on: a mark from before it reads nothing it did not see.
    const beforeReset = await latest();
    await call(app, 'GET', '/api/cards?n=last');
    await post(app, '/__dev/reset');
    // The number of the `n=last` request survives the reset, and the reset call adds none of its
    // own.
    expect(await latest()).toBe(beforeReset + 1);
    // With B as the number before it, `n=last` was B+1 and the reset wiped it, so a list since B
    // is incomplete and refused. Since B+1 nothing is missing, so the answer is an empty list, and
    // the next request becomes B+2.
    expect((await since(beforeReset)).statusCode).toBe(410);
    expect((await since(beforeReset + 1)).json()).toEqual([]);
    await call(app, 'GET', '/api/cards?n=after');
    expect((await since(beforeReset + 1)).json()).toMatchObject([{ seq: beforeReset + 2 }]);
    // A value that is not a number is a 400, distinct from the 410 for numbers the log no longer
    // reaches.
    expect((await call(app, 'GET', '/__dev/requests?since=x')).statusCode).toBe(400);
  });

  test('promotions adds the newest promotion, as given, to the list it belongs to', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    // The markup must come back unchanged. Cleaning it here would leave a client no way to test
    // how it shows such text.
    const html = '<p>Hi<script>alert(1)</script></p>';
    const added = await post(app, '/__dev/promotions', {
      title: html,
      body: '<p onclick="x()">Body</p>',
      is_main: true,
    });
    expect(added.statusCode).toBe(200);
    expectShape(added.json(), PROMOTION_SHAPE);
    const main = (
      await call(app, 'GET', '/api/news/promotions?is_main=true&limit=1', { token, lang: 'uz' })
    ).json().items;
    // The list is read in Uzbek with a limit of 1, so the match shows two things: the new
    // promotion comes first, and its single title is returned for a language it was not written
    // in.
    expect(main[0]).toMatchObject({ id: added.json().id, title: html, is_main: true });
    expect(main[0].image).toMatch(/^http:\/\/localhost(:\d+)?\/media\/promo-\d+\.png$/);
  });

  test('stores replaces the stores with that many, spread over every district', async () => {
    const app = await makeServer();
    const { token } = await signIn(app);
    expect((await post(app, '/__dev/stores', { count: 3000 })).json()).toEqual({ count: 3000 });
    const cities = (await call(app, 'GET', '/api/cities/nested', { token })).json();
    const districts = cities.flatMap((c: { districts: { supermarkets: { id: number }[] }[] }) => c.districts);
    const stores = districts.flatMap((d: { supermarkets: { id: number }[] }) => d.supermarkets);
    // Exactly 3000, so the seeded stores were replaced and not added to.
    expect(stores).toHaveLength(3000);
    // The set drops repeated ids, so its size equals the count only when each store has its own.
    expect(new Set(stores.map((s: { id: number }) => s.id)).size).toBe(3000);
    expect(districts.every((d: { supermarkets: unknown[] }) => d.supermarkets.length > 0)).toBe(true);
    // The first 50 stores serve as a sample for the shape check; the count, the ids and the
    // districts are checked on the full list.
    for (const s of stores.slice(0, 50)) expectShape(s, STORE_SHAPE);
  });

  test('users/:phone tells whether a user exists', async () => {
    const app = await makeServer();
    expect((await call(app, 'GET', `/__dev/users/${AZIZ}`)).json()).toEqual({ exists: true });
    expect((await call(app, 'GET', '/__dev/users/998000000000')).json()).toEqual({ exists: false });
  });
});

describe('/__dev/purchases', () => {
  // Lists only the fields these tests read. `total` counts single entries, not months, and `month`
  // runs from 1 to 12.
  type HistoryPage = {
    total: number;
    pages: number;
    items: { month: number; year: number; items: unknown[] }[];
  };
  // Mid-month, so the current month already holds receipts.
  const clock = () => Date.parse('2025-06-15T09:00:00.000Z');

  test.each([5, 500])(
    'replaces the history with %i months, newest first, and the balance follows',
    async (months) => {
      // The server counts months back from this clock, so the newest is June 2025 whenever the
      // tests run.
      const app = await makeServer({ now: clock });
      const { token } = await signIn(app);
      const res = await post(app, '/__dev/purchases', { phone: AZIZ, months });
      expect(res.statusCode).toBe(200);
      const { count } = res.json();
      // The first page also tells how many pages there are. The loop below starts at page 2 and
      // does not run when everything fits on one.
      const all = (
        await call(app, 'GET', `/api/purchases/history?limit=1000`, { token })
      ).json() as HistoryPage;
      let entries = all.items;
      for (let page = 2; page <= all.pages; page++) {
        const next = await call(app, 'GET', `/api/purchases/history?limit=1000&page=${page}`, { token });
        entries = [...entries, ...(next.json() as HistoryPage).items];
      }
      expect(all.total).toBe(count);
      // Turns year and month into one running number: June 2025 is 2025 * 12 + 5 = 24305.
      // Neighbouring months differ by 1 even across a new year, and a month split between two
      // pages counts once.
      const monthKeys = new Set(entries.map((m) => m.year * 12 + m.month - 1));
      expect(monthKeys.size).toBe(months);
      expect(Math.max(...monthKeys)).toBe(2025 * 12 + 5);
      // For 5 months the keys run from 24305 down to 24301, which is February 2025. The right
      // highest key, lowest key and number of different keys together leave no room for a gap.
      expect(Math.min(...monthKeys)).toBe(2025 * 12 + 5 - (months - 1));
      // The first page is still a page: a long history does not come back whole.
      const first = (await call(app, 'GET', '/api/purchases/history', { token })).json() as HistoryPage;
      // No limit is given here, so the default page size applies and must stay small even for 500
      // months.
      expect(first.items.flatMap((m) => m.items).length).toBeLessThan(40);
      const card = (await call(app, 'GET', '/api/cards', { token })).json();
      expect(card.balance).toBeGreaterThan(0);
    },
  );

  test('0 months leaves an empty history; other users keep theirs', async () => {
    const app = await makeServer({ now: clock });
    // The control finds the user by phone, so the history can be emptied before anyone signs in.
    await post(app, '/__dev/purchases', { phone: AZIZ, months: 0 });
    const aziz = await signIn(app);
    const madina = await signIn(app, '998935551122');
    const empty = (await call(app, 'GET', '/api/purchases/history', { token: aziz.token })).json();
    expect(empty).toMatchObject({ total: 0, items: [] });
    // The balance has to follow the purchases down to 0 and not keep the seeded value.
    expect((await call(app, 'GET', '/api/cards', { token: aziz.token })).json().balance).toBe(0);
    // The second user acts as the comparison: emptying one history must not touch the others.
    const other = (await call(app, 'GET', '/api/purchases/history', { token: madina.token })).json();
    expect(other.total).toBeGreaterThan(0);
  });

  // `months` must be a whole number, not negative and below 1201; a wrong or missing value is a
  // 400. An unknown phone is a 404, and a missing phone is treated the same way.
  test.each([
    [{ phone: AZIZ, months: -1 }, 400],
    [{ phone: AZIZ, months: 1.5 }, 400],
    [{ phone: AZIZ, months: 1201 }, 400],
    [{ phone: AZIZ }, 400],
    [{ phone: '998000000000', months: 5 }, 404],
    [{ months: 5 }, 404],
  ])('a malformed request %j is refused with %i', async (body, status) => {
    const app = await makeServer();
    const res = await post(app, '/__dev/purchases', body);
    expect(res.statusCode).toBe(status);
    expectShape(res.json(), ERROR_SHAPE);
  });
});

describe('the SMS text', () => {
  test.each([
    ['the default host', {}, 'localhost'],
    ['the web app’s host as told', { smsAppHost: 'app.zelmo.uz' }, 'app.zelmo.uz'],
  ])('ends with the WebOTP line for %s', async (_, options, host) => {
    // `options` is spread last, so a row can set the host while an empty one keeps the default.
    // The code starts with a zero, which would be lost if it were ever handled as a number.
    const app = await buildServer({ logger: false, devControls: true, smsCode: '0420', ...options });
    await post(app, '/api/auth/app/login', { phone_number: AZIZ });
    const { code, text } = (await call(app, 'GET', `/__dev/sms?phone=${AZIZ}`)).json();
    expect(code).toBe('0420');
    expect(text.split('\n').at(-1)).toBe(`@${host} #0420`);
  });

  // The value goes straight after the `@` in the SMS, so it must be a bare host name: a scheme, a
  // port or a space is refused.
  test.each(['https://app.zelmo.uz', 'app.zelmo.uz:443', 'app zelmo', ''])(
    'a host "%s" is refused',
    async (smsAppHost) => {
      // The async wrapper turns an error thrown directly by buildServer into a rejection, so the
      // check holds whether it throws or rejects.
      await expect(async () => buildServer({ logger: false, smsAppHost })).rejects.toThrow(/smsAppHost/);
    },
  );
});
