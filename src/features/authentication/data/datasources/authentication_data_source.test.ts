/*
 * Drives the account calls through the real use cases, repository and datasource against a
 * loopback HTTP server. Each case scripts the server's reply, builds a test app whose ApiService
 * points at that server, and then calls a use case or the login cubit. The first group checks the
 * request that arrives, the second how the token reply is read, and the third what account
 * deletion does to the login state. The server is shared by the whole file and reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { LoopbackServer, type Reply } from '@/test/loopback_server';
import { ApiService } from '@/core/services/api_service';
import type { Failure } from '@/core/error/failures';
import { NoParams, type Result } from '@/core/usecase/usecase';
import {
  CreateCardUseCase,
  Params as CreateCardParams,
} from '@/features/authentication/domain/usecases/create_card_use_case';
import {
  AddCardUseCase,
  Params as AddCardParams,
} from '@/features/authentication/domain/usecases/add_card_use_case';
import {
  ConfirmPhoneNumberUseCase,
  Params as ConfirmParams,
} from '@/features/authentication/domain/usecases/confirm_phone_number_use_case';
import { DeleteAccountUseCase } from '@/features/authentication/domain/usecases/delete_account_use_case';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// The tests expect exactly one recorded request or read received[0], so requests left over from an
// earlier case would break them.
beforeEach(() => server.reset());

/**
 * Without tokens the app starts signed out; the deletion tests pass a stored pair instead. The
 * server's address is read inside the factory, at a time when beforeAll has already started the
 * server.
 */
async function setUp(tokens: Record<string, string> = {}) {
  const app = await setUpTestApp({ tokens });
  app.sl.registerLazySingleton(
    ApiService,
    () => new ApiService({ baseUrl: server.apiUrl, logRequests: false }),
  );
  return app;
}

const phone = '998901234567';

/** The failure side of a result, or the value of the success side. */
function outcome<T>(result: Result<T>): { failure?: Failure; value?: T } {
  return result.fold<{ failure?: Failure; value?: T }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );
}

describe('account calls on the wire', () => {
  // The columns are title, call, HTTP method, path and raw body. The body is compared as text, so
  // key order and types count: gender must arrive as 0 without quotes and the code as "0427" with
  // them.
  test.each<[string, (app: Awaited<ReturnType<typeof setUp>>) => Promise<unknown>, string, string, unknown]>([
    [
      'createCard sends gender as a number',
      ({ sl }) =>
        sl.get(CreateCardUseCase).call(
          new CreateCardParams({
            firstName: 'Aziza',
            lastName: 'Karimova',
            gender: 0,
            birthDate: '1990-03-07',
            phoneNumber: phone,
          }),
        ),
      'POST',
      '/api/cards/virtual',
      '{"first_name":"Aziza","last_name":"Karimova","gender":0,"birth_date":"1990-03-07","phone_number":"998901234567"}',
    ],
    [
      'addCard sends the phone number',
      ({ sl }) => sl.get(AddCardUseCase).call(new AddCardParams({ phoneNumber: phone })),
      'POST',
      '/api/auth/app/login',
      '{"phone_number":"998901234567"}',
    ],
    [
      'confirmPhoneNumber keeps the leading zero of the code',
      ({ sl }) =>
        sl.get(ConfirmPhoneNumberUseCase).call(new ConfirmParams({ code: '0427', phoneNumber: phone })),
      'POST',
      '/api/auth/app/token',
      '{"code":"0427","phone_number":"998901234567"}',
    ],
    [
      'deleteAccount is a PUT without body',
      ({ sl }) => sl.get(DeleteAccountUseCase).call(new NoParams()),
      'PUT',
      '/api/users/delete',
      '',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // These three calls ignore the response, so an empty 204 is enough. Routes are scripted
    // without the "/api" prefix that the recorded URLs carry.
    for (const route of ['POST /cards/virtual', 'POST /auth/app/login', 'PUT /users/delete']) {
      server.on(route, { status: 204 });
    }
    // This call needs a JSON object, because the token pair is read from it.
    server.on('POST /auth/app/token', { body: { token: 't', refresh_token: 'r' } });
    const app = await setUp();
    const result = (await call(app)) as Result<unknown>;
    expect(result.isRight()).toBe(true);
    // Comparing the whole list also fails the test if a call is sent twice or an extra request
    // goes out.
    expect(server.received.map((r) => [r.method, r.url, r.body])).toEqual([[method, path, body]]);
    // No tokens were stored, so the request must go out without the header.
    expect(server.received[0].headers.authorization).toBeUndefined();
  });
});

describe('the token answer', () => {
  // The columns are title, reply, expected pair and expected message. An undefined pair means that
  // a failure is expected, and an undefined message that this failure carries none. Missing keys
  // still count as success with empty texts, whereas a number in place of the token is a failure.
  test.each<[string, Reply, { token: string; refreshToken: string } | undefined, string | undefined]>([
    [
      'decoded JSON',
      { body: { token: 't1', refresh_token: 'r1' } },
      { token: 't1', refreshToken: 'r1' },
      undefined,
    ],
    [
      'JSON text',
      { body: '{"token":"t1","refresh_token":"r1"}', contentType: 'text/plain' },
      { token: 't1', refreshToken: 'r1' },
      undefined,
    ],
    ['missing keys', { body: {} }, { token: '', refreshToken: '' }, undefined],
    ['a wrong type', { body: { token: 5 } }, undefined, undefined],
    ['no JSON at all', { body: '<html></html>', contentType: 'text/html' }, undefined, undefined],
    ['a server message', { status: 400, body: { message: 'User not found' } }, undefined, 'User not found'],
  ])('%s', async (_name, reply, token, message) => {
    server.on('POST /auth/app/token', reply);
    const { sl } = await setUp();
    const { failure, value } = outcome(
      await sl.get(ConfirmPhoneNumberUseCase).call(new ConfirmParams({ code: '1234', phoneNumber: phone })),
    );
    // The pair of empty texts is still an object and so truthy, which sends the missing keys case
    // down the success branch.
    if (token) {
      expect(value).toMatchObject(token);
    } else {
      // Has to be checked on its own: with no failure at all, the optional chaining below would
      // give undefined and match an expected undefined message.
      expect(failure).toBeDefined();
      expect(failure?.message).toBe(message);
    }
  });
});

describe('account deletion from the login state', () => {
  // The last column is the token left in the state afterwards: undefined once signed out, or the
  // old A1 when the server refuses.
  test.each([
    ['succeeds: signed out', { status: 204 }, undefined],
    ['fails: still signed in', { status: 500, body: { message: 'Server down' } }, 'A1'],
  ])('%s', async (_name, reply, token) => {
    server.on('PUT /users/delete', reply);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sl } = await setUp({ bearerToken: 'A1', bearerTokenRefresh: 'R1' });
    const auth = sl.get(AuthenticationCubit);
    // Runs before the deletion so that the stored A1 and R1 are the login being deleted.
    await auth.init();
    await auth.delete();
    expect(auth.state.bearerToken?.token).toBe(token);
    // Holds for the successful case too, so the token may be dropped only after the request has
    // gone out.
    expect(server.received[0].headers.authorization).toBe('Bearer A1');
  });
});
