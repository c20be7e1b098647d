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

/** The refresh call's answers that mean the server will not renew this session. */
const REFUSED_REFRESH = new Set([400, 401, 403]);

function isRefusal(error: unknown): boolean {
  return axios.isAxiosError(error) && REFUSED_REFRESH.has(error.response?.status ?? 0);
}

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
 * the refresh or the fresh token; a network or server hiccup keeps the session for the next request.
 * Requests pass the request step one at a time and failures the error step one at a time, so failures
 * that arrive while a refresh is under way wait for it and reuse its token instead of refreshing again.
 */
export class TokenInterceptor {
  private readonly requests = new SerialQueue();
  private readonly failures = new SerialQueue();

  constructor(private readonly options: TokenInterceptorOptions) {}

  private get settings() {
    return sl.get(BoxService).appSettings;
  }

  private storedText(key: string): string | undefined {
    const value = this.settings.get(key);
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  onRequest = (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> =>
    this.requests.run(() => {
      const token = this.storedText(SettingsKeys.bearerToken);
      const language = this.storedText(SettingsKeys.appLang) ?? 'ru';
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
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

    const stored = this.storedText(SettingsKeys.bearerToken);
    // Signed out since the request left (another failure already did it): nothing to renew, no second sign-out.
    if (!stored) throw error;

    let access = stored;
    if (sent === `Bearer ${stored}`) {
      const refreshToken = this.storedText(SettingsKeys.bearerTokenRefresh);
      if (!refreshToken) return this.signOutAndFail(error);
      let pair: TokenPair;
      try {
        pair = await this.refresh(refreshToken);
      } catch (refreshError) {
        // Only the server's refusal ends the session. No network, a time-out, a 5xx or a captive
        // portal's page keep both tokens: the next request tries again.
        if (isRefusal(refreshError)) return this.signOutAndFail(error);
        throw error;
      }
      // Signed out while the refresh ran: its pair must not sign the shopper back in.
      if (!this.storedText(SettingsKeys.bearerToken)) throw error;
      await sl.get(SessionPort).save(pair);
      access = pair.token;
    }
    // Otherwise the token was renewed while this request was under way: repeat it with the new one.

    try {
      return await this.repeat(config, access);
    } catch (repeatError) {
      // A fresh token refused means the session is over; any other failure is the request's own.
      if (axios.isAxiosError(repeatError) && repeatError.response?.status === 401) {
        return this.signOutAndFail(error);
      }
      throw repeatError;
    }
  }

  private async signOutAndFail(error: unknown): Promise<never> {
    try {
      await sl.get(SessionPort).signOut();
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
    });
    this.options.log?.(`→ GET ${redactUrl(`${this.options.baseUrl}/auth/refresh?token=${refreshToken}`)}`);
    const response = await plain.get('/auth/refresh', { params: { token: refreshToken } });
    const body = read.object(decodeBody(response.data), 'refresh answer');
    const token = typeof body.token === 'string' ? body.token : '';
    const nextRefresh = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (token === '') throw new Error('The refresh answer holds no access token');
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
      responseType: config.responseType,
      transformResponse: [this.options.transformResponse],
    });
  }
}
