/*
 * Checks how a city is read from and written to JSON, then runs the two use cases from the service
 * locator against a loopback server, so requests and answers are judged as they cross the wire.
 * One server is shared by the tests: it starts once and is reset before each test. A wire test
 * calls `setUp`, scripts a route, runs the use case and unpacks its `Result` with `outcome`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { LoopbackServer } from '@/test/loopback_server';
import { ApiService } from '@/core/services/api_service';
import type { Failure } from '@/core/error/failures';
import { NoParams, type Result } from '@/core/usecase/usecase';
import { GetCitiesAndtoresUseCase } from '../domain/usecases/get_cities_and_stores_use_case';
import { Params, SendFeedbackUseCase } from '../domain/usecases/send_feedback_use_case';
import { CityModel } from './models/city_model';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

async function setUp() {
  const app = await setUpTestApp({ tokens: { bearerToken: 'access', bearerTokenRefresh: 'refresh' } });
  // The factory reads `server.apiUrl` when it runs, which is after `beforeAll` has started the
  // server.
  app.sl.registerLazySingleton(
    ApiService,
    () => new ApiService({ baseUrl: server.apiUrl, logRequests: false }),
  );
  return app;
}

/**
 * Folds a `Result` into a plain object with just one key set, so a test can check the side it
 * expects and find `undefined` when the other came.
 */
function outcome<T>(result: Result<T>): { failure?: Failure; value?: T } {
  return result.fold<{ failure?: Failure; value?: T }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );
}

describe('CityModel', () => {
  test.each([
    ['missing', { id: 1, name: 'Ташкент' }],
    ['null', { id: 1, name: 'Ташкент', supermarkets: null }],
  ])('"supermarkets" %s reads as a city without stores', (_, json) => {
    expect(CityModel.fromMap(json)).toEqual(new CityModel(1, 'Ташкент', []));
  });

  test('writes every key, stores in order, and reads its own form back', () => {
    const city = CityModel.fromMap({
      id: 2,
      name: 'Самарканд',
      supermarkets: [
        { id: 7, name: 'Zelmo 7' },
        { id: 3, name: 'Zelmo 3' },
      ],
    });
    // Comparing the exact string pins the order of keys and stores: store 7 stays before store 3,
    // so nothing sorts by id.
    expect(city.toJson()).toBe(
      '{"id":2,"name":"Самарканд","supermarkets":[{"id":7,"name":"Zelmo 7"},{"id":3,"name":"Zelmo 3"}]}',
    );
    expect(CityModel.fromMap(JSON.parse(city.toJson()))).toEqual(city);
  });

  test.each([
    ['an id as text', { id: '1', name: 'A' }],
    ['no name', { id: 1 }],
    ['a store without id', { id: 1, name: 'A', supermarkets: [{ name: 'S' }] }],
    ['stores that are no list', { id: 1, name: 'A', supermarkets: {} }],
  ])('refuses %s', (_, json) => {
    // Values are not coerced: the text "1" is refused as an id. An absent or null `supermarkets`
    // means no stores, but an object in its place throws.
    expect(() => CityModel.fromMap(json)).toThrow(TypeError);
  });
});

describe('support calls on the wire', () => {
  test('the cities come in server order, each with its stores', async () => {
    const { sl } = await setUp();
    server.on('GET /supermarkets/select', {
      body: [
        { id: 5, name: 'Бухара', supermarkets: [{ id: 11, name: 'Zelmo Бухара' }] },
        { id: 1, name: 'Ташкент' },
      ],
    });
    const { value } = outcome(await sl.get(GetCitiesAndtoresUseCase).call(new NoParams()));
    // City 5 stays ahead of city 1, as the server sent them. The second city has no `supermarkets`
    // key and still gets an empty list.
    expect(value).toEqual([
      new CityModel(5, 'Бухара', [expect.objectContaining({ id: 11, name: 'Zelmo Бухара' })]),
      new CityModel(1, 'Ташкент', []),
    ]);
  });

  test.each([
    ['an object instead of a list', { cities: [] }],
    ['a city without name', [{ id: 1 }]],
    ['text that is no JSON', 'oops'],
  ])('an answer that is %s becomes a failure without message', async (_, body) => {
    const { sl } = await setUp();
    server.on('GET /supermarkets/select', {
      body,
      contentType: typeof body === 'string' ? 'text/plain' : undefined,
    });
    const { failure } = outcome(await sl.get(GetCitiesAndtoresUseCase).call(new NoParams()));
    expect(failure).toBeDefined();
    // An answer that does not fit carries no message of its own; `CitiesAndStoresCubit` shows
    // "Error" for such a failure.
    expect(failure?.message).toBeUndefined();
  });

  test('the feedback is sent as text, type and store id, in that order', async () => {
    const { sl } = await setUp();
    server.on('POST /feedback', { body: { ok: true } });
    const result = await sl
      .get(SendFeedbackUseCase)
      .call(new Params({ text: 'Нет тележек', type: 'COMPLAINT', storeId: 5 }));
    expect(outcome(result).failure).toBeUndefined();
    const [request] = server.requestsTo('/feedback');
    expect(request.method).toBe('POST');
    // The body is compared as text, so key order counts. The store id leaves as `supermarket_id`
    // and comes last, although `sendFeedback` takes it as its first argument.
    expect(request.body).toBe('{"text":"Нет тележек","type":"COMPLAINT","supermarket_id":5}');
  });

  test("a refused feedback gives the server's message", async () => {
    const { sl } = await setUp();
    server.on('POST /feedback', { status: 400, body: { message: 'Магазин не найден' } });
    const result = await sl
      .get(SendFeedbackUseCase)
      .call(new Params({ text: 'x', type: 'OTHER', storeId: 99 }));
    // The `message` of the 400 body reaches the caller as the failure's message, which the form
    // can show as it is.
    expect(outcome(result).failure?.message).toBe('Магазин не найден');
  });
});
