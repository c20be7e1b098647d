/*
 * These tests check how the app's API client signs in, renews an expired session and ends one that
 * cannot be renewed. Each test loads the app, calls the client inside the page, then compares
 * three views: the results the client returns, the requests the server logged and the tokens in
 * localStorage. A mark taken just before the step under test limits the log to what came after it.
 * The server is reset once for the whole file, while the controls are cleared after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiHookReady, controls, resetServer, setSetting, shot, type RequestRecord } from './support';

// Drives the app's own API client in the built app through window.__zelmoApi (end-to-end builds only).

test.beforeAll(resetServer);
test.afterEach(() => controls.clear());

const phone = '998935551122';

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('zelmo_bearerToken'));

/**
 * Signs in through the client in two steps: the login request for the phone, then the code read
 * back from the server's SMS. The settings come before the page is opened, and 'uz' is the
 * language the header checks later expect.
 */
async function signIn(page: Page): Promise<void> {
  await setSetting(page, 'appLang', 'uz');
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await page.goto('/');
  await apiHookReady(page);
  const login = await page.evaluate(
    (p) => window.__zelmoApi!.post('/auth/app/login', { phone_number: p }),
    phone,
  );
  expect(login).toMatchObject({ ok: true });
  const code = await controls.sms(phone);
  const signedIn = await page.evaluate(([p, c]) => window.__zelmoApi!.signInWithCode(p, c), [phone, code]);
  expect(signedIn).toMatchObject({ ok: true });
  expect(await storedToken(page)).toBeTruthy();
}

/**
 * Matching by prefix also finds a refresh sent with a query string.
 */
const refreshes = (log: RequestRecord[]) => log.filter((r) => r.path.startsWith('/api/auth/refresh'));

test('a wrong SMS code fails with the server message and signs nobody in', async ({ page }) => {
  await page.goto('/');
  await apiHookReady(page);
  await page.evaluate((p) => window.__zelmoApi!.post('/auth/app/login', { phone_number: p }), phone);
  const code = await controls.sms(phone);
  // The code could itself be 0000, so 1111 is sent in that case and the guess is wrong for any
  // code.
  const wrong = code === '0000' ? '1111' : '0000';
  const before = await controls.mark();
  const result = await page.evaluate(([p, c]) => window.__zelmoApi!.signInWithCode(p, c), [phone, wrong]);
  expect(result.ok).toBe(false);
  expect(result.ok ? '' : result.message).toBeTruthy();
  // Sent signed out: no refresh follows the refusal.
  expect(refreshes(await controls.requests(before))).toEqual([]);
  expect(await storedToken(page)).toBeNull();
});

test('after the tokens expire, one refresh serves every waiting request and the session goes on', async ({
  page,
}) => {
  await signIn(page);
  const profile = await page.evaluate(() => window.__zelmoApi!.get('/users/current'));
  expect(profile).toMatchObject({ ok: true, status: 200 });
  const tokenBefore = await storedToken(page);

  await controls.expireTokens();
  const before = await controls.mark();
  const results = await page.evaluate(() =>
    Promise.all([
      window.__zelmoApi!.get('/users/current'),
      window.__zelmoApi!.get('/cards'),
      window.__zelmoApi!.get('/news/mobile'),
    ]),
  );
  // A failed request gives false instead of its status, so [200, false, 200] would point to
  // /cards.
  expect(results.map((r) => r.ok && r.status)).toEqual([200, 200, 200]);
  const log = await controls.requests(before);
  expect(refreshes(log)).toHaveLength(1);
  // The refresh exchange carries none of the app's headers (the browser adds its own language).
  const [refresh] = refreshes(log);
  expect(refresh.headers.auth).toBe(false);
  expect(refresh.headers['accept-language']).not.toBe('uz');
  const appRequests = log.filter(
    (r) => r.path.startsWith('/api/') && !r.path.startsWith('/api/auth/refresh'),
  );
  // Three calls, each refused once and repeated after the refresh, make 3 × 2 = 6; the page's own
  // requests may add more.
  expect(appRequests.length).toBeGreaterThanOrEqual(6);
  for (const r of appRequests)
    expect(r.headers, `${r.method} ${r.path}`).toEqual({ auth: true, 'accept-language': 'uz' });
  const tokenAfter = await storedToken(page);
  expect(tokenAfter).toBeTruthy();
  // A changed token shows that the renewed one replaced the expired one in storage.
  expect(tokenAfter).not.toBe(tokenBefore);

  // The stored pair is the renewed one: the next request needs no refresh.
  const next = await controls.mark();
  expect(await page.evaluate(() => window.__zelmoApi!.get('/cards'))).toMatchObject({
    ok: true,
    status: 200,
  });
  expect(refreshes(await controls.requests(next))).toEqual([]);
  await page.waitForLoadState('networkidle');
  await shot(page, 'api-session-renewed');
});

test('when the refresh is refused, concurrent requests fail and the user is signed out once', async ({
  page,
}) => {
  await signIn(page);
  await controls.expireTokens();
  // The rule covers more refusals than the one refresh expected, so a repeated attempt would be
  // refused as well and raise the count below.
  await controls.fail({
    path: '/api/auth/refresh',
    status: 401,
    body: { message: 'Refresh token expired' },
    times: 5,
  });
  const before = await controls.mark();
  const results = await page.evaluate(() =>
    Promise.all([window.__zelmoApi!.get('/users/current'), window.__zelmoApi!.get('/cards')]),
  );
  expect(results.map((r) => r.ok)).toEqual([false, false]);
  expect(refreshes(await controls.requests(before))).toHaveLength(1);
  expect(await storedToken(page)).toBeNull();
  // Both tokens have to go, the refresh token as well as the access token.
  expect(await page.evaluate(() => localStorage.getItem('zelmo_bearerTokenRefresh'))).toBeNull();
  await page.waitForLoadState('networkidle');
  await shot(page, 'api-signed-out');
});
