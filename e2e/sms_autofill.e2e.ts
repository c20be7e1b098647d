import { expect, test, type Page } from '@playwright/test';
import { apiBase, resetServer, setSetting, shot } from './support';

// The SMS code filled in by the system on the code page: by WebOTP, and by the platform's autofill
// into the page's one-time-code field. The keypad is not touched.

const PHONE = '998935551122';

test.beforeEach(resetServer);

/** The plastic card form sent: the code page is on screen. */
async function openCodePage(page: Page): Promise<void> {
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await page.goto('/');
  const registration = page.locator('.registration');
  await registration.getByText('У меня есть пластиковая карта').first().click();
  await registration.getByRole('button', { name: 'Продолжить' }).click();
  const form = page.locator('.ion-page:not(.ion-page-hidden):not([hidden] *)').last();
  const phone = form.getByRole('textbox', { name: 'Номер телефона', exact: true });
  await phone.click();
  await phone.pressSequentially(PHONE.slice(3));
  await form.locator('.reg-consent ion-checkbox').click();
  await form.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.locator('.confirm__countdown')).toBeInViewport();
}

/** The SMS the stand-in sent to the phone, as the phone got it. */
async function lastSms(): Promise<{ code: string; text: string }> {
  const response = await fetch(`${apiBase()}/__dev/sms?phone=${PHONE}`);
  return (await response.json()) as { code: string; text: string };
}

async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.locator('.shell')).toBeAttached();
  await expect(page.locator('.app-lock-page')).toBeInViewport();
}

test('WebOTP: the browser hands the code of the SMS for this host to the page, which signs in', async ({
  page,
}) => {
  // A browser with WebOTP: it reads an SMS whose last line names this host and hands over its code.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const seen: Array<{ transport: string[]; aborted: boolean }> = [];
    let deliver: (text: string) => void = () => undefined;
    w.OTPCredential = class {};
    w.__otpRequests = seen;
    w.__deliverSms = (text: string) => deliver(text);
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        get: (options: { otp?: { transport: string[] }; signal?: AbortSignal }) =>
          new Promise((resolve, reject) => {
            const request = { transport: options.otp?.transport ?? [], aborted: false };
            seen.push(request);
            options.signal?.addEventListener('abort', () => {
              request.aborted = true;
              reject(new DOMException('The page went', 'AbortError'));
            });
            deliver = (text) => {
              const match = /\n@([^\s#]+) #(\d{4,8})$/.exec(text);
              if (match && match[1] === location.hostname) resolve({ type: 'otp', code: match[2] });
            };
          }),
      },
    });
  });
  await openCodePage(page);
  const requests = () =>
    page.evaluate(() => (window as unknown as { __otpRequests: unknown[] }).__otpRequests);
  await expect.poll(requests).toEqual([{ transport: ['sms'], aborted: false }]);

  const sms = await lastSms();
  expect(sms.text.split('\n').at(-1)).toBe(`@127.0.0.1 #${sms.code}`);
  await page.evaluate(
    (text) => (window as unknown as { __deliverSms: (t: string) => void }).__deliverSms(text),
    sms.text,
  );
  await expectSignedIn(page);
  // The page is gone, and with it the browser's wait for an SMS.
  await expect.poll(requests).toEqual([{ transport: ['sms'], aborted: true }]);
});

test('autofill: a code filled into the one-time-code field signs in, as the keypad would', async ({
  page,
}) => {
  await openCodePage(page);
  const field = page.locator('.confirm input[autocomplete="one-time-code"]');
  await expect(field).toHaveAttribute('tabindex', '-1');
  await expect(field).toHaveAttribute('aria-hidden', 'true');
  await shot(page, 'confirm-autofill-ru');

  const { code } = await lastSms();
  // As autofill puts it: the whole code at once into the field.
  await field.fill(code);
  await expectSignedIn(page);
});
