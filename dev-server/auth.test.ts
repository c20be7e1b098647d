// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { buildServer } from './server';
import { AZIZ, call, CODE, ERROR_SHAPE, expectShape, makeServer, SHAPES, signIn } from './test_helpers';

/**
 * No seeded user has this number: login answers 404 for it until a virtual card registers it, so
 * every test that uses it needs a server of its own.
 */
const NEW_PHONE = '998946667788';
/**
 * A body the server accepts as it stands. Overrides are spread last and win, so a test breaks
 * exactly one field; an override of undefined makes the field missing, because JSON drops
 * undefined values.
 */
const virtualCard = (over: Record<string, unknown> = {}) => ({
  first_name: 'Лола',
  last_name: 'Рашидова',
  gender: 0,
  birth_date: '1999-02-28',
  phone_number: NEW_PHONE,
  ...over,
});

/**
 * Time that moves only when a test says so. The server is handed `now`, which reads `c.t` at each
 * call, so `advance` takes effect at once, even for codes and tokens issued earlier. Steps are in
 * milliseconds.
 */
function clock(start = Date.parse('2025-03-10T09:00:00Z')) {
  const c = { t: start, now: () => c.t, advance: (ms: number) => (c.t += ms) };
  return c;
}

describe('POST /auth/app/login', () => {
  // The number must be a string of exactly twelve digits beginning with 998. Nothing is
  // normalised: a plus or spaces around otherwise correct digits are refused, and so is the right
  // number sent as a JSON number.
  test.each([
    ['too short', '99890123456'],
    ['too long', '9989012345678'],
    ['wrong country', '997901234567'],
    ['with plus', '+998901234567'],
    ['with spaces', '998 90 123 45 67'],
    ['a number, not a string', 998901234567],
    ['missing', undefined],
  ])('%s phone gives 400 "Phone number is invalid"', async (_name, phone) => {
    const app = await makeServer();
    const res = await call(app, 'POST', '/api/auth/app/login', { payload: { phone_number: phone } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Phone number is invalid' });
  });

  test('an unknown number gives 404 "User not found" and sends nothing', async () => {
    const app = await makeServer();
    const res = await call(app, 'POST', '/api/auth/app/login', { payload: { phone_number: NEW_PHONE } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'User not found' });
    // The dev route answers 404 when no message was recorded for the number, which is how the test
    // sees that no SMS went out.
    expect((await call(app, 'GET', `/__dev/sms?phone=${NEW_PHONE}`)).statusCode).toBe(404);
  });

  test.each(['998901234567', '998935551122', '998977003344', '998991112233'])(
    'seeded card holder %s gets a code',
    async (phone) => {
      // Built without a fixed `smsCode`, so the server draws the code itself and the test has to
      // read it back through the dev route, which `devControls` opens.
      const app = await buildServer({ logger: false, devControls: true });
      const res = await call(app, 'POST', '/api/auth/app/login', { payload: { phone_number: phone } });
      expect(res.statusCode).toBe(200);
      const { code } = (await call(app, 'GET', `/__dev/sms?phone=${phone}`)).json();
      expect(code).toMatch(/^\d{4}$/);
      const token = await call(app, 'POST', '/api/auth/app/token', {
        payload: { code, phone_number: phone },
      });
      expectShape(token.json(), SHAPES.pair);
    },
  );
});

describe('POST /cards/virtual', () => {
  // Each row spoils one field of a valid card. Text '1' and true are there because a loose
  // comparison would take them for 1. 1999-02-30 has the right pattern but is no calendar day, so
  // a check of the pattern alone would let it through. The bad phone has eleven digits, one short.
  test.each<[string, Record<string, unknown>, string]>([
    ['empty first name', { first_name: '  ' }, 'First name is required'],
    ['missing last name', { last_name: undefined }, 'Last name is required'],
    ['gender 2', { gender: 2 }, 'Gender must be 0 or 1'],
    ['gender as text', { gender: '1' }, 'Gender must be 0 or 1'],
    ['gender true', { gender: true }, 'Gender must be 0 or 1'],
    ['short date', { birth_date: '1999-2-28' }, 'Birth date is invalid'],
    ['impossible date', { birth_date: '1999-02-30' }, 'Birth date is invalid'],
    ['date-time', { birth_date: '1999-02-28T00:00:00' }, 'Birth date is invalid'],
    ['future date', { birth_date: '2099-01-01' }, 'Birth date is invalid'],
    ['bad phone', { phone_number: '99894666778' }, 'Phone number is invalid'],
    ['registered phone', { phone_number: AZIZ }, 'This phone number is already registered'],
  ])('%s gives 400 with a message', async (_name, over, message) => {
    const app = await makeServer();
    const res = await call(app, 'POST', '/api/cards/virtual', { lang: 'en', payload: virtualCard(over) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    // For the rows that keep NEW_PHONE, this shows that a refused request leaves no half-made user
    // behind.
    expect((await call(app, 'GET', `/__dev/users/${NEW_PHONE}`)).json()).toEqual({ exists: false });
  });

  test('creates the user with an empty new card; the code signs in and shows the profile', async () => {
    const app = await makeServer();
    const res = await call(app, 'POST', '/api/cards/virtual', { payload: virtualCard() });
    expect(res.statusCode).toBe(200);
    expect((await call(app, 'GET', `/__dev/users/${NEW_PHONE}`)).json()).toEqual({ exists: true });
    // No login call comes before this: creating the card sends the code itself, and that code is
    // enough to sign in.
    const pair = (
      await call(app, 'POST', '/api/auth/app/token', { payload: { code: CODE, phone_number: NEW_PHONE } })
    ).json();
    const profile = (await call(app, 'GET', '/api/users/current', { token: pair.token })).json();
    // Gender goes in as 0 and comes back as false, so the two directions of the API use different
    // types for it.
    expect(profile).toMatchObject({
      first_name: 'Лола',
      last_name: 'Рашидова',
      gender: false,
      birth_date: '1999-02-28',
      phone_number: NEW_PHONE,
    });
    const card = (await call(app, 'GET', '/api/cards', { token: pair.token })).json();
    expect(card.balance).toBe(0);
    expect(card.retrobonus_info.month_total).toBe(0);
    const history = (
      await call(app, 'GET', '/api/purchases/history?page=1&limit=20', { token: pair.token })
    ).json();
    // An empty history has 0 pages, not 1, although page 1 was asked for and is echoed back.
    expect(history).toEqual({ page: 1, pages: 0, total: 0, items: [] });
  });

  // Until a code has been confirmed, the number counts as free and a repeated request overwrites
  // the waiting data. The first sign-in ends that, and from then on the same body meets the
  // "already registered" refusal.
  test('repeating an unconfirmed request (the "new code" button) sends a fresh code; after sign-in it is refused', async () => {
    const c = clock();
    const app = await buildServer({ logger: false, devControls: true, now: c.now });
    await call(app, 'POST', '/api/cards/virtual', { payload: virtualCard() });
    c.advance(60_000); // the app offers "new code" after its 60-second countdown
    const again = await call(app, 'POST', '/api/cards/virtual', {
      payload: virtualCard({ first_name: 'Лола-Мария' }),
    });
    expect(again.statusCode).toBe(200);
    // Read after the second request, so this is the newer code. It is random here, which is why
    // the test can't use CODE.
    const { code } = (await call(app, 'GET', `/__dev/sms?phone=${NEW_PHONE}`)).json();
    const pair = (
      await call(app, 'POST', '/api/auth/app/token', { payload: { code, phone_number: NEW_PHONE } })
    ).json();
    // The second request's name won, so repeating updates the user and doesn't just resend the
    // code.
    expect((await call(app, 'GET', '/api/users/current', { token: pair.token })).json().first_name).toBe(
      'Лола-Мария',
    );
    const third = await call(app, 'POST', '/api/cards/virtual', { payload: virtualCard() });
    expect(third.statusCode).toBe(400);
  });
});

describe('POST /auth/app/token', () => {
  // `code` is unknown so that tests can send values of the wrong type. Both helpers are tied to
  // AZIZ, so a login and the confirmation after it concern the same number.
  const confirm = (app: Awaited<ReturnType<typeof makeServer>>, code: unknown, lang = 'en') =>
    call(app, 'POST', '/api/auth/app/token', { lang, payload: { code, phone_number: AZIZ } });
  const login = (app: Awaited<ReturnType<typeof makeServer>>) =>
    call(app, 'POST', '/api/auth/app/login', { payload: { phone_number: AZIZ } });

  // A failed attempt must not use up the code: a typing mistake would otherwise force the user to
  // ask for another SMS.
  test('a wrong code is refused, and the right one still works afterwards', async () => {
    const app = await makeServer();
    await login(app);
    const wrong = await confirm(app, '1111');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: 'Wrong code' });
    expect((await confirm(app, CODE)).statusCode).toBe(200);
  });

  test('a code is single use', async () => {
    const app = await makeServer();
    await login(app);
    expect((await confirm(app, CODE)).statusCode).toBe(200);
    const reused = await confirm(app, CODE);
    expect(reused.statusCode).toBe(400);
    expectShape(reused.json(), ERROR_SHAPE);
  });

  // Even with a fixed code set on the server, the code counts only once a login has issued it for
  // that number.
  test('a code without a login before it is refused', async () => {
    const app = await makeServer();
    expect((await confirm(app, CODE)).statusCode).toBe(400);
  });

  // Both sides of the limit are tested. The second login comes at 299,999 ms and the confirmation
  // 299,999 ms later, 599,998 ms after the first login; it passes only because the new request
  // restarted the time. The last code is tried at exactly 300,000 ms and is refused, so the limit
  // itself is already too late.
  test('a code expires after five minutes', async () => {
    const c = clock();
    const app = await makeServer({ now: c.now });
    await login(app);
    c.advance(5 * 60_000 - 1);
    await login(app); // a new request replaces the code and restarts its five minutes
    c.advance(5 * 60_000 - 1);
    expect((await confirm(app, CODE)).statusCode).toBe(200);
    await login(app);
    c.advance(5 * 60_000);
    const late = await confirm(app, CODE);
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ message: 'The code has expired, request a new one' });
  });

  // Only a string of four digits has the form of a code. The first row has four digits but is a
  // number, so it is refused for its type.
  test.each([
    [4821, 'a number'],
    ['482', 'three digits'],
    ['48211', 'five digits'],
    ['48a1', 'a letter'],
  ])('code %j (%s) is a 400', async (code, _why) => {
    const app = await makeServer();
    await login(app);
    const res = await confirm(app, code);
    expect(res.statusCode).toBe(400);
    expectShape(res.json(), ERROR_SHAPE);
  });

  // 0007 and 0070 have the same digits in another order. Codes have to stay text all the way:
  // turned into a number, 0007 would become 7 and lose its length.
  test('a code with a leading zero works and the message of a wrong code is in the request language', async () => {
    const app = await makeServer({ smsCode: '0007' });
    await login(app);
    expect((await confirm(app, '0070', 'ru')).json()).toEqual({ message: 'Неверный код' });
    expect((await confirm(app, '0007')).statusCode).toBe(200);
  });

  // The format check also catches a small random number that was not padded to four digits.
  // Repeats among the 20 draws are allowed; the size check only rules out a constant code, and
  // with evenly drawn codes 20 equal ones practically never happen.
  test('random codes are four digits', async () => {
    const c = clock();
    const app = await buildServer({ logger: false, devControls: true, now: c.now });
    const codes = new Set<string>();
    for (let i = 0; i < 20; i++) {
      c.advance(60_000);
      await login(app);
      codes.add((await call(app, 'GET', `/__dev/sms?phone=${AZIZ}`)).json().code);
    }
    for (const code of codes) expect(code).toMatch(/^\d{4}$/);
    expect(codes.size).toBeGreaterThan(1);
  });
});

describe('tokens', () => {
  // The lifetime is given in seconds and the clock moves in milliseconds: at 59,999 ms the token
  // still works, at 60,000 it is refused. The refresh token has to outlive it, since it is used
  // after that moment.
  test('access tokens expire after the configured lifetime; the refresh token gets a new pair', async () => {
    const c = clock();
    const app = await makeServer({ now: c.now, accessTokenTtlS: 60 });
    const pair = await signIn(app);
    c.advance(59_999);
    expect((await call(app, 'GET', '/api/cards', { token: pair.token })).statusCode).toBe(200);
    c.advance(1);
    const expired = await call(app, 'GET', '/api/cards', { token: pair.token });
    expect(expired.statusCode).toBe(401);
    expectShape(expired.json(), ERROR_SHAPE);
    const refreshed = await call(
      app,
      'GET',
      `/api/auth/refresh?token=${encodeURIComponent(pair.refresh_token)}`,
    );
    expect(refreshed.statusCode).toBe(200);
    expectShape(refreshed.json(), SHAPES.pair);
    expect((await call(app, 'GET', '/api/cards', { token: refreshed.json().token })).statusCode).toBe(200);
  });

  // Each refresh spends the token it was given. Presenting the spent one again gives 401 but
  // doesn't cancel the newer pair: the last line still refreshes with it.
  test('refresh tokens rotate: the old one stops working, the new one works once', async () => {
    const app = await makeServer();
    const first = await signIn(app);
    const second = (await call(app, 'GET', `/api/auth/refresh?token=${first.refresh_token}`)).json();
    expect(second.token).not.toBe(first.token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    const reused = await call(app, 'GET', `/api/auth/refresh?token=${first.refresh_token}`);
    expect(reused.statusCode).toBe(401);
    expectShape(reused.json(), ERROR_SHAPE);
    expect((await call(app, 'GET', `/api/auth/refresh?token=${second.refresh_token}`)).statusCode).toBe(200);
  });

  test('with rotation off the refresh token keeps working and only the access token is new', async () => {
    const app = await makeServer({ rotateRefreshTokens: false });
    const first = await signIn(app);
    const answers = [];
    for (let i = 0; i < 2; i++)
      answers.push((await call(app, 'GET', `/api/auth/refresh?token=${first.refresh_token}`)).json());
    expect(answers.map((a) => a.refresh_token)).toEqual([first.refresh_token, first.refresh_token]);
    // Three different values among three tokens: the one from sign-in and one from each refresh.
    // The refresh token stays the same throughout.
    expect(new Set([first.token, answers[0].token, answers[1].token]).size).toBe(3);
    expect((await call(app, 'GET', '/api/cards', { token: answers[1].token })).statusCode).toBe(200);
  });

  // A missing, an empty and an unknown token all get the same answer, 401 and not 400, so a client
  // needs only one path for a refresh that failed.
  test.each(['/api/auth/refresh', '/api/auth/refresh?token=', '/api/auth/refresh?token=garbage'])(
    '%s is a 401',
    async (url) => {
      const app = await makeServer();
      const res = await call(app, 'GET', url);
      expect(res.statusCode).toBe(401);
      expectShape(res.json(), ERROR_SHAPE);
    },
  );

  test('tokens are long random strings, different for every sign-in', async () => {
    const app = await makeServer();
    const a = await signIn(app);
    const b = await signIn(app);
    expect(new Set([a.token, a.refresh_token, b.token, b.refresh_token]).size).toBe(4);
    // Only characters that can stand in a URL unescaped, which is why other tests put tokens into
    // the query as they are. Forty of them at 6 bits each hold 240 bits.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  test('deleting the account removes the user and stops both of its tokens', async () => {
    const app = await makeServer();
    const pair = await signIn(app);
    // A second user on the same server, there to show that the deletion reaches only the tokens of
    // the account being deleted.
    const other = await signIn(app, '998935551122');
    expect((await call(app, 'PUT', '/api/users/delete', { token: pair.token })).statusCode).toBe(200);
    expect((await call(app, 'GET', '/api/cards', { token: pair.token })).statusCode).toBe(401);
    expect((await call(app, 'GET', `/api/auth/refresh?token=${pair.refresh_token}`)).statusCode).toBe(401);
    expect((await call(app, 'GET', `/__dev/users/${AZIZ}`)).json()).toEqual({ exists: false });
    // The number is unknown again after the deletion, so login treats it like one that was never
    // registered.
    expect(
      (await call(app, 'POST', '/api/auth/app/login', { payload: { phone_number: AZIZ } })).statusCode,
    ).toBe(404);
    expect((await call(app, 'GET', '/api/cards', { token: other.token })).statusCode).toBe(200);
  });
});

describe('the log', () => {
  test('one line per request with method, path, status and time; no token or code except the SMS line, no whole phone', async () => {
    const lines: string[] = [];
    // A fixed code lets the SMS line be compared as a whole and searched for in the other lines.
    const app = await buildServer({ logger: (l) => lines.push(l), smsCode: '0420' });
    const pair = await signIn(app);
    await call(app, 'GET', `/api/auth/refresh?token=${pair.refresh_token}`);
    await call(app, 'GET', '/api/cards', { token: pair.token });
    // The whole array is compared, so an extra line fails the test too. `signIn` accounts for two
    // requests, login and token. The SMS line comes first because the code goes out while the
    // login is being handled, before that request's own line with its status and time. The phone
    // keeps its last four digits behind eight stars.
    expect(lines).toEqual([
      'SMS to ********4567: 0420',
      expect.stringMatching(/^POST \/api\/auth\/app\/login 200 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/auth\/app\/token 200 \d+\.\dms$/),
      expect.stringMatching(/^GET \/api\/auth\/refresh\?token=\[redacted\] 200 \d+\.\dms$/),
      expect.stringMatching(/^GET \/api\/cards 200 \d+\.\dms$/),
    ]);
    // The SMS line is left out here because it shows the code on purpose; the search for the whole
    // phone number further down covers it as well.
    const joined = lines.slice(1).join('\n');
    expect(joined).not.toContain(pair.token);
    expect(joined).not.toContain(pair.refresh_token);
    expect(joined).not.toContain('0420');
    expect(lines.join('\n')).not.toContain(AZIZ);
  });
});
