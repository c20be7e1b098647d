/*
 * Tests the card's data path from the HTTP call up to the use case, with only the API service
 * replaced by a fake. The first group checks the requests sent, the decoding of answers and the
 * errors thrown by the data source. The second stacks the real repository and use case on top, to
 * show that exceptions turn into failure values and that parameters arrive unchanged.
 */
import { describe, expect, test, vi } from 'vitest';
import { dequal } from 'dequal';
import { ServerException } from '@/core/error/exceptions';
import { ServerFailure } from '@/core/error/failures';
import type { ApiService, QueryParams } from '@/core/services/api_service';
import { CardDatasourceImpl } from './card_data_source';
import { CardRepositoryImpl } from '../repositories/card_repository_impl';
import { GetPurchasesUseCase, PurchasesParams } from '@/features/card/domain/usecases/get_purchases_use_case';

/**
 * A complete valid card, with whole and fractional numbers mixed. The refusal tests below derive
 * their broken variants from it.
 */
const cardJson = {
  id: 7,
  code: 'c',
  qr_code: '2000000100001',
  qr: 'q',
  balance: 15,
  cashback_percentage: 1.5,
  retrobonus_info: {
    month_cashback_percentage: 2,
    month_threshold: 100,
    month_total: 29,
    quarter_cashback_percentage: 3,
    quarter_threshold: 300,
    quarter_total: 0,
  },
};

const pageJson = {
  page: 1,
  pages: 2,
  total: 30,
  items: [
    {
      month: 5,
      year: 2023,
      items: [{ cashback: 1, date: '2023-05-14T10:21:00Z', total: '100', type: 'receipt' }],
    },
  ],
};

/**
 * The answer is a callback and not a value, so a test can also make the request fail by throwing
 * inside it. The spy is returned next to the api so that its recorded calls can be inspected.
 */
function fakeApi(answer: () => Promise<unknown>) {
  const get = vi.fn(async (_path: string, _options?: { params?: QueryParams }) => ({
    data: await answer(),
    status: 200,
  }));
  // Only get is implemented, hence the double cast; code that calls another method of the service
  // would fail at run time.
  return { api: { get } as unknown as ApiService, get };
}

describe('CardDatasourceImpl', () => {
  test('asks GET /cards without query and reads the card', async () => {
    const { api, get } = fakeApi(async () => cardJson);
    const card = await new CardDatasourceImpl(api).getCard();
    // This also pins the missing query: a second argument with options would fail the check.
    expect(get).toHaveBeenCalledWith('/cards');
    expect(card.qrCode).toBe('2000000100001');
    expect(card.retroBonusInfo.monthTotal).toBe(29);
  });

  test.each([
    ['without before', undefined, { page: 1, limit: 20 }],
    ['with before', '2023-4', { page: 1, limit: 20, before: '2023-4' }],
  ])('a history page asked %s', async (_name, before, expected) => {
    const { api, get } = fakeApi(async () => pageJson);
    await new CardDatasourceImpl(api).getPurchases({ before, limit: 20, page: 1 });
    const [path, options] = get.mock.calls[0];
    expect(path).toBe('/purchases/history');
    expect(options?.params).toEqual(expected);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key lists catches
    // both, for example a "before" key sent along with the value undefined.
    expect(Object.keys(options!.params!)).toEqual(Object.keys(expected));
  });

  test('the same answer as JSON text and as a decoded object gives equal values', async () => {
    // Builds a new data source around one fixed answer, so the two readings being compared share
    // nothing but their input.
    const source = (data: unknown) => new CardDatasourceImpl(fakeApi(async () => data).api);
    // dequal compares constructors as well as fields, so both readings must yield the same model
    // classes and not just similar data.
    expect(dequal(await source(JSON.stringify(cardJson)).getCard(), await source(cardJson).getCard())).toBe(
      true,
    );
    const args = { limit: 20, page: 1 };
    expect(
      dequal(
        await source(JSON.stringify(pageJson)).getPurchases(args),
        await source(pageJson).getPurchases(args),
      ),
    ).toBe(true);
  });

  test('a server error passes on with its message', async () => {
    const { api } = fakeApi(async () => {
      throw new ServerException('Карта не найдена');
    });
    await expect(new CardDatasourceImpl(api).getCard()).rejects.toEqual(
      new ServerException('Карта не найдена'),
    );
  });

  test.each([
    ['a list instead of an object', []],
    ['JSON text of a list', '[1]'],
    ['text that is no JSON', '<html>'],
    ['a card without bonus information', { ...cardJson, retrobonus_info: undefined }],
  ])('an answer that does not fit (%s) becomes a ServerException without message', async (_name, data) => {
    // The catch turns the rejection into a plain value. If getCard succeeded, error would hold a
    // card and the instance check below would fail.
    const error = await new CardDatasourceImpl(fakeApi(async () => data).api)
      .getCard()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    // The parsing error's own text must not end up in serverMessage, which is filled when the
    // server sent a message, as in the test above.
    expect((error as ServerException).serverMessage).toBeUndefined();
  });
});

describe('CardRepositoryImpl and the use cases', () => {
  test('a ServerException becomes a ServerFailure with the message', async () => {
    const { api } = fakeApi(async () => {
      throw new ServerException('Нет связи');
    });
    const result = await new CardRepositoryImpl(new CardDatasourceImpl(api)).getCard();
    // Takes the failure out of the result; a success would give undefined and fail the comparison.
    expect(
      result.fold(
        (f) => f,
        () => undefined,
      ),
    ).toEqual(new ServerFailure('Нет связи'));
  });

  test('GetPurchasesUseCase passes page, limit and before on', async () => {
    const { api, get } = fakeApi(async () => pageJson);
    const useCase = new GetPurchasesUseCase(new CardRepositoryImpl(new CardDatasourceImpl(api)));
    // Only before is given, so the page 1 and limit 20 expected below come from the defaults of
    // PurchasesParams.
    const result = await useCase.call(new PurchasesParams({ before: '2023-5' }));
    expect(get.mock.calls[0][1]?.params).toEqual({ page: 1, limit: 20, before: '2023-5' });
    // A failure counts as 0 items, so the expected 1 also proves that the call succeeded.
    expect(
      result.fold(
        () => 0,
        (p) => p.items.length,
      ),
    ).toBe(1);
  });
});
