/**
 * The failure texts the app writes itself, as translation keys: every page that shows a failure's
 * message translates it, so these read in the interface language while a server's own text (no key)
 * shows as received. The HTTP client's descriptions ("Network Error", "invalid status code") never
 * reach the shopper.
 */
export const FailureMessages = {
  noConnection: 'core.errors.noConnection',
  timedOut: 'core.errors.timedOut',
  serverUnavailable: 'core.errors.serverUnavailable',
  requestTooLarge: 'core.errors.requestTooLarge',
  unknown: 'core.errors.unknown',
} as const;

/** The holders' word for a failure without text ("Error"), and a blank text, read as the app's own words. */
export function shownFailureMessage(message: string): string {
  return message.trim() === '' || message === 'Error' ? FailureMessages.unknown : message;
}

/**
 * Failed answers the app explains in its own words whatever text they carry, by status: the
 * translation key shown instead. A too large request is refused by whatever stands in front of the
 * server, in its own language, or without any text.
 */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  413: FailureMessages.requestTooLarge,
};

/** Answers that say the server, or a gateway in front of it, waited too long. */
const TIMED_OUT_STATUSES: ReadonlySet<number> = new Set([408, 504]);

export function statusMessageKey(status: number): string | undefined {
  return STATUS_MESSAGES[status];
}

/**
 * The message of a failed answer: the app's own text for the statuses above, else the server's
 * "message" as it wrote it, else what the status says (an HTML error page or an empty body means
 * the server is not there to answer).
 */
export function answerMessage(status: number, serverMessage: string | undefined): string {
  const own = statusMessageKey(status);
  if (own !== undefined) return own;
  if (serverMessage !== undefined) return serverMessage;
  return TIMED_OUT_STATUSES.has(status) ? FailureMessages.timedOut : FailureMessages.serverUnavailable;
}
