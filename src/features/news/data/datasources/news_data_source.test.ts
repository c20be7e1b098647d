/*
 * Checks how the server's news answer becomes models. The data source runs with an ApiService
 * against a loopback server instead of a stub, so the path, the decoding and the turning of errors
 * into ServerException are tested together. Each of those tests scripts the answer first and then
 * calls getNews. The list model is also tested alone, for a missing link and for the round trip
 * through JSON.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LoopbackServer } from '@/test/loopback_server';
import { setUpTestApp } from '@/test/test_platform';
import { ApiService } from '@/core/services/api_service';
import { ServerException } from '@/core/error/exceptions';
import { NewsDataSourceImpl } from './news_data_source';
import { NewsListModel } from '../models/news_list_model';
import { newsJson } from '@/features/news/test/news_fixtures';

const server = new LoopbackServer();
// One server runs for the whole file, which is why it is reset before each test.
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await setUpTestApp();
});

/**
 * Built inside each test, so apiUrl is read after beforeAll has started the server.
 */
const source = () => new NewsDataSourceImpl(new ApiService({ baseUrl: server.apiUrl, logRequests: false }));

/**
 * Deletes the key from a copy of the fixture, so the reader meets a field that is absent and not
 * merely null.
 */
const without = (key: string) => {
  const item: Record<string, unknown> = { ...newsJson(1) };
  delete item[key];
  return item;
};

describe('NewsDataSourceImpl.getNews', () => {
  test('reads both lists in server order from GET /news/mobile without a query', async () => {
    server.on('GET /news/mobile', {
      body: {
        list: [newsJson(1), newsJson(2, { is_main: true })],
        mainPage: [newsJson(2, { is_main: true })],
      },
    });
    const news = await source().getNews();
    // Comparing the whole array also proves that one call sends a single request.
    expect(server.received.map((r) => r.url)).toEqual(['/api/news/mobile']);
    expect(news.list.map((n) => n.id)).toEqual([1, 2]);
    expect(news.mainPage.map((n) => n.id)).toEqual([2]);
    expect(news.list[0].translations[0].lang).toBe('uz');
  });

  // One unfit item in either list fails the whole answer; no shortened list is returned.
  test.each([
    ['"translations" missing', { list: [without('translations')], mainPage: [] }],
    ['"is_main" missing', { list: [], mainPage: [without('is_main')] }],
    ['"image" null', { list: [newsJson(1, { image: null as unknown as string })], mainPage: [] }],
    ['"mainPage" missing', { list: [] }],
    ['a list instead of an object', [newsJson(1)]],
  ])('an answer with %s is a ServerException without message', async (_, body) => {
    server.on('GET /news/mobile', { body });
    // The error is caught into a value so that its class and message can both be checked. Had
    // getNews succeeded, the model would fail the instance check.
    const error = await source()
      .getNews()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).serverMessage).toBeUndefined();
  });
});

describe('NewsListModel', () => {
  test('an item without "link" reads as absent and writes "link": null; the round trip keeps everything', () => {
    const model = NewsListModel.fromMap({ list: [without('link')], mainPage: [] });
    expect(model.list[0].link).toBeUndefined();
    const map = model.toMap();
    expect(map.list[0].link).toBeNull();
    expect(Object.keys(map.list[0])).toEqual([
      'id',
      'date_created',
      'is_main',
      'is_top',
      'title',
      'body',
      'link',
      'image',
      'translations',
    ]);
    // The link is written as null and must read back as undefined, or the two models would differ.
    expect(NewsListModel.fromMap(JSON.parse(model.toJson()))).toEqual(model);
  });
});
