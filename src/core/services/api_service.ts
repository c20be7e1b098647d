import { ServerException } from '../error/exceptions';
import { FailureMessages } from '../error/status_messages';
import type { ApiClient, ApiResponse, ApiServiceOptions, QueryParams, RequestOptions } from './api_client';

export type { ApiResponse, ApiServiceOptions, QueryParams, RequestOptions } from './api_client';

/** The sign-in calls send an SMS or check a code: the server may take longer than for data. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

/**
 * The one REST client of the app. Every failure is thrown as ServerException.
 * The HTTP library comes with the first request: the start draws the last known data without it.
 */
export class ApiService {
  private client?: Promise<ApiClient>;

  constructor(private readonly options: ApiServiceOptions = {}) {}

  get(path: string, options: { params?: QueryParams } & RequestOptions = {}): Promise<ApiResponse> {
    return this.send((client) => client.get(path, options));
  }

  post(path: string, data?: Record<string, unknown>, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send((client) => client.post(path, data, options));
  }

  /** Without params the request has no body. */
  put(
    path: string,
    options: { params?: Record<string, unknown> } & RequestOptions = {},
  ): Promise<ApiResponse> {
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
