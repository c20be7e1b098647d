import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../configs/app_config';
import { ServerException } from '../error/exceptions';
import { answerMessage, FailureMessages } from '../error/status_messages';
import { TokenInterceptor } from './api_interceptors/token_interceptor';
import { LogInterceptor, type RequestLogger } from './api_interceptors/log_interceptor';

/** The answer of a successful request. `data` is decoded JSON, or text when the body was not JSON. */
export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
}

export type QueryParams = Record<string, string | number | boolean | undefined>;

export interface ApiServiceOptions {
  /** The API address; the configured server followed by "/api" unless given. */
  baseUrl?: string;
  logRequests?: boolean;
  log?: RequestLogger;
}

const MAX_REDIRECTS = 2;

/** How long a request may take before it fails, so that nothing waits for ever. */
export const DATA_TIMEOUT_MS = 20_000;

/** What one request may set beside its path and body. */
export interface RequestOptions {
  /** Defaults to `DATA_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** Sent in place of the stored token: the last call of a session that is ending. */
  accessToken?: string;
}

function requestConfig(options: RequestOptions) {
  return {
    timeout: options.timeoutMs ?? DATA_TIMEOUT_MS,
    headers: options.accessToken ? { Authorization: `Bearer ${options.accessToken}` } : undefined,
  };
}

/** JSON is decoded only when the server labels it so; any other body stays text. */
export const decodeLabelledJson: AxiosResponseTransformer = function (data, headers) {
  if (typeof data !== 'string') return data;
  const type = String(AxiosHeaders.from(headers).getContentType() ?? '');
  if (!/[/+]json\b/i.test(type) || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

/** A body without a content type goes as JSON (axios serialises objects labelled so). */
function contentTypeHook(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.headers.getContentType()) return config;
  // `false` keeps axios from labelling a body-less PUT as a form.
  config.headers.setContentType(config.data !== undefined ? 'application/json' : false);
  return config;
}

const NOT_A_CONNECTION_FAILURE: ReadonlySet<string> = new Set([
  AxiosError.ECONNABORTED,
  AxiosError.ERR_CANCELED,
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_BAD_REQUEST,
  AxiosError.ERR_BAD_RESPONSE,
]);

/**
 * The readable text of a failed call: the server's "message", else the app's own text for what
 * went wrong (a translation key). The client's English descriptions are not shown to anyone.
 */
export function toServerException(error: unknown): ServerException {
  if (error instanceof ServerException) return error;
  if (!axios.isAxiosError(error)) {
    return new ServerException(error instanceof Error ? error.message : String(error));
  }
  const response = error.response;
  if (response) return new ServerException(answerMessage(response.status, serverMessageOf(response.data)));
  const code = error.code ?? '';
  const timeout = error.config?.timeout ?? 0;
  // An abort is a time-out only when one is configured; otherwise the request was dropped on purpose.
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && timeout > 0)) {
    return new ServerException(FailureMessages.timedOut);
  }
  // The browser gives no system text for a failed connection, only axios's "Network Error".
  if (code === AxiosError.ERR_NETWORK || (code !== '' && !NOT_A_CONNECTION_FAILURE.has(code))) {
    return new ServerException(FailureMessages.noConnection);
  }
  return new ServerException();
}

/** The text "message" of an answer body that is a JSON object, if it has one. */
function serverMessageOf(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * The axios side of the app's REST client, loaded with the first request so that the first screen
 * does not wait for it. Every failure is thrown as ServerException.
 */
export class ApiClient {
  private readonly client: AxiosInstance;
  private readonly tokenInterceptor: TokenInterceptor;
  private readonly logInterceptor: LogInterceptor;

  constructor(options: ApiServiceOptions = {}) {
    const baseUrl = options.baseUrl ?? AppConfig.apiUrl;
    this.client = axios.create({
      baseURL: baseUrl,
      // Node follows at most two redirects; the browser's XHR adapter cannot limit redirects and
      // follows them itself.
      maxRedirects: MAX_REDIRECTS,
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'text',
      transformResponse: [decodeLabelledJson],
    });
    const logRequests = options.logRequests ?? AppConfig.logRequests;
    const log = options.log ?? ((line: string) => console.log(line));
    this.logInterceptor = new LogInterceptor(logRequests, log);
    this.tokenInterceptor = new TokenInterceptor({
      baseUrl,
      maxRedirects: MAX_REDIRECTS,
      transformResponse: decodeLabelledJson,
      log: logRequests ? log : undefined,
    });

    // axios runs request hooks last-registered first, and answer hooks in registration order: this
    // gives content type, log, token on the way out, and log, token on the way back.
    this.client.interceptors.request.use(this.tokenInterceptor.onRequest);
    this.client.interceptors.request.use(this.logInterceptor.onRequest);
    this.client.interceptors.request.use(contentTypeHook);
    this.client.interceptors.response.use(this.logInterceptor.onResponse, this.logInterceptor.onError);
    this.client.interceptors.response.use(this.tokenInterceptor.onResponse, this.tokenInterceptor.onError);
  }

  get(path: string, options: { params?: QueryParams } & RequestOptions = {}): Promise<ApiResponse> {
    return this.send(() => this.client.get(path, { params: options.params, ...requestConfig(options) }));
  }

  post(path: string, data?: Record<string, unknown>, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send(() => this.client.post(path, data, requestConfig(options)));
  }

  /** Without params the request has no body. */
  put(
    path: string,
    options: { params?: Record<string, unknown> } & RequestOptions = {},
  ): Promise<ApiResponse> {
    return this.send(() => this.client.put(path, options.params, requestConfig(options)));
  }

  private async send(request: () => Promise<AxiosResponse>): Promise<ApiResponse> {
    try {
      const response = await request();
      return { data: response.data, status: response.status };
    } catch (error) {
      throw toServerException(error);
    }
  }
}
