/*
 * Runs the data source with a real ApiService against a loopback server, so query building,
 * decoding and error mapping are exercised together. A test first scripts the answer with
 * server.on, then calls the source and checks either the request received or the value returned.
 * The server is shared by the tests and reset before each one. The last group checks the model's
 * map form without any request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LoopbackServer } from '@/test/loopback_server';
import { setUpTestApp } from '@/test/test_platform';
import { ApiService } from '@/core/services/api_service';
import { ServerException } from '@/core/error/exceptions';
import { IsoDateTime } from '@/core/helpers/iso_date_time';
import { PromotionDataSourceImpl } from './promotion_data_source';
import { PromotionModel } from '../models/promotion_model';
import { promotionJson } from '@/features/promotion/test/promotion_fixtures';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await setUpTestApp();
});

/**
 * A function, because server.apiUrl is to be read after beforeAll has started the server, not
 * while the module loads.
 */
const source = () =>
  new PromotionDataSourceImpl(new ApiService({ baseUrl: server.apiUrl, logRequests: false }));

describe('PromotionDataSourceImpl.getPromotions', () => {
  // The query is compared as a list of pairs, so a changed parameter order fails. 10:21 at +05:00
  // becomes 05:21 with a Z, while a text without a zone keeps its clock time and gets no Z.
  test.each([
    [
      'the newest main promotions',
      { isMain: true, limit: 20 },
      [
        ['is_main', 'true'],
        ['limit', '20'],
      ],
    ],
    [
      'an older page, "before" as a UTC text',
      { isMain: false, limit: 20, before: IsoDateTime.tryParse('2023-05-14T10:21:00+05:00') },
      [
        ['is_main', 'false'],
        ['before', '2023-05-14T05:21:00.000Z'],
        ['limit', '20'],
      ],
    ],
    [
      'an older page, "before" without a zone',
      { isMain: false, limit: 20, before: IsoDateTime.tryParse('2023-05-14T10:21:00') },
      [
        ['is_main', 'false'],
        ['before', '2023-05-14T10:21:00.000'],
        ['limit', '20'],
      ],
    ],
  ])('asks for %s with the query in order', async (_, query, params) => {
    server.on('GET /news/promotions', { body: { items: [] } });
    await source().getPromotions(query);
    expect(server.received.map((r) => [r.path, [...r.query.entries()]])).toEqual([
      ['/api/news/promotions', params],
    ]);
  });

  // TypeScript lets delete work on optional properties only, hence the Partial casts. The second
  // item then lacks three keys and must still be read, with an empty image and both flags false.
  test('reads the items in server order, with the defaults of missing keys', async () => {
    const bare = promotionJson(2);
    delete (bare as Partial<typeof bare>).image;
    delete (bare as Partial<typeof bare>).is_main;
    delete (bare as Partial<typeof bare>).is_top;
    server.on('GET /news/promotions', { body: { items: [promotionJson(1, { is_top: true }), bare] } });
    const list = await source().getPromotions({ isMain: false, limit: 20 });
    expect(list.map((p) => p.id)).toEqual([1, 2]);
    expect(list[0].isTop).toBe(true);
    expect([list[1].image, list[1].isMain, list[1].isTop]).toEqual(['', false, false]);
    expect(list[1]).toBeInstanceOf(PromotionModel);
  });

  // JSON has no undefined, so the second case reaches the source without a title key.
  test.each([
    ['no "items" array', { items: 'none' }],
    ['a required key missing', { items: [{ ...promotionJson(1), title: undefined }] }],
    ['a value of another type', { items: [promotionJson(1, { is_top: 'yes' as unknown as boolean })] }],
    ['not JSON at all', 'Service Unavailable'],
  ])('an answer with %s is a ServerException without message', async (_, body) => {
    server.on('GET /news/promotions', { body });
    // The rejection is turned into a value; had the call succeeded, this would be a list and the
    // type check below would fail.
    const error = await source()
      .getPromotions({ isMain: false, limit: 20 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).serverMessage).toBeUndefined();
  });

  test("a failed request keeps the server's message", async () => {
    server.on('GET /news/promotions', { status: 500, body: { message: 'Сервер недоступен' } });
    const error = await source()
      .getPromotions({ isMain: true, limit: 20 })
      .catch((e: unknown) => e);
    expect((error as ServerException).serverMessage).toBe('Сервер недоступен');
  });
});

describe('PromotionModel', () => {
  // Comparing the key array also fixes the key order.
  test('written and read again it is the same promotion, with all eleven keys in order', () => {
    const model = PromotionModel.fromMap(
      promotionJson(5, { link: 'https://zelmo.example/5', date_end: '2023-06-01' }),
    );
    expect(Object.keys(model.toMap())).toEqual([
      'id',
      'date_created',
      'date_start',
      'date_end',
      'date_updated',
      'is_main',
      'is_top',
      'title',
      'body',
      'link',
      'image',
    ]);
    // Goes through JSON text, so a null written for an absent field must come back as absent.
    expect(PromotionModel.fromMap(JSON.parse(model.toJson()))).toEqual(model);
  });
});
