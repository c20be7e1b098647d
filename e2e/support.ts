import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

/** Root of the stand-in server (its API is under "/api", its test controls under "/__dev"). */
export function apiBase(): string {
  const fromConfig = test.info().config.metadata?.apiBase;
  return String(fromConfig ?? process.env.E2E_API_BASE ?? 'http://127.0.0.1:8788');
}

async function call<T = unknown>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${apiBase()}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface FailRule {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  times?: number;
  network?: boolean;
}

export interface RequestRecord {
  /** Its place in the order received; never reused. */
  seq: number;
  method: string;
  path: string;
  headers: { auth: boolean; 'accept-language': string | null };
}

/** The stand-in server's test controls. */
export const controls = {
  /** Back to the seed: drops rules, tokens, codes, devices, feedback and the request log. */
  reset: () => call('POST', '/__dev/reset'),
  /** The next `times` requests of the path fail as described. */
  fail: (rule: FailRule) => call('POST', '/__dev/fail', rule),
  /** Holds back every answer of the path by `ms`; 0 removes the delay and lets the held answers go. */
  delay: (rule: { path: string; method?: string; ms: number }) => call('POST', '/__dev/delay', rule),
  /** Removes all fail and delay rules. */
  clear: () => call('POST', '/__dev/clear'),
  /** Every access token expires now; refresh tokens still work. */
  expireTokens: () => call('POST', '/__dev/expire-tokens'),
  /** The last SMS code sent to the phone. */
  sms: async (phone: string) =>
    (await call<{ code: string }>('GET', `/__dev/sms?phone=${encodeURIComponent(phone)}`)).code,
  devices: () =>
    call<Array<{ phone_number: string; fcm_key: string | null; lang: string }>>('GET', '/__dev/devices'),
  feedback: () => call<unknown[]>('GET', '/__dev/feedback'),
  /** The number of the latest request the server received: a mark to read the later ones with `requests`. */
  mark: async () => (await call<{ seq: number }>('GET', '/__dev/requests/latest')).seq,
  /**
   * The requests the server received after the mark `since` (by default: since the last reset),
   * controls excluded, oldest first. Throws when its log (the last 200) no longer holds them all.
   */
  requests: (since?: number) =>
    call<RequestRecord[]>('GET', since === undefined ? '/__dev/requests' : `/__dev/requests?since=${since}`),
  users: (phone: string) => call<{ exists: boolean }>('GET', `/__dev/users/${encodeURIComponent(phone)}`),
};

/** Call in `test.beforeAll` of each journey file: every file starts from the seed. */
export async function resetServer(): Promise<void> {
  await controls.reset();
}

/** Writes storage entries before the app's own scripts run, once per tab (reloads keep what the app did). */
async function seedStorage(page: Page, marker: string, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ marker, entries }) => {
      if (sessionStorage.getItem(marker) !== null) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem(marker, '1');
    },
    { marker, entries },
  );
}

/**
 * Signs a user in without the pages: login, SMS code and token exchange against the server, then the
 * pair goes where the app keeps it (the secure store's web form: localStorage under "zelmo_", raw
 * text). Call before `page.goto`.
 */
export async function signInByApi(page: Page, phone: string): Promise<void> {
  await call('POST', '/api/auth/app/login', { phone_number: phone });
  const code = await controls.sms(phone);
  const pair = await call<{ token: string; refresh_token: string }>('POST', '/api/auth/app/token', {
    code,
    phone_number: phone,
  });
  await seedStorage(page, `zelmo_e2e_tokens_${phone}`, {
    zelmo_bearerToken: pair.token,
    zelmo_bearerTokenRefresh: pair.refresh_token,
  });
}

/**
 * A setting as the app keeps it (Capacitor Preferences' web form: localStorage "appSettings.<key>",
 * the value JSON-encoded). Call before `page.goto`: the app reads its settings once at start.
 */
export async function setSetting(page: Page, key: string, value: string | boolean): Promise<void> {
  await seedStorage(page, `zelmo_e2e_setting_${key}`, { [`appSettings.${key}`]: JSON.stringify(value) });
}

/** Saves e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = path.join(test.info().project.testDir, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Waits until the end-to-end build's API hook is there (see src/dev/e2e_api_hook.ts). */
export async function apiHookReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__zelmoApi !== undefined)).toBe(true);
}
