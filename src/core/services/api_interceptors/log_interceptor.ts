import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import {
  redactHeaders as redactPlainHeaders,
  redactText,
  redactUrl,
  redactValue,
} from '@/core/helpers/redaction';

export type RequestLogger = (line: string) => void;

const MAX_BODY = 2000;

// The refresh exchange logs its address through the same table.
export { redactUrl };

/** Headers of a request or an answer (axios headers or a plain object), with the secret ones hidden. */
function redactHeaders(headers: unknown): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  return redactPlainHeaders(plain);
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
 * development it hides, through the one redaction table, everything that identifies a shopper or
 * opens an account: tokens, SMS code, PIN, phone, names, birth date, card number and codes, push token.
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
    if (config.data !== undefined) this.log(`  body: ${show(redactValue(config.data))}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!this.enabled) return response;
    this.log(`← ${response.status} ${requestLine(response.config)}`);
    this.log(`  headers: ${show(redactHeaders(response.headers))}`);
    this.log(`  body: ${show(redactValue(response.data))}`);
    return response;
  };

  onError = (error: AxiosError): Promise<never> => {
    if (this.enabled) {
      const where = error.config ? requestLine(error.config) : '';
      this.log(`✕ ${error.response?.status ?? error.code ?? ''} ${where}: ${redactText(error.message)}`);
      if (error.response) this.log(`  body: ${show(redactValue(error.response.data))}`);
    }
    return Promise.reject(error);
  };
}
