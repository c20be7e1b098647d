import { maskPhone } from '../src/core/helpers/redaction';
import { Controls } from './controls';
import { Db } from './db';
import { APP_HOST } from './sms_text';

export interface ServerOptions {
  /** Serve the test controls under "/__dev". */
  devControls?: boolean;
  /** Send this four-digit code in every SMS instead of a random one. */
  smsCode?: string;
  /** Lifetime of access tokens in seconds (default 900). */
  accessTokenTtlS?: number;
  /** A refresh spends the refresh token and returns a new one (default true). */
  rotateRefreshTokens?: boolean;
  /** true: request and SMS lines to stdout (the default); false: silent; a function receives each line. */
  logger?: boolean | ((line: string) => void);
  /** The clock, for tests; the seed's dates are relative to it at every reset. */
  now?: () => number | Date;
  /** Origins whose pages may call the API (exact, such as "http://localhost:5173"); the scripts' local ones by default. */
  corsOrigins?: readonly string[];
  /** Seconds a phone waits between two codes while the last one is unused (default 60; 0: no wait). */
  smsWaitS?: number;
  /** The web app's host that the SMS names for WebOTP ("@host #code"; default "localhost"). */
  smsAppHost?: string;
}

/** What the plugins of one server share. */
export interface ServerContext {
  readonly options: ServerOptions;
  /** The server's clock in milliseconds. */
  readonly now: () => number;
  /** Where the request, SMS and error lines go. */
  readonly log: (line: string) => void;
  /** The test controls' rules and the request log. */
  readonly controls: Controls;
  /** Replaced on every reset: read it per request, never keep it. */
  readonly db: Db;
  /** Back to the seed, with no rules and an empty request log. */
  reset(): void;
}

/** The options of a plugin that serves part of the server. */
export interface PluginOptions {
  ctx: ServerContext;
}

function sinkOf(logger: ServerOptions['logger']): (line: string) => void {
  if (typeof logger === 'function') return logger;
  return logger === false ? () => {} : (line: string) => console.log(line);
}

function checkedSmsWaitS(options: ServerOptions): number {
  if (options.smsCode !== undefined && !/^\d{4}$/.test(options.smsCode)) {
    throw new Error('smsCode must be four digits');
  }
  if (options.smsAppHost !== undefined && !APP_HOST.test(options.smsAppHost)) {
    throw new Error('smsAppHost must be a host name without scheme or port');
  }
  const smsWaitS = options.smsWaitS ?? 60;
  if (!Number.isInteger(smsWaitS) || smsWaitS < 0)
    throw new Error('smsWaitS must be a whole number of seconds');
  return smsWaitS;
}

export function createContext(options: ServerOptions): ServerContext {
  const clock = options.now ?? Date.now;
  const now = () => Number(clock());
  const log = sinkOf(options.logger);
  const smsWaitMs = checkedSmsWaitS(options) * 1000;
  // The SMS line is the developers' SMS: it shows the code, and of the phone only its last digits.
  const makeDb = () =>
    new Db(now, {
      accessTtlMs: (options.accessTokenTtlS ?? 900) * 1000,
      fixedCode: options.smsCode,
      onSms: (phone, code) => log(`SMS to ${maskPhone(phone)}: ${code}`),
      rotateRefresh: options.rotateRefreshTokens ?? true,
      smsWaitMs,
    });
  const controls = new Controls();
  let db = makeDb();
  return {
    options,
    now,
    log,
    controls,
    get db() {
      return db;
    },
    reset() {
      controls.reset();
      db = makeDb();
    },
  };
}
