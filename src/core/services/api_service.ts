import { ServerException } from '../error/exceptions';
import { FailureMessages } from '../error/status_messages';
import type { RequestLogger } from './api_interceptors/log_interceptor';
import type { ApiClient } from './api_client';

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

/**
 * The one REST client of the app. Every failure is thrown as ServerException.
 * The HTTP library comes with the first request: the start draws the last known data without it.
 */
export class ApiService {
  private client?: Promise<ApiClient>;

  constructor(private readonly options: ApiServiceOptions = {}) {}

  get(path: string, options: { params?: QueryParams } = {}): Promise<ApiResponse> {
    return this.send((client) => client.get(path, options));
  }

  post(path: string, data?: Record<string, unknown>): Promise<ApiResponse> {
    return this.send((client) => client.post(path, data));
  }

  /** Without params the request has no body. */
  put(path: string, options: { params?: Record<string, unknown> } = {}): Promise<ApiResponse> {
    return this.send((client) => client.put(path, options));
  }

  private async send(call: (client: ApiClient) => Promise<ApiResponse>): Promise<ApiResponse> {
    return call(await this.loadClient());
  }

  private async loadClient(): Promise<ApiClient> {
    this.client ??= import('./api_client').then(({ ApiClient }) => new ApiClient(this.options));
    try {
      return await this.client;
    } catch {
      // The client's code could not be fetched (offline before it was ever cached): the next
      // request tries again.
      this.client = undefined;
      throw new ServerException(FailureMessages.noConnection);
    }
  }
}
