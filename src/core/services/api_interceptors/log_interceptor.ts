import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type RequestLogger = (line: string) => void;

const SECRET_FIELDS: ReadonlySet<string> = new Set(['token', 'refresh_token', 'code']);
const SECRET_HEADERS: ReadonlySet<string> = new Set(['authorization', 'cookie', 'set-cookie']);
const HIDDEN = '[redacted]';
const MAX_BODY = 2000;

/** Query values that are secrets (the refresh exchange carries the refresh token in its query). */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|refresh_token|code)=)[^&#]*/gi, `$1${HIDDEN}`);
}

export function redactHeaders(headers: unknown): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? HIDDEN : value;
  }
  return out;
}

/** A body with its token and SMS code fields hidden, at any depth; JSON text is read first. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return JSON.stringify(redactBody(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  if (Array.isArray(body)) return body.map(redactBody);
  if (body !== null && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      out[key] = SECRET_FIELDS.has(key.toLowerCase()) ? HIDDEN : redactBody(value);
    }
    return out;
  }
  return body;
}

function show(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text === undefined) return '';
  return text.length > MAX_BODY ? `${text.slice(0, MAX_BODY)}…` : text;
}

export function requestLine(config: InternalAxiosRequestConfig): string {
  const path = config.url ?? '';
  const full = /^[a-z][a-z0-9+.-]*:\/\//i.test(path)
    ? path
    : `${(config.baseURL ?? '').replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    if (v !== undefined && v !== null) query.append(k, String(v));
  }
  const address = query.toString() ? `${full}${full.includes('?') ? '&' : '?'}${query}` : full;
  return `${(config.method ?? 'get').toUpperCase()} ${redactUrl(address)}`;
}

/**
 * Development log of requests, answers and errors. It is switched off in production builds, and in
 * development it never prints a token, a refresh token or an SMS code.
 */
export class LogInterceptor {
  constructor(
    private readonly enabled: boolean,
    private readonly log: RequestLogger = (line) => console.log(line),
  ) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!this.enabled) return config;
    this.log(`→ ${requestLine(config)}`);
    this.log(`  headers: ${show(redactHeaders(config.headers))}`);
    if (config.data !== undefined) this.log(`  body: ${show(redactBody(config.data))}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!this.enabled) return response;
    this.log(`← ${response.status} ${requestLine(response.config)}`);
    this.log(`  headers: ${show(redactHeaders(response.headers))}`);
    this.log(`  body: ${show(redactBody(response.data))}`);
    return response;
  };

  onError = (error: AxiosError): Promise<never> => {
    if (this.enabled) {
      const where = error.config ? requestLine(error.config) : '';
      this.log(`✕ ${error.response?.status ?? error.code ?? ''} ${where}: ${error.message}`);
      if (error.response) this.log(`  body: ${show(redactBody(error.response.data))}`);
    }
    return Promise.reject(error);
  };
}
