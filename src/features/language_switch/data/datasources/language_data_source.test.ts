/*
 * Runs the device registration use case against a local HTTP server and checks both the result and
 * the request that arrived, or that none did. Each test calls setUp for an app with a fake push
 * adapter and a stored token pair, then resolves the use case from its locator. One server is
 * shared by the tests, which read its received requests from the first entry and so rely on the
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { LoopbackServer } from '@/test/loopback_server';
import { ApiService } from '@/core/services/api_service';
import { BoxService } from '@/core/services/box_service';
import { FakePushAdapter } from '@/core/platform/push';
import { NoParams } from '@/core/usecase/usecase';
import { TranslationService } from '@/core/services/translation_service';
import { TranslatePreferences } from '@/core/util/translate_preferences';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/domain/usecases/set_language_and_fcm_token_use_case';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

async function setUp(options: { token?: string; appLang?: string } = {}) {
  // A bearer token is stored by default because the data source returns without posting when there
  // is none. The language is left out, not set to undefined, when a test gives none.
  const app = await setUpTestApp({
    push: new FakePushAdapter({ token: options.token }),
    settings: options.appLang ? { appLang: options.appLang } : {},
    tokens: { bearerToken: 'A1', bearerTokenRefresh: 'R1' },
  });
  app.sl.registerLazySingleton(
    ApiService,
    () => new ApiService({ baseUrl: server.apiUrl, logRequests: false }),
  );
  return app;
}

describe('device registration', () => {
  // A missing push token is sent as an explicit null: an undefined value would drop fcm_key from
  // the JSON and fail the comparison.
  test.each([
    ['no push token, no language', {}, { fcm_key: null, lang: 'ru' }],
    ['a push token and a language', { token: 'fcm-1', appLang: 'uz' }, { fcm_key: 'fcm-1', lang: 'uz' }],
  ])('%s', async (_name, options, body) => {
    // The route is named without the /api prefix that the recorded path carries. The plain-text
    // reply shows that success does not need a JSON body.
    server.on('POST /users/device', { status: 200, body: 'ok', contentType: 'text/plain' });
    const { sl } = await setUp(options);
    const result = await sl.get(SetLanguageAndFCMTokenUseCase).call(new NoParams());
    expect(result.isRight()).toBe(true);
    const [request] = server.received;
    expect([request.method, request.path, JSON.parse(request.body)]).toEqual([
      'POST',
      '/api/users/device',
      body,
    ]);
    expect(request.headers.authorization).toBe('Bearer A1');
  });

  test('a server failure comes back as a failure with its message', async () => {
    server.on('POST /users/device', { status: 500, body: { message: 'Try later' } });
    const { sl } = await setUp();
    const result = await sl.get(SetLanguageAndFCMTokenUseCase).call(new NoParams());
    // Both branches give a string, so an unexpected success fails here as "success" against "Try
    // later".
    expect(
      result.fold(
        (f) => f.message,
        () => 'success',
      ),
    ).toBe('Try later');
  });

  test('after choosing Uzbek the registration and its headers carry "uz"', async () => {
    server.on('POST /users/device', { status: 204 });
    const { sl } = await setUp();
    // Uses the app's own BoxService, so the language chosen here is stored where the app keeps its
    // settings. The loader returns no texts, as none are checked.
    const translations = await new TranslationService(
      new TranslatePreferences(sl.get(BoxService)),
      async () => ({}),
    ).init();
    await translations.changeLanguage('uz');
    // Must follow changeLanguage, since the language is read when the registration is made.
    await sl.get(SetLanguageAndFCMTokenUseCase).call(new NoParams());
    const [request] = server.received;
    expect(JSON.parse(request.body).lang).toBe('uz');
    expect(request.headers['accept-language']).toBe('uz');
  });
});

describe('signed out', () => {
  test('no registration is sent: the server would only refuse it', async () => {
    server.on('POST /users/device', { body: { ok: true } });
    const { sl } = await setUp();
    // setUp signs the shopper in, so the token is removed afterwards, before the call that looks
    // for it.
    await sl.get(BoxService).appSettings.delete('bearerToken');
    const result = await sl.get(SetLanguageAndFCMTokenUseCase).call(new NoParams());
    expect(result.isRight()).toBe(true);
    // The success above cannot tell a skipped call from a sent one, as the route is ready to
    // answer; the empty list does.
    expect(server.received).toEqual([]);
  });
});
