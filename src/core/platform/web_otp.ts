// WebOTP: the browser reads the code of an SMS that ends with "@<this page's host> #<code>" and,
// once the shopper agrees in its own prompt, hands it to the page.

interface OtpCredential {
  code?: unknown;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

/** Whether this browser can read an SMS code for the page. */
export function webOtpAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    'OTPCredential' in window &&
    typeof navigator !== 'undefined' &&
    typeof navigator.credentials?.get === 'function'
  );
}

/**
 * Waits for the code of the next SMS addressed to this page. Gives none when the browser cannot, the
 * shopper declines, or `signal` aborts the wait (the page is gone).
 */
export async function receiveSmsCode(signal: AbortSignal): Promise<string | undefined> {
  if (!webOtpAvailable() || signal.aborted) return undefined;
  try {
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal };
    const credential = (await navigator.credentials.get(request)) as OtpCredential | null;
    return !signal.aborted && typeof credential?.code === 'string' ? credential.code : undefined;
  } catch {
    // Aborted, declined or timed out: the keypad is still there.
    return undefined;
  }
}
