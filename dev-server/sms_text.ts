/** The web app's host that the SMS names for WebOTP, unless told otherwise. */
export const DEFAULT_SMS_APP_HOST = 'localhost';

/** A host name as an SMS names it for WebOTP: no scheme, no port, no path. */
export const APP_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/**
 * The SMS with a sign-in code. Its last line, "@<host> #<code>", lets a browser with WebOTP hand the
 * code to the app's page on that host (and to no other); the text before it is for the shopper.
 */
export function smsText(code: string, appHost: string): string {
  return `Zelmo: ${code} — код для входа в приложение. Никому его не сообщайте.\n\n@${appHost} #${code}`;
}
