import { sl } from '../core/injection/sl';
import { ApiService, type ApiResponse, type QueryParams } from '../core/services/api_service';
import { ServerException } from '../core/error/exceptions';
import {
  ConfirmPhoneNumberUseCase,
  Params as ConfirmPhoneNumberParams,
} from '../features/authentication/domain/usecases/confirm_phone_number_use_case';
import { AuthenticationCubit } from '../features/authentication/presentation/blocs/authentication_cubit';

/** What a call through the hook gives back: plain data that crosses into the test runner. */
export type ApiHookResult =
  { ok: true; status: number; data: unknown } | { ok: false; message: string | null };

export interface ApiHook {
  get(path: string, params?: QueryParams): Promise<ApiHookResult>;
  post(path: string, data?: Record<string, unknown>): Promise<ApiHookResult>;
  put(path: string, params?: Record<string, unknown>): Promise<ApiHookResult>;
  /** The app's own sign-in: the SMS code for the token pair, then the login state (no token crosses). */
  signInWithCode(phoneNumber: string, code: string): Promise<ApiHookResult>;
}

declare global {
  interface Window {
    __zelmoApi?: ApiHook;
  }
}

async function settle(call: () => Promise<ApiResponse>): Promise<ApiHookResult> {
  try {
    const { status, data } = await call();
    return { ok: true, status, data };
  } catch (error) {
    return {
      ok: false,
      message: error instanceof ServerException ? (error.serverMessage ?? null) : String(error),
    };
  }
}

/**
 * End-to-end builds only (VITE_E2E=1): lets journeys drive the app's real API client, with its token
 * handling, before any page uses it.
 */
export function installApiHook(): void {
  const api = () => sl.get(ApiService);
  window.__zelmoApi = {
    get: (path, params) => settle(() => api().get(path, { params })),
    post: (path, data) => settle(() => api().post(path, data)),
    put: (path, params) => settle(() => api().put(path, { params })),
    signInWithCode: async (phoneNumber, code) => {
      const result = await sl
        .get(ConfirmPhoneNumberUseCase)
        .call(new ConfirmPhoneNumberParams({ code, phoneNumber }));
      return result.fold<Promise<ApiHookResult>>(
        async (failure) => ({ ok: false, message: failure.message ?? null }),
        async (pair) => {
          await sl.get(AuthenticationCubit).updateBearerToken(pair);
          return { ok: true, status: 200, data: null };
        },
      );
    },
  };
}
