/*
 * Checks how stores travel from a server answer to the use case's result, with the API service as
 * the single fake. Some tests call the data source directly to see the request and the parsed
 * tree. The others go through data source, repository and use case, to see how a thrown error
 * comes out as a failure in the Result.
 */
import { describe, expect, test, vi } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { ServerFailure } from '@/core/error/failures';
import type { ApiService } from '@/core/services/api_service';
import { NoParams } from '@/core/usecase/usecase';
import { GetStoresUseCase } from '@/features/stores/domain/usecases/get_stores_use_case';
import { StoresRepositoryImpl } from '../repositories/stores_repository_impl';
import { StoresDataSourceImpl } from './stores_data_source';

/**
 * One complete branch down to a store, and a city with no districts, which is valid too.
 */
const answer = [
  {
    id: 1,
    name: 'Tashkent',
    districts: [
      {
        id: 2,
        name: 'Chilanzar',
        supermarkets: [
          {
            id: 3,
            is_active: true,
            latitude: 41.28,
            longitude: 69.2,
            name: 'Zelmo',
            phone_number: '998712345678',
            summer_work_start: '2000-01-01T08:00:00',
            summer_work_end: '2000-01-01T22:00:00',
            winter_work_start: '2000-01-01T09:00:00',
            winter_work_end: '2000-01-01T21:00:00',
          },
        ],
      },
    ],
  },
  { id: 4, name: 'Bukhara', districts: [] },
];

/**
 * Wraps get in a mock so a test can both choose the answer and inspect the call.
 */
function api(get: ApiService['get']): ApiService {
  return { get: vi.fn(get), post: vi.fn(), put: vi.fn() } as unknown as ApiService;
}

const useCase = (service: ApiService) =>
  new GetStoresUseCase(new StoresRepositoryImpl(new StoresDataSourceImpl(service)));

describe('stores data access', () => {
  test('asks GET /cities/nested with nothing else', async () => {
    const service = api(async () => ({ data: answer, status: 200 }));
    await new StoresDataSourceImpl(service).getStores();
    // Compares the whole argument list, so an extra options argument would fail here.
    expect(service.get).toHaveBeenCalledWith('/cities/nested');
  });

  test('an answer as text and as decoded JSON give equal trees, in server order', async () => {
    const decoded = await new StoresDataSourceImpl(
      api(async () => ({ data: answer, status: 200 })),
    ).getStores();
    // The body may arrive as undecoded JSON text; decodeBody has to make both forms equal.
    const text = await new StoresDataSourceImpl(
      api(async () => ({ data: JSON.stringify(answer), status: 200 })),
    ).getStores();
    expect(text).toEqual(decoded);
    expect(decoded.map((c) => c.name)).toEqual(['Tashkent', 'Bukhara']);
    expect(decoded[0].districts[0].supermarkets[0].phoneNumber).toBe('998712345678');
  });

  test('an empty answer is an empty tree', async () => {
    const result = await useCase(api(async () => ({ data: [], status: 200 }))).call(new NoParams());
    // The failure branch returns a text, so a failed call cannot pass for an empty list.
    expect(
      result.fold<unknown>(
        () => 'failed',
        (cities) => cities,
      ),
    ).toEqual([]);
  });

  test("the server's message reaches the failure", async () => {
    const result = await useCase(
      api(async () => {
        throw new ServerException('Нет связи');
      }),
    ).call(new NoParams());
    // On success fold gives undefined here, which does not equal the expected failure.
    expect(
      result.fold(
        (f) => f,
        () => undefined,
      ),
    ).toEqual(new ServerFailure('Нет связи'));
  });

  // Each row breaks at another step: the body is no list, the text cannot be decoded, or a city
  // lacks a required key. The caller gets a failure without a message in all three cases.
  test.each([
    ['an object', { cities: answer }],
    ['text that is not JSON', '<html>'],
    ['a city without districts', [{ id: 1, name: 'X' }]],
  ])('an answer that does not fit (%s) is a failure without message', async (_, data) => {
    const result = await useCase(api(async () => ({ data, status: 200 }))).call(new NoParams());
    expect(
      result.fold(
        (f) => f,
        () => undefined,
      ),
    ).toEqual(new ServerFailure(undefined));
  });
});
