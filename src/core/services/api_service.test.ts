/*
 * Drives the REST client against a loopback HTTP server and checks what goes over the wire, what
 * the caller gets back and what remains of the session. setUp builds a new app container per call,
 * starts the authentication cubit and only then creates the ApiService; tests register replies by
 * method and path, send requests and read server.received, stored() and the logout spy. Much of it
 * follows one path: a 401 leads to a refresh, then to a stored pair and a repeated request, or to
 * a sign-out. Handlers that sign out or write tokens before they answer stage the races on that
 * path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import axios, { AxiosError, AxiosHeaders } from 'axios';
import { ApiService } from './api_service';
import { toServerException } from './api_client';
import { BoxService } from './box_service';
import { ServerException } from '../error/exceptions';
import { setUpTestApp } from '@/test/test_platform';
import type { sl } from '@/core/injection/sl';
import { LoopbackServer, closedPort, type Reply } from '@/test/loopback_server';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { AuthenticationDatasource } from '@/features/authentication/data/datasources/authentication_data_source';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Tests read server.received by position and by length, so requests left over from an earlier test
// would break them.
beforeEach(() => server.reset());

async function setUp(
  options: {
    settings?: Record<string, string>;
    tokens?: Record<string, string>;
    log?: (line: string) => void;
  } = {},
) {
  // Settings and tokens go in separately, but stored() reads both tokens back through the one
  // appSettings box.
  const app = await setUpTestApp({ settings: options.settings, tokens: options.tokens });
  const auth = app.sl.get(AuthenticationCubit);
  // Has to finish before the first request: the cases that keep their pair expect
  // auth.state.bearerToken to be set without any new sign-in.
  await auth.init();
  // The spy still runs the real logout, so the tests can check its effects on the stored pair too.
  // It also counts the sign-outs a test makes itself through auth.
  const logout = vi.spyOn(auth, 'logout');
  const api = new ApiService({
    baseUrl: server.apiUrl,
    logRequests: options.log !== undefined,
    log: options.log,
  });
  // The app's own calls (the device's registration at a sign-out) go to the same server.
  app.sl.registerLazySingleton(ApiService, () => api);
  const box = app.sl.get(BoxService).appSettings;
  // A function, not a snapshot: it reads the box at the moment of the check, after the refresh or
  // sign-out has changed it.
  const stored = () => ({ token: box.get('bearerToken'), refresh: box.get('bearerTokenRefresh') });
  return { ...app, api, auth, logout, box, stored };
}

/** The message of the ServerException the call ends with. */
async function failureOf(call: Promise<unknown>): Promise<string | undefined> {
  // Turns both outcomes into a value. A call that succeeds gives undefined and fails the instance
  // check below, so a missing failure cannot pass unnoticed. The returned message may itself be
  // undefined, as after too many redirects.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServerException);
  return (error as ServerException).serverMessage;
}

const signedIn = { bearerToken: 'A1', bearerTokenRefresh: 'R1' };

/** "/users/current" accepts only the renewed token A2. */
function protectedRoute(): void {
  // One route serves both attempts: the header decides, so the first request with A1 gets 401 and
  // its repetition with A2 gets the profile. "Token expired" is the text the caller should see
  // when no renewal succeeds.
  server.on('GET /users/current', (r) =>
    r.headers.authorization === 'Bearer A2'
      ? { body: { id: 7 } }
      : { status: 401, body: { message: 'Token expired' } },
  );
}

describe('headers', () => {
  // The columns after the name are settings, tokens, then the expected Authorization and
  // Accept-Language. Without a token the header is absent, not empty; without a language "ru" is
  // sent, and a country suffix goes out unchanged.
  test.each([
    ['token and language stored', { appLang: 'uz' }, signedIn, 'Bearer A1', 'uz'],
    ['nothing stored', {}, {}, undefined, 'ru'],
    ['a language with a country', { appLang: 'ru_RU' }, signedIn, 'Bearer A1', 'ru_RU'],
  ])('%s', async (_name, settings, tokens, authorization, language) => {
    server.on('GET /cards', { body: {} });
    const { api } = await setUp({ settings, tokens });
    // A parameter that is undefined is left out of the query altogether: the URL ends in
    // "?page=2", with no trace of "empty".
    await api.get('/cards', { params: { page: 2, empty: undefined } });
    const [request] = server.received;
    expect(request.url).toBe('/api/cards?page=2');
    expect(request.headers.authorization).toBe(authorization);
    expect(request.headers['accept-language']).toBe(language);
  });

  test('a login, a logout or a language change applies to the very next request', async () => {
    server.on('GET /cards', { body: {} });
    const { api, box } = await setUp();
    await api.get('/cards');
    // The same ApiService is used throughout, so the headers have to be read from the box for each
    // request; values kept from the first one would still send no token and "ru".
    await box.put('bearerToken', 'T');
    await box.put('appLang', 'uz');
    await api.get('/cards');
    await box.delete('bearerToken');
    await api.get('/cards');
    expect(server.received.map((r) => [r.headers.authorization, r.headers['accept-language']])).toEqual([
      [undefined, 'ru'],
      ['Bearer T', 'uz'],
      [undefined, 'uz'],
    ]);
  });
});

describe('bodies', () => {
  test('a POST body goes as JSON; a PUT without params has no body', async () => {
    server.on('POST /feedback', { status: 201 });
    server.on('PUT /users/delete', { status: 204 });
    const { api } = await setUp();
    // A null in a body is kept and arrives as null, unlike an undefined query parameter, which is
    // dropped.
    await api.post('/feedback', { text: 'Привет', rating: 5, none: null });
    await api.put('/users/delete');
    const [post, put] = server.received;
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(post.body)).toEqual({ text: 'Привет', rating: 5, none: null });
    expect(put.method).toBe('PUT');
    expect(put.body).toBe('');
    // No body also means no content type, so the server is not told to expect JSON that does not
    // come.
    expect(put.headers['content-type']).toBeUndefined();
  });

  // The content type decides, not the look of the text: the same '{"a":1}' becomes an object under
  // a +json label and stays a string under text/plain. A 204 gives '' and not null or undefined.
  test.each<[string, Reply, unknown]>([
    ['labelled JSON is decoded', { body: { a: [1] } }, { a: [1] }],
    ['a +json label is decoded', { body: '{"a":1}', contentType: 'application/problem+json' }, { a: 1 }],
    ['JSON text labelled as text stays text', { body: '{"a":1}', contentType: 'text/plain' }, '{"a":1}'],
    ['HTML stays text', { body: '<p>hi</p>', contentType: 'text/html' }, '<p>hi</p>'],
    ['an empty answer is empty text', { status: 204 }, ''],
  ])('%s', async (_name, reply, data) => {
    server.on('GET /x', reply);
    const { api } = await setUp();
    expect((await api.get('/x')).data).toEqual(data);
  });

  test('follows two redirects, not three', async () => {
    // The chain is r0, r1, r2, done. Starting at r1 takes two redirects and arrives; starting at
    // r0 takes three and fails before "done".
    server.on('GET /r1', { status: 302, headers: { Location: '/api/r2' } });
    server.on('GET /r2', { status: 302, headers: { Location: '/api/done' } });
    server.on('GET /r0', { status: 302, headers: { Location: '/api/r1' } });
    server.on('GET /done', { body: { ok: true } });
    const { api } = await setUp();
    expect((await api.get('/r1')).data).toEqual({ ok: true });
    // The failure is still a ServerException, but carries no message of its own.
    expect(await failureOf(api.get('/r0'))).toBeUndefined();
  });
});

describe('error messages', () => {
  const unavailable = 'core.errors.serverUnavailable';
  const timedOut = 'core.errors.timedOut';
  // A text "message" in labelled JSON wins over the status, even for a 503 or 504, and a blank one
  // stays blank. Otherwise the status picks the text: 408 and 504 give the time-out, the other
  // rows serverUnavailable. 413 is the exception, where the app's own text replaces even a proper
  // JSON message.
  test.each<[string, Reply, string]>([
    ['a JSON "message"', { status: 404, body: { message: 'User not found' } }, 'User not found'],
    ['a JSON "message" with a 5xx', { status: 503, body: { message: 'Работы до 14:00' } }, 'Работы до 14:00'],
    ['a JSON "message" with a gateway time-out', { status: 504, body: { message: 'Долго' } }, 'Долго'],
    // The holders put their own word for a blank one.
    ['a blank JSON "message"', { status: 400, body: { message: '' } }, ''],
    ['an HTML page', { status: 404, body: '<html>Not found</html>', contentType: 'text/html' }, unavailable],
    [
      'a proxy page for a 502',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      unavailable,
    ],
    ['a "message" that is no text', { status: 422, body: { message: { ru: 'x' } } }, unavailable],
    ['a JSON list', { status: 500, body: [{ message: 'x' }] }, unavailable],
    [
      'a "message" in unlabelled text',
      { status: 400, body: '{"message":"x"}', contentType: 'text/plain' },
      unavailable,
    ],
    ['a redirect status without address', { status: 304 }, unavailable],
    ['a gateway time-out without text', { status: 504 }, timedOut],
    ['a request time-out without text', { status: 408, body: 'slow', contentType: 'text/plain' }, timedOut],
    [
      "a 413 in the server's words: the app's own, translated text",
      { status: 413, body: { message: 'Request body is too large' } },
      'core.errors.requestTooLarge',
    ],
    [
      'a 413 page of a proxy',
      { status: 413, body: '<html>413 Request Entity Too Large</html>', contentType: 'text/html' },
      'core.errors.requestTooLarge',
    ],
  ])('%s', async (_name, reply, message) => {
    server.on('GET /x', reply);
    const { api } = await setUp();
    expect(await failureOf(api.get('/x'))).toBe(message);
  });

  test("no connection gives the app's own text, not the system's", async () => {
    // The result is not needed, but the client reads the token and language from the app's
    // container, which has to be filled first.
    await setUp();
    // Nothing listens on this port, so the connection is refused before any HTTP answer exists.
    const api = new ApiService({ baseUrl: `http://127.0.0.1:${await closedPort()}/api`, logRequests: false });
    expect(await failureOf(api.post('/auth/app/login', { phone_number: '998901234567' }))).toBe(
      'core.errors.noConnection',
    );
  });

  // Failures the loopback server cannot cause, as the client reports them.
  test.each<[string, string, number, string | undefined]>([
    ['the browser\'s "Network Error"', AxiosError.ERR_NETWORK, 0, 'core.errors.noConnection'],
    ['a connection reset', 'ECONNRESET', 0, 'core.errors.noConnection'],
    ['an unknown host', 'ENOTFOUND', 0, 'core.errors.noConnection'],
    ['a connect time-out of the system', AxiosError.ETIMEDOUT, 0, timedOut],
    ['a configured time-out that ran out', AxiosError.ECONNABORTED, 5000, timedOut],
    ['an abort with no time-out configured', AxiosError.ECONNABORTED, 0, undefined],
    ['a cancelled request', AxiosError.ERR_CANCELED, 0, undefined],
    ['too many redirects', AxiosError.ERR_FR_TOO_MANY_REDIRECTS, 0, undefined],
  ])('%s', (_name, code, timeout, message) => {
    // Built by hand with no response, so the code and the configured time-out alone decide.
    // ECONNABORTED means a time-out when one was set (5000) and gives no message when it is 0.
    // "client text" must not reach the user in any row.
    const error = new AxiosError('client text', code, { timeout, headers: new AxiosHeaders() });
    expect(toServerException(error).serverMessage).toBe(message);
  });
});

describe('a 401 answer', () => {
  test('refreshes once, stores the new pair and repeats the request as it was', async () => {
    protectedRoute();
    const { api, box, stored, auth, logout } = await setUp({ settings: { appLang: 'uz' }, tokens: signedIn });
    // Registered after setUp because the handler writes to that app's box. It runs between the 401
    // and the repetition, which is where a change of language could slip in.
    server.on('GET /auth/refresh', async () => {
      // The language changes while the refresh runs: the repetition still carries the first one.
      await box.put('appLang', 'en');
      return { body: { token: 'A2', refresh_token: 'R2' } };
    });
    // Compares the whole answer: the caller sees the data and status of the repetition and no sign
    // of the 401 before it.
    expect(await api.get('/users/current', { params: { full: 1 } })).toEqual({
      data: { id: 7 },
      status: 200,
    });

    const [first, refresh, repeat] = server.received;
    expect(server.received).toHaveLength(3);
    // The refresh token travels in the query, and the call carries neither the expired access
    // token nor a language, so it does not take the headers of ordinary requests.
    expect(refresh.url).toBe('/api/auth/refresh?token=R1');
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['accept-language']).toBeUndefined();
    // The query must survive unchanged: "full=1" may be neither lost nor added a second time when
    // the request is sent again.
    expect(repeat.url).toBe(first.url);
    expect(repeat.headers.authorization).toBe('Bearer A2');
    expect(repeat.headers['accept-language']).toBe('uz');
    expect(stored()).toEqual({ token: 'A2', refresh: 'R2' });
    // The cubit's state has to follow the storage, or the app would go on showing the old pair
    // until its next start.
    expect(auth.state.bearerToken).toMatchObject({ token: 'A2', refreshToken: 'R2' });
    expect(logout).not.toHaveBeenCalled();
  });

  test('a repeated POST carries the same body', async () => {
    server.on('POST /feedback', (r) =>
      r.headers.authorization === 'Bearer A2' ? { status: 201 } : { status: 401 },
    );
    // The pair is read even when it is labelled as plain text, whereas an ordinary answer with
    // that label stays a string.
    server.on('GET /auth/refresh', {
      body: '{"token":"A2","refresh_token":"R2"}',
      contentType: 'text/plain',
    });
    const { api } = await setUp({ tokens: signedIn });
    expect((await api.post('/feedback', { text: 'x' })).status).toBe(201);
    const posts = server.requestsTo('/feedback');
    // The second body must equal the first byte for byte; encoding the already encoded text again
    // would send a quoted string instead of an object.
    expect(posts.map((p) => p.body)).toEqual(['{"text":"x"}', '{"text":"x"}']);
    expect(posts[1].headers['content-type']).toMatch(/^application\/json/);
  });

  test('an answer without a new refresh token keeps the current one', async () => {
    protectedRoute();
    server.on('GET /auth/refresh', { body: { token: 'A2' } });
    const { api, stored } = await setUp({ tokens: signedIn });
    await api.get('/users/current');
    // R1 stays usable for the next renewal; storing the missing value would leave a session that
    // cannot be renewed.
    expect(stored()).toEqual({ token: 'A2', refresh: 'R1' });
  });

  const pair = { body: { token: 'A2', refresh_token: 'R2' } };
  // A Wi-Fi portal can answer 200 in the server's place. Such a page says nothing about the token,
  // so it must not end the session.
  const portal = { body: '<html>Wi-Fi login</html>', contentType: 'text/html' };
  const kept = { token: 'A1', refresh: 'R1' };
  const renewed = { token: 'A2', refresh: 'R2' };
  const cleared = { token: undefined, refresh: undefined };

  // A refusal of the refresh token (400, 401, 403) signs out; a 5xx, a lost connection or an
  // answer without a usable pair keeps A1 and R1. When the refresh fails, the caller gets the
  // message of the first 401; once it succeeded, the repetition's own failure counts, and just a
  // second 401 ends the session.
  test.each<[string, Reply, Reply, boolean, object, string | undefined]>([
    // refresh, repeat with the fresh token → signed in, stored pair, the caller's failure
    ['refreshed, repeat 200', pair, { body: { id: 7 } }, true, renewed, undefined],
    [
      'refreshed, repeat 401',
      pair,
      { status: 401, body: { message: 'Token expired' } },
      false,
      cleared,
      'Token expired',
    ],
    ['refreshed, repeat 500', pair, { status: 500, body: { message: 'Упал' } }, true, renewed, 'Упал'],
    [
      'refreshed, repeat 503 page',
      pair,
      { status: 503, body: 'busy', contentType: 'text/html' },
      true,
      renewed,
      'core.errors.serverUnavailable',
    ],
    ['refreshed, repeat 404', pair, { status: 404, body: { message: 'Нет' } }, true, renewed, 'Нет'],
    ['refreshed, repeat lost', pair, { drop: true }, true, renewed, undefined],
    [
      'refresh refused 400',
      { status: 400, body: { message: 'Bad token' } },
      {},
      false,
      cleared,
      'Token expired',
    ],
    [
      'refresh refused 401',
      { status: 401, body: { message: 'Refresh expired' } },
      {},
      false,
      cleared,
      'Token expired',
    ],
    ['refresh refused 403', { status: 403 }, {}, false, cleared, 'Token expired'],
    ['refresh 500', { status: 500 }, {}, true, kept, 'Token expired'],
    ['refresh 503', { status: 503, body: 'busy', contentType: 'text/html' }, {}, true, kept, 'Token expired'],
    ['refresh lost on the network', { drop: true }, {}, true, kept, 'Token expired'],
    ['refresh 200 with a portal page', portal, {}, true, kept, 'Token expired'],
    ['refresh 200 with a list', { body: [{ token: 'A2' }] }, {}, true, kept, 'Token expired'],
    ['refresh 200 without access token', { body: { refresh_token: 'R2' } }, {}, true, kept, 'Token expired'],
  ])('%s', async (_name, refresh, repeat, staysSignedIn, pairAfter, message) => {
    // The "repeat" reply is served only to A2, so in the rows whose refresh fails it stays unused,
    // which is why they pass {}.
    server.on('GET /users/current', (r) =>
      r.headers.authorization === 'Bearer A2' ? repeat : { status: 401, body: { message: 'Token expired' } },
    );
    server.on('GET /auth/refresh', refresh);
    const { api, logout, stored, auth } = await setUp({ tokens: signedIn });
    const call = api.get('/users/current');
    // An undefined message stands for success, except in the "repeat lost" row: there the drop
    // makes the call fail, and any text will do, since that row is about the session staying
    // intact.
    if (message === undefined && !repeat.drop) await call;
    else expect(await failureOf(call)).toEqual(message ?? expect.any(String));
    // Holds in every row, also after "repeat 401": a repetition that is refused again must not
    // start another refresh, or the two could go round without end.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(logout).toHaveBeenCalledTimes(staysSignedIn ? 0 : 1);
    expect(stored()).toEqual(pairAfter);
    expect(auth.state.bearerToken !== undefined).toBe(staysSignedIn);
  });

  test('after a refresh that met no server, the next request tries again and goes on', async () => {
    protectedRoute();
    let refreshes = 0;
    // The counter goes up before the comparison, so the first refresh gets 503 and later ones get
    // the pair.
    server.on('GET /auth/refresh', () => (++refreshes === 1 ? { status: 503 } : pair));
    const { api, stored, logout } = await setUp({ tokens: signedIn });
    await expect(api.get('/users/current')).rejects.toBeInstanceOf(ServerException);
    // A1 is still stored, so this request fails with 401 once more and starts a refresh of its
    // own; the earlier failure must not block it.
    expect((await api.get('/users/current')).data).toEqual({ id: 7 });
    expect(stored()).toEqual(renewed);
    expect(logout).not.toHaveBeenCalled();
  });

  test('with no refresh token stored it signs out without asking', async () => {
    protectedRoute();
    // With only the access token there is nothing to renew with, so the 401 ends the session at
    // once and the caller gets its message.
    const { api, logout, stored } = await setUp({ tokens: { bearerToken: 'A1' } });
    expect(await failureOf(api.get('/users/current'))).toBe('Token expired');
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(stored().token).toBeUndefined();
  });

  test('a pair that arrives after the shopper signed out does not sign them back in', async () => {
    protectedRoute();
    const app = await setUp({ tokens: signedIn });
    server.on('GET /auth/refresh', async () => {
      // The sign-out completes before the pair is returned, so the client receives a valid renewal
      // for a session that no longer exists and has to drop it.
      await app.auth.logout();
      return pair;
    });
    await expect(app.api.get('/users/current')).rejects.toBeInstanceOf(ServerException);
    expect(app.stored()).toEqual(cleared);
    expect(app.auth.state.bearerToken).toBeUndefined();
    // The sign-out told the server to stop pushing here, with the session's own token.
    await server.waitFor((received) => received.some((r) => r.path === '/api/users/device'));
    const [device] = server.requestsTo('/users/device');
    // The storage is already cleared by now, so the sign-out must have held on to A1 for this
    // call.
    expect(device.headers.authorization).toBe('Bearer A1');
    expect(JSON.parse(device.body)).toEqual({ fcm_key: null, lang: 'ru' });
  });

  test('a request sent signed out is passed on: no refresh, no sign-out', async () => {
    server.on('POST /auth/app/token', { status: 401, body: { message: 'Wrong code' } });
    // No access token is stored, so the request goes out without one and its 401 means a wrong
    // code. The leftover refresh token must not tempt the client into a renewal.
    const { api, logout } = await setUp({ tokens: { bearerTokenRefresh: 'R1' } });
    expect(await failureOf(api.post('/auth/app/token', { code: '1234', phone_number: '998901234567' }))).toBe(
      'Wrong code',
    );
    expect(server.received).toHaveLength(1);
    expect(logout).not.toHaveBeenCalled();
  });

  test('other failures are not retried', async () => {
    server.on('GET /users/current', { status: 403, body: { message: 'Forbidden' } });
    const { api, logout } = await setUp({ tokens: signedIn });
    expect(await failureOf(api.get('/users/current'))).toBe('Forbidden');
    expect(server.received).toHaveLength(1);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('a refresh that answers after its session ended', () => {
  const B = { token: 'B1', refresh: 'RB1' };

  // Each late answer would normally change the session: store a pair, sign out, or count as an
  // unknown token. Here it belongs to A and must touch nothing of B's.
  test.each<[string, Reply]>([
    ["A's renewed pair", { body: { token: 'A2', refresh_token: 'R2' } }],
    ["the refusal of A's refresh token", { status: 401, body: { message: 'Refresh expired' } }],
    ['an "unknown token" answer', { status: 404 }],
  ])('%s leaves B, who signed in meanwhile, signed in with their own pair', async (_name, late) => {
    server.on('GET /users/current', { status: 401, body: { message: 'Token expired' } });
    server.on('POST /users/device', { body: { ok: true } });
    const app = await setUp({ tokens: signedIn });
    server.on('GET /auth/refresh', async () => {
      // A signs out and B signs in while A's refresh is on its way.
      await app.auth.logout();
      // B's pair is in place before the answer to A's refresh leaves, so the client has to compare
      // sessions after the wait, not before it.
      await app.auth.updateBearerToken(new BearerToken(B.token, B.refresh));
      return late;
    });
    await expect(app.api.get('/users/current')).rejects.toBeInstanceOf(ServerException);

    expect(app.stored()).toEqual(B);
    // Checks the token store beneath the box as well: a late write there could bring A's pair back
    // at the next start.
    expect(app.tokens.data.get('bearerToken')).toBe(B.token);
    expect(app.tokens.data.get('bearerTokenRefresh')).toBe(B.refresh);
    expect(app.auth.state.bearerToken).toMatchObject({ token: B.token, refreshToken: B.refresh });
    // Nothing of A's went out again with B's token.
    expect(server.requestsTo('/users/current').map((r) => r.headers.authorization)).toEqual(['Bearer A1']);
    // This one call is A's own sign-out in the handler above; a second would mean that A's late
    // answer signed B out.
    expect(app.logout).toHaveBeenCalledTimes(1);
    // A's sign-out stopped the pushes for A, with A's token.
    await server.waitFor((received) => received.some((r) => r.path === '/api/users/device'));
    expect(server.requestsTo('/users/device').map((r) => r.headers.authorization)).toEqual(['Bearer A1']);
  });

  test("a 401 for A's request after B signed in renews nothing and is not repeated as B", async () => {
    const app = await setUp({ tokens: signedIn });
    // The session changes while the request itself is on its way, so its 401 concerns A1 while B1
    // is stored. A refresh now would spend B's refresh token, and a repetition would run A's
    // request under B's account.
    server.on('GET /cards', async () => {
      await app.auth.logout('sessionExpired');
      await app.auth.updateBearerToken(new BearerToken(B.token, B.refresh));
      return { status: 401 };
    });
    await expect(app.api.get('/cards')).rejects.toBeInstanceOf(ServerException);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(server.requestsTo('/cards')).toHaveLength(1);
    expect(app.stored()).toEqual(B);
  });
});

describe('another tab of the browser', () => {
  test('renewed the pair first: the server refuses the old refresh token, and this tab goes on with the new pair', async () => {
    protectedRoute();
    const app = await setUp({ tokens: signedIn });
    server.on('GET /auth/refresh', async () => {
      // The other tab's renewal reaches the shared storage while this tab's refresh is on its way.
      app.tokens.data.set('bearerToken', 'A2');
      app.tokens.data.set('bearerTokenRefresh', 'R2');
      return { status: 401, body: { message: 'Refresh token already used' } };
    });
    expect((await app.api.get('/users/current')).data).toEqual({ id: 7 });
    expect(app.logout).not.toHaveBeenCalled();
    expect(app.stored()).toEqual({ token: 'A2', refresh: 'R2' });
  });
});

describe('a refresh token the server does not know', () => {
  // These answers may be a passing slip or a token that is really gone. The first keeps the
  // session, the second in a row ends it, in contrast to a 401, which ends it at once.
  test.each<[string, Reply]>([
    ['404', { status: 404, body: { message: 'Not found' } }],
    ['410', { status: 410 }],
    ['422', { status: 422, body: { message: 'Unknown token' } }],
    ['200 without a pair', { body: { ok: true } }],
  ])('answered %s twice in a row ends the session, with a reason', async (_name, reply) => {
    protectedRoute();
    server.on('GET /auth/refresh', reply);
    const { api, auth, logout, stored } = await setUp({ tokens: signedIn });
    await expect(api.get('/users/current')).rejects.toBeInstanceOf(ServerException);
    expect(logout).not.toHaveBeenCalled();
    expect(stored()).toEqual({ token: 'A1', refresh: 'R1' });

    await expect(api.get('/users/current')).rejects.toBeInstanceOf(ServerException);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ token: undefined, refresh: undefined });
    // The reason is kept in the state so that an expired session can be told from a sign-out the
    // user asked for.
    expect(auth.state).toMatchObject({ bearerToken: undefined, signOutReason: 'sessionExpired' });
    // Signed out, the next request asks for no refresh at all.
    server.on('GET /users/current', { status: 401 });
    await expect(api.get('/users/current')).rejects.toBeInstanceOf(ServerException);
    // Still the two refreshes from before: the third request went out signed out and added none.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(2);
  });

  test('a renewal between two such answers starts the count again', async () => {
    protectedRoute();
    // The three requests below take these in turn: a first strike, a renewal that clears it, and a
    // strike that counts as the first again. The renewal returns R1 unchanged, so the success
    // itself must reset the count, not a new refresh token.
    const answers: Reply[] = [
      { status: 404 },
      { body: { token: 'A2', refresh_token: 'R1' } },
      { status: 404 },
    ];
    server.on('GET /auth/refresh', () => answers.shift() ?? { status: 404 });
    const { api, box, logout } = await setUp({ tokens: signedIn });
    await expect(api.get('/users/current')).rejects.toBeInstanceOf(ServerException);
    expect((await api.get('/users/current')).data).toEqual({ id: 7 });
    // The access token expires again; the server slips once more.
    await box.put('bearerToken', 'A1');
    await expect(api.get('/users/current')).rejects.toBeInstanceOf(ServerException);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  // Data calls get 20 seconds, the two sign-in calls 30, as SIGN_IN_TIMEOUT_MS sets.
  test.each<[string, (registry: typeof sl) => Promise<unknown>, number]>([
    ['a data request', (sl) => sl.get(ApiService).get('/cards'), 20_000],
    [
      'the SMS code',
      (sl) => sl.get(AuthenticationDatasource).confirmPhoneNumber('1234', '998901234567'),
      30_000,
    ],
    ['a new code', (sl) => sl.get(AuthenticationDatasource).addCard('998901234567'), 30_000],
  ])('%s gives up after its time-out', async (_name, call, timeout) => {
    const seen: Array<number | undefined> = [];
    const adapter = axios.defaults.adapter;
    axios.defaults.adapter = async (config) => {
      seen.push(config.timeout);
      return {
        data: '{"token":"A","refresh_token":"R"}',
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    };
    try {
      const app = await setUpTestApp();
      // The datasources take their ApiService from the container, so it is registered there rather
      // than handed over.
      app.sl.registerLazySingleton(
        ApiService,
        () => new ApiService({ baseUrl: server.apiUrl, logRequests: false }),
      );
      await call(app.sl);
    } finally {
      // axios.defaults is shared by the whole module; left in place, the replacement would answer
      // the requests of later tests too, even after a failure here.
      axios.defaults.adapter = adapter;
    }
    // Comparing the whole list also shows that exactly one request went out.
    expect(seen).toEqual([timeout]);
  });
});

describe('concurrent 401 answers', () => {
  /** Holds the refresh answer until both first attempts have arrived, so both fail during one refresh. */
  function refreshAfterBothArrived(reply: Reply): void {
    server.on('GET /auth/refresh', async () => {
      // Counts requests that carry A1. The refresh has no Authorization header, so it does not
      // count itself, and the two first attempts make up the 2.
      await server.waitFor(
        (received) => received.filter((r) => r.headers.authorization === 'Bearer A1').length >= 2,
      );
      return reply;
    });
  }

  test('share one refresh and both go on with its token', async () => {
    protectedRoute();
    server.on('GET /cards', (r) =>
      r.headers.authorization === 'Bearer A2' ? { body: { card: 1 } } : { status: 401 },
    );
    refreshAfterBothArrived({ body: { token: 'A2', refresh_token: 'R2' } });
    const { api, stored, logout } = await setUp({ tokens: signedIn });
    const [profile, card] = await Promise.all([api.get('/users/current'), api.get('/cards')]);
    expect([profile.data, card.data]).toEqual([{ id: 7 }, { card: 1 }]);
    // The second 401 has to join the refresh already running. A refresh of its own would send R1
    // again after it had been exchanged for R2.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(stored()).toEqual({ token: 'A2', refresh: 'R2' });
    expect(logout).not.toHaveBeenCalled();
  });

  test('sign out once when their refresh fails', async () => {
    protectedRoute();
    server.on('GET /cards', { status: 401 });
    refreshAfterBothArrived({ status: 401 });
    const { api, logout } = await setUp({ tokens: signedIn });
    // Both calls are meant to fail; allSettled waits for the two of them, where Promise.all would
    // stop at the first rejection and leave the other running during the checks.
    const results = await Promise.allSettled([api.get('/users/current'), api.get('/cards')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('request log', () => {
  test('prints requests, answers and the refresh without tokens or codes', async () => {
    protectedRoute();
    server.on('POST /auth/app/token', { body: { token: 'A1', refresh_token: 'R1' } });
    server.on('GET /auth/refresh', { body: { token: 'A2', refresh_token: 'R2' } });
    const lines: string[] = [];
    // Starts signed out, and the sign-in post does not store its answer, so the pair is put into
    // the box by hand before the profile request.
    const { api, box } = await setUp({ log: (line) => lines.push(line) });
    await api.post('/auth/app/token', { code: '0789', phone_number: '998901234567' });
    await box.put('bearerToken', 'A1');
    await box.put('bearerTokenRefresh', 'R1');
    // A1 is refused, so this single call logs a 401, the refresh with R1 in its query and the
    // repetition with A2: every place where a token could show up.
    await api.get('/users/current');
    const text = lines.join('\n');
    expect(text).toContain('POST http://127.0.0.1');
    expect(text).not.toContain('998901234567');
    expect(text).toContain('/auth/refresh?token=[redacted]');
    // Covers tokens in headers, queries and answers, and the code sent in the sign-in body.
    for (const secret of ['A1', 'R1', 'A2', 'R2', '0789']) expect(text).not.toContain(secret);
  });

  test('prints nothing when switched off', async () => {
    server.on('GET /cards', { body: {} });
    const log = vi.fn();
    await setUp();
    // A log function is given on purpose: logRequests alone has to keep it silent.
    await new ApiService({ baseUrl: server.apiUrl, logRequests: false, log }).get('/cards');
    expect(log).not.toHaveBeenCalled();
  });
});
