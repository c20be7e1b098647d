/*
 * Drives the app in a browser against a dev server and checks how a session starts, survives
 * trouble and ends. `controls` shapes what the server answers, while the page helpers do what a
 * shopper would, with `signInByPages` covering the full sign-in. The storage checks turn the
 * browser's stores into one text and search it for a shopper's data. Settings and init scripts go
 * in before the first `goto`, so they are in place when the app starts. Injected failures outlast
 * the step that sets them, so the order of steps matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  AZIZ,
  app,
  pageOnScreen,
  pullCardPage,
  serverQuiet,
  skipLockOffer,
  tab,
  tr,
  visiblePage,
} from './app_helpers';
import { controls, resetServer, setSetting, shot, signInByApi } from './support';

// Two seeded card holders on one phone (dev-server/README.md).
const A = { phone: AZIZ, card: '100001', code: '2000000100001', names: ['Азиз', 'Каримов'] };
const B = { phone: '998935551122', card: '100002', code: '2000000100002', names: ['Мадина', 'Юсупова'] };

/** How a phone number may appear: as sent, and as the pages show it. */
const phoneForms = (phone: string) => [
  phone,
  `${phone.slice(3, 5)} ${phone.slice(5, 8)} ${phone.slice(8, 10)} ${phone.slice(10)}`,
  `${phone.slice(3, 5)} ${phone.slice(5, 8)}-${phone.slice(8, 10)}-${phone.slice(10)}`,
];

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Run before the first `goto`, so the app skips the language choice and the onboarding and opens
 * in Russian, which the locators rely on for their texts. The storage-refused test leaves this out
 * and clicks through both screens.
 */
async function firstRunDone(page: Page): Promise<void> {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
}

/** Signs in through the pages: plastic card, phone number, the SMS code, and the lock offer if any. */
async function signInByPages(
  page: Page,
  phone: string,
  lockOffer: boolean,
  whileChecked?: () => Promise<void>,
): Promise<void> {
  // The caller has to know the phone's state: `lockOffer` is true while the lock question is still
  // unanswered there and false once it was skipped. `whileChecked` runs between the last digit and
  // the wait for the shell, when the code check can be seen in progress.
  const registration = page.locator('.registration');
  await expect(registration).toBeVisible();
  await registration.getByText('У меня есть пластиковая карта').first().click();
  await registration.getByRole('button', { name: 'Продолжить' }).click();
  const input = visiblePage(page).getByRole('textbox', { name: 'Номер телефона', exact: true });
  await input.click();
  // The first three digits are left out of what is typed: `998935551122` goes in as `935551122`.
  await input.pressSequentially(phone.slice(3));
  await visiblePage(page).locator('.reg-consent ion-checkbox').click();
  await visiblePage(page).getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.locator('.confirm__countdown')).toBeVisible();
  const code = await controls.sms(phone);
  // The anchored pattern matches a key whose whole text is the digit; a plain string would also
  // match a key that merely contains it.
  for (const d of code) await page.locator('.confirm__key', { hasText: new RegExp(`^${d}$`) }).click();
  await whileChecked?.();
  await expect(page.locator('.shell')).toBeAttached();
  if (lockOffer) await skipLockOffer(page);
}

async function openMyProfile(page: Page): Promise<void> {
  await tab(page, 3).click();
  await app(page).locator('.profile-page__summary .custom-action-tile').click();
  await expect(app(page).locator('.my-profile')).toBeVisible();
}

/** Every text the page keeps: local and session storage, every IndexedDB store, Cache Storage. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        // The journeys' own markers of what they seeded.
        if (key.startsWith('zelmo_e2e_')) continue;
        out.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database comes up at its current one, so reading
        // it triggers no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // Strings go in as they are, other values as JSON. JSON leaves digits and Cyrillic letters
        // unescaped, so a card number or name nested in an object is still found by a substring
        // search.
        out.push(
          ...values.map((v) => `${name}/${storeName}: ${typeof v === 'string' ? v : JSON.stringify(v)}`),
        );
      }
      // A connection left open could block the app from deleting or upgrading this database, and
      // the polls run this function repeatedly.
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        // An entry can vanish between `keys()` and `match()`; its URL is then recorded with an
        // empty body instead of failing the whole read.
        const response = await cache.match(request);
        out.push(`${cacheName} ${request.url}: ${response ? await response.clone().text() : ''}`);
      }
    }
    return out.join('\n');
  });
}

async function expectNothingStoredOf(page: Page, shopper: typeof A): Promise<void> {
  // Stored forms are removed in turn with the writes before them.
  await expect
    .poll(async () => {
      // One snapshot serves all the searched values in a round. The poll returns those still
      // found, so a failure names what was left: if only A's code stayed, the list would be
      // `100001` and `2000000100001`, since the code ends with the card number.
      const stored = await everythingStored(page);
      return [shopper.card, shopper.code, ...phoneForms(shopper.phone), ...shopper.names].filter((v) =>
        stored.includes(v),
      );
    })
    .toEqual([]);
}

// A first opens the card, the code, the receipts and the profile, so the phone has something to
// leak. B then signs in while cards and history fail, the case where falling back on kept data
// would show A's. After recovery B must see B's own card and name.
test('two shoppers on one phone: the second never sees the first one’s card, code, receipts or name', async ({
  page,
}) => {
  await firstRunDone(page);
  await signInByApi(page, A.phone);
  await page.goto('/');
  await skipLockOffer(page);

  // A looks at everything once.
  const balance = page.locator('.card-page__balance-whole');
  await expect(balance).toBeVisible();
  const aBalance = (await balance.textContent())!;
  await page.getByRole('button', { name: 'Показать код карты' }).click();
  const aCodePage = await pageOnScreen(page, 'Мой код');
  await expect(aCodePage.locator('.qr-code-view svg path')).toHaveCount(1);
  await page.goBack();
  await page.getByRole('button', { name: 'История покупок' }).click();
  const aReceipt = (await pageOnScreen(page, 'История покупок')).locator('.purchase-row').first();
  await expect(aReceipt).toBeVisible();
  // Whitespace is collapsed because `innerText` breaks lines by layout; B's rows get the same
  // treatment before they are compared.
  const aReceiptText = (await aReceipt.innerText()).replace(/\s+/g, ' ');
  await page.goBack();
  await openMyProfile(page);
  await expect(app(page).locator('.my-profile')).toContainText(A.names[0]);
  await serverQuiet();
  // The check below has something to find: the phone keeps A's card while A is signed in.
  await expect.poll(() => everythingStored(page)).toContain(A.code);
  await visiblePage(page).getByText('Выйти', { exact: true }).click();
  await expect(page.locator('.registration')).toBeVisible();
  await expectNothingStoredOf(page, A);

  // B signs in while the card and the history fail.
  await controls.fail({ path: '/api/cards', status: 502, raw: '<html>Bad gateway</html>', times: 100 });
  // The failures differ in kind: the card gets a 502 with an HTML body, the history a 500. The
  // count of 100 is meant to outlast repeated loads and the retry below, until `controls.clear()`
  // lifts both.
  await controls.fail({ path: '/api/purchases/history', status: 500, times: 100 });
  // The lock offer was answered on this phone already.
  await signInByPages(page, B.phone, false);
  // The shell opens on the tab chosen before the sign-out.
  await tab(page, 0).click();
  const cardPart = page.locator('.card-page__card');
  await expect(cardPart.getByRole('alert')).toHaveText('Не удалось загрузить карту');
  await expect(cardPart).not.toContainText(aBalance);
  await expect(cardPart).not.toContainText('0.00');
  await expect(balance).toHaveCount(0);
  await shot(page, 'session-card-failed');

  await page.getByRole('button', { name: 'Повторить' }).click();
  // The alert was already there before the click, so the check first waits for the retry to
  // finish; otherwise it could pass on the earlier message.
  await serverQuiet();
  await expect(cardPart.getByRole('alert')).toBeVisible();

  // The code page has nothing to draw: a message, not A's code nor an empty one.
  await page.getByRole('button', { name: 'Показать код карты' }).click();
  const codePage = await pageOnScreen(page, (top) => top.getByRole('alert'));
  await expect(codePage.getByRole('alert')).toHaveText('Не удалось загрузить карту');
  await expect(codePage.locator('.qr-code-view')).toHaveCount(0);
  await shot(page, 'session-code-failed');
  await page.goBack();

  await page.getByRole('button', { name: 'История покупок' }).click();
  await pageOnScreen(page, 'История покупок');
  await serverQuiet();
  // `allInnerTexts` reads what is there without waiting, hence the `serverQuiet` before it. With
  // no rows the loop does nothing, and the count below demands exactly that. The loop comes first
  // so that a leaked receipt fails with its own text.
  for (const row of await visiblePage(page).locator('.purchase-row').allInnerTexts()) {
    expect(row.replace(/\s+/g, ' ')).not.toBe(aReceiptText);
  }
  await expect(visiblePage(page).locator('.purchase-row')).toHaveCount(0);
  await page.goBack();

  // The server recovers: the retry shows B's own card.
  await controls.clear();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(balance).toBeVisible();
  await page.getByRole('button', { name: 'Показать код карты' }).click();
  const bCodePage = await pageOnScreen(page, 'Мой код');
  await expect(bCodePage.locator('.qr-code-view svg path')).toHaveCount(1);
  await page.goBack();

  await openMyProfile(page);
  await expect(app(page).locator('.my-profile')).toContainText(B.names[0]);
  // This depends on the wait for B's name above: on a profile still loading, the absence of A's
  // name would prove nothing.
  await expect(app(page).locator('.my-profile')).not.toContainText(A.names[0]);
  await serverQuiet();
  await visiblePage(page).getByText('Удалить аккаунт').click();
  await page
    .locator('ion-modal.app-dialog .delete-dialog')
    .getByRole('button', { name: 'Подтвердить' })
    .click();
  await expect(page.locator('.registration')).toBeVisible();
  await expectNothingStoredOf(page, A);
  await expectNothingStoredOf(page, B);
});

// Neither answer says that the refresh token is invalid, so neither may sign the shopper out. The
// second comes with status 200, so the status alone cannot decide: a login page carries no new
// tokens.
test.describe('a hiccup while the token is renewed keeps the session', () => {
  for (const [name, rule] of [
    ['the refresh answers 503', { status: 503 }],
    [
      'the refresh answers a Wi-Fi login page with 200',
      { status: 200, raw: '<html>Log in to the Wi-Fi</html>', contentType: 'text/html' },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await firstRunDone(page);
      await signInByApi(page, A.phone);
      await page.goto('/');
      await skipLockOffer(page);
      await expect(page.locator('.card-page__balance-whole')).toBeVisible();
      await serverQuiet();
      const tokens = () => page.evaluate(() => localStorage.getItem('zelmo_bearerTokenRefresh'));
      const before = await tokens();

      await controls.expireTokens();
      // With `times: 1` the first refresh gets the bad answer and the next is served normally,
      // which the second pull depends on.
      await controls.fail({ path: '/api/auth/refresh', ...rule, times: 1 });
      await pullCardPage(page);
      await serverQuiet();
      // Without this the test could pass even if the pull had never reached the refresh.
      expect((await controls.requests()).some((r) => r.path.startsWith('/api/auth/refresh'))).toBe(true);
      await expect(page.locator('.shell')).toBeAttached();
      await expect(page.locator('.registration')).toHaveCount(0);
      expect(await tokens()).not.toBeNull();

      // The network is back: the next pull renews the pair and loads the card.
      await pullCardPage(page);
      await expect(page.locator('.card-page__freshness')).toHaveText('');
      await expect(page.locator('.card-page__balance-whole')).toBeVisible();
      await expect.poll(tokens).not.toBe(before);
      await expect(page.locator('.registration')).toHaveCount(0);
    });
  }
});

test('with the phone’s storage blocked the app still starts and signs in', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await page.addInitScript(() => {
    // Throws at the call itself instead of reporting through `onerror`, so handling just the event
    // would not be enough. `localStorage` is left alone here; the last test refuses both.
    indexedDB.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  });
  await firstRunDone(page);
  await page.goto('/');
  await signInByPages(page, A.phone, true);
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  // Exactly one warning: the failure has to be reported, but not again for each state the app
  // reads or saves.
  expect(warnings.filter((w) => w.includes('Stored screen states are unavailable'))).toHaveLength(1);
});

test('two tabs share one session: a sign-out in one ends it in the other, and a new tab opens signed out', async ({
  page,
  context,
}) => {
  // The phone has a push token: the sign-out takes it back from the server.
  await context.addInitScript(() => {
    // Set on the context, not on one page, so tabs opened later get the same token.
    window.__zelmoPushSeed = { token: 'fcm-two-tabs' };
  });
  await firstRunDone(page);
  await signInByApi(page, A.phone);
  await page.goto('/');
  await skipLockOffer(page);
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  // The token must be seen on the server first, or the later check for null could pass without the
  // sign-out having removed anything.
  await expect
    .poll(async () => (await controls.devices()).find((d) => d.phone_number === A.phone)?.fcm_key)
    .toBe('fcm-two-tabs');

  // The second tab opens on the same session.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.locator('.card-page__balance-whole')).toBeVisible();
  await openMyProfile(other);
  await visiblePage(other).getByText('Выйти', { exact: true }).click();
  await expect(other.locator('.registration')).toBeVisible();

  // The first tab follows, says why, and keeps nothing of A on screen.
  const notice = page.locator('.registration__notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(tr('ru', 'authentication.registrationPage.signedOutElsewhere'));
  await expect(page.locator('.shell')).toHaveCount(0);
  await shot(page, 'session-signed-out-in-another-tab');
  // The server no longer pushes to this device for A, told with A's own token.
  await expect
    .poll(async () => (await controls.devices()).find((d) => d.phone_number === A.phone)?.fcm_key)
    .toBeNull();
  const device = (await controls.requests()).filter((r) => r.path === '/api/users/device').at(-1);
  expect(device?.headers.auth).toBe(true);

  // Neither tab wrote a token back; a tab opened now starts signed out.
  const tokens = (p: Page) =>
    p.evaluate(() => [
      localStorage.getItem('zelmo_bearerToken'),
      localStorage.getItem('zelmo_bearerTokenRefresh'),
    ]);
  // Tabs of one context share `localStorage`, so this read also covers what `other` may have
  // written.
  expect(await tokens(page)).toEqual([null, null]);
  const third = await context.newPage();
  await third.goto('/');
  await expect(third.locator('.registration')).toBeVisible();
  await expect(third.locator('.shell')).toHaveCount(0);
  expect(await tokens(third)).toEqual([null, null]);

  // A sign-in in one tab signs the other in too.
  await signInByPages(third, B.phone, false);
  await expect(page.locator('.shell')).toBeAttached();
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  await expect(page.locator('.registration')).toHaveCount(0);
});

test('a browser that refuses its storage: the app starts on memory, says the sign-in is not kept, and signs in', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The getter throws on reading `window.localStorage` itself, before any method is called, so
    // even a test such as `if (window.localStorage)` fails.
    Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
    indexedDB.open = refuse;
  });
  await page.goto('/');
  // Nothing is remembered, so this is a first start: the language, then the onboarding.
  await page.getByRole('button', { name: 'Русский' }).click();
  const onboarding = page.locator('.onboarding');
  await expect(onboarding).toBeVisible();
  await onboarding.getByRole('button', { name: tr('ru', 'onboarding.skip') }).click();
  await expect(onboarding).toHaveCount(0);
  const notice = page.locator('.registration__notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(tr('ru', 'authentication.registrationPage.storageUnavailable'));
  await shot(page, 'session-storage-refused');
  // The code's check is held back: the page shows it is under way.
  await controls.delay({ path: '/api/auth/app/token', ms: 30_000 });
  await signInByPages(page, A.phone, true, async () => {
    await expect(page.locator('.confirm__checking')).toHaveText(
      tr('ru', 'authentication.confirmPhoneNumberPage.checkingCode'),
    );
    await shot(page, 'session-code-checking');
    await controls.delay({ path: '/api/auth/app/token', ms: 0 });
  });
  await expect(page.locator('.card-page__balance-whole')).toBeVisible();
  expect(errors).toEqual([]);
});
