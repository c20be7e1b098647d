import axios, {
  AxiosHeaders,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { sl } from '@/core/injection/sl';
import { BoxService, SettingsKeys } from '../box_service';
import { decodeBody, read } from '@/core/util/json';
import { SessionPort, type TokenPair } from '../session_port';
import { redactUrl, type RequestLogger } from './log_interceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session a request was sent for; its 401 renews nothing once that session is over. */
    sessionGeneration?: number;
  }
}

/** The refresh call's answers that mean the server will not renew this session. */
const REFUSED_REFRESH = new Set([400, 401, 403]);
/** Answers that say the server does not know the refresh token, without a clear refusal. */
const UNKNOWN_REFRESH = new Set([404, 410, 422]);
/** "Unknown token" answers in a row that end the session: one may be a server's slip. */
const UNKNOWN_REFRESH_LIMIT = 2;

/** The time a refresh or a repeated request may take. */
export const REFRESH_TIMEOUT_MS = 20_000;

/** A 2xx refresh answer that is JSON but holds no access token. */
class NoPairAnswer extends Error {}

type RefreshOutcome = 'refused' | 'unknown' | 'hiccup';

function outcomeOf(error: unknown): RefreshOutcome {
  if (error instanceof NoPairAnswer) return 'unknown';
  if (!axios.isAxiosError(error)) return 'hiccup';
  const status = error.response?.status ?? 0;
  if (REFUSED_REFRESH.has(status)) return 'refused';
  if (UNKNOWN_REFRESH.has(status)) return 'unknown';
  return 'hiccup';
}

/** Where no session is wired in (a registry without the authentication feature). */
const noSession = { generation: 0, save: async () => false, signOut: async () => undefined };

/** Runs tasks one after another, in the order they were queued. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export interface TokenInterceptorOptions {
  /** The API address the refresh exchange goes to. */
  baseUrl: string;
  maxRedirects: number;
  /** Decodes answers the same way as the main client, so a repeated answer reads like a first one. */
  transformResponse: AxiosResponseTransformer;
  log?: RequestLogger;
}

/**
 * Puts the stored access token and the interface language on every request; on a 401 it refreshes the
 * token pair, stores it, and repeats the request. It signs the user out only when the server refuses
 * the refresh or the fresh token, or twice in a row does not know the refresh token; a network or
 * server hiccup keeps the session for the next request. Answers for a session that has ended since
 * the request left are dropped.
 * Requests pass the request step one at a time and failures the error step one at a time, so failures
 * that arrive while a refresh is under way wait for it and reuse its token instead of refreshing again.
 */
export class TokenInterceptor {
  private readonly requests = new SerialQueue();
  private readonly failures = new SerialQueue();
  /** "Unknown token" answers in a row for one refresh token. */
  private unknownAnswers = { refreshToken: '', count: 0 };

  constructor(private readonly options: TokenInterceptorOptions) {}

  private get settings() {
    return sl.get(BoxService).appSettings;
  }

  private storedText(key: string): string | undefined {
    const value = this.settings.get(key);
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  private get session(): Pick<SessionPort, 'generation' | 'save' | 'signOut'> {
    return sl.isRegistered(SessionPort) ? sl.get(SessionPort) : noSession;
  }

  onRequest = (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> =>
    this.requests.run(() => {
      const token = this.storedText(SettingsKeys.bearerToken);
      const language = this.storedText(SettingsKeys.appLang) ?? 'ru';
      config.sessionGeneration = this.session.generation;
      // A request given its own token (the last call of a session that is ending) keeps it.
      if (token && !config.headers.has('Authorization'))
        config.headers.set('Authorization', `Bearer ${token}`);
      config.headers.set('Accept-Language', language);
      return config;
    });

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: unknown): Promise<AxiosResponse> => this.failures.run(() => this.recover(error));

  private async recover(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config;
    const sent = AxiosHeaders.from(config.headers).get('Authorization');
    // A request sent signed out (a wrong SMS code, say) has no session to renew.
    if (typeof sent !== 'string' || sent === '') throw error;
    // The session it was sent for is over (signed out, or another shopper signed in since).
    const generation = config.sessionGeneration;
    if (generation !== this.session.generation) throw error;

    const stored = this.storedText(SettingsKeys.bearerToken);
    // Signed out since the request left (another failure already did it): nothing to renew, no second sign-out.
    if (!stored) throw error;

    let access = stored;
    if (sent === `Bearer ${stored}`) {
      const refreshToken = this.storedText(SettingsKeys.bearerTokenRefresh);
      if (!refreshToken) return this.signOutAndFail(error, generation);
      let pair: TokenPair;
      try {
        pair = await this.refresh(refreshToken);
      } catch (refreshError) {
        // The server's refusal ends the session, and so does a second "unknown token" in a row.
        // No network, a time-out, a 5xx or a captive portal's page keep both tokens: the next
        // request tries again.
        const outcome = outcomeOf(refreshError);
        const ends =
          outcome === 'refused' ||
          (outcome === 'unknown' && this.countUnknown(refreshToken) >= UNKNOWN_REFRESH_LIMIT);
        if (!ends) throw error;
        // Another tab renewed the pair meanwhile (the server then refuses the old refresh token):
        // this tab goes on with that pair rather than signing both out.
        const renewed = await this.renewedElsewhere(refreshToken);
        if (renewed === undefined || generation !== this.session.generation) {
          return this.signOutAndFail(error, generation);
        }
        pair = renewed;
      }
      this.unknownAnswers = { refreshToken: '', count: 0 };
      // The pair is kept only for the session it was asked for, and only while the refresh token it
      // was asked with is still the stored one: a late answer never replaces a newer session's pair.
      if (generation !== this.session.generation) throw error;
      // A pair another tab stored is in memory already.
      const storedAlready =
        pair.token === this.storedText(SettingsKeys.bearerToken) &&
        pair.refreshToken === this.storedText(SettingsKeys.bearerTokenRefresh);
      if (!storedAlready && !(await this.session.save(pair, refreshToken))) throw error;
      access = pair.token;
    }
    // Otherwise the token was renewed while this request was under way: repeat it with the new one.

    try {
      return await this.repeat(config, access);
    } catch (repeatError) {
      // A fresh token refused means the session is over; any other failure is the request's own.
      if (axios.isAxiosError(repeatError) && repeatError.response?.status === 401) {
        return this.signOutAndFail(error, generation);
      }
      throw repeatError;
    }
  }

  /** The pair another tab of this browser stored since `refreshToken` was sent, if any. */
  private async renewedElsewhere(refreshToken: string): Promise<TokenPair | undefined> {
    const settings = this.settings;
    const onDevice = await settings.readStored(SettingsKeys.bearerTokenRefresh).catch(() => undefined);
    if (onDevice === undefined || onDevice === refreshToken) return undefined;
    await settings.reloadStored();
    const token = this.storedText(SettingsKeys.bearerToken);
    const refresh = this.storedText(SettingsKeys.bearerTokenRefresh);
    return token && refresh ? { token, refreshToken: refresh } : undefined;
  }

  private countUnknown(refreshToken: string): number {
    const last = this.unknownAnswers;
    const count = last.refreshToken === refreshToken ? last.count + 1 : 1;
    this.unknownAnswers = { refreshToken, count };
    return count;
  }

  /** Ends the session the request was sent for, unless it is over already. */
  private async signOutAndFail(error: unknown, generation: number | undefined): Promise<never> {
    if (generation !== this.session.generation) throw error;
    try {
      await this.session.signOut('sessionExpired');
    } catch (logoutError) {
      this.options.log?.(`Sign-out after a failed refresh went wrong: ${String(logoutError)}`);
    }
    throw error;
  }

  /** GET "/auth/refresh?token=R" with a client of its own: none of this hook's headers go with it. */
  private async refresh(refreshToken: string): Promise<TokenPair> {
    const plain = axios.create({
      baseURL: this.options.baseUrl,
      maxRedirects: this.options.maxRedirects,
      responseType: 'text',
      transformResponse: [this.options.transformResponse],
      timeout: REFRESH_TIMEOUT_MS,
    });
    this.options.log?.(`→ GET ${redactUrl(`${this.options.baseUrl}/auth/refresh?token=${refreshToken}`)}`);
    const response = await plain.get('/auth/refresh', { params: { token: refreshToken } });
    let decoded: unknown;
    try {
      decoded = decodeBody(response.data);
    } catch {
      // Not JSON at all: a portal's or a proxy's page, not the server's word.
      throw new Error('The refresh answer is not JSON');
    }
    if (typeof decoded !== 'object' || decoded === null) throw new Error('The refresh answer is not JSON');
    const body = Array.isArray(decoded) ? {} : read.object(decoded, 'refresh answer');
    const token = typeof body.token === 'string' ? body.token : '';
    const nextRefresh = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (token === '') throw new NoPairAnswer('The refresh answer holds no access token');
    // An answer without a new refresh token leaves the current one in use.
    return { token, refreshToken: nextRefresh || refreshToken };
  }

  /**
   * The failed request again, as it was, with the new access token, through another plain client.
   * Any status outside 2xx fails it, as on the first attempt.
   */
  private repeat(config: InternalAxiosRequestConfig, access: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${access}`);
    return axios.create().request({
      method: config.method,
      baseURL: config.baseURL,
      url: config.url,
      params: config.params,
      // Already JSON text: the first attempt serialised it.
      data: config.data,
      headers,
      maxRedirects: this.options.maxRedirects,
      timeout: config.timeout || REFRESH_TIMEOUT_MS,
      responseType: config.responseType,
      transformResponse: [this.options.transformResponse],
    });
  }
}
