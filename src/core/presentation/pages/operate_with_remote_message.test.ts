/*
 * Checks how the data of a push message turns into an opened news item or promotion. Each test
 * gets fake holders from `setUp`, passes a message to `operateWithRemoteMessage`, then calls
 * `runFrame`, because the work is put off to an animation frame that the tests trigger by hand.
 * The queue in `frames` is shared by all tests and emptied before each one. The id parser is also
 * tested directly, for the values it accepts and refuses.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HolderGetter } from '@/core/state/react';
import { NewsCubit } from '@/features/news/presentation/blocs/news_cubit';
import { PromotionsBloc } from '@/features/promotion/presentation/blocs/promotions_bloc';
import { FetchPromotionsEvent } from '@/features/promotion/presentation/blocs/promotions_event';
import { operateWithRemoteMessage, parsePushId } from './authenticated_page';

let frames: Array<() => void> = [];

/**
 * Builds fresh fakes per test. The getter answers for two holder classes and throws for any other,
 * so an unexpected lookup fails loudly instead of yielding undefined.
 */
function setUp() {
  const news = { selectNewsFromPushNotification: vi.fn(async () => undefined) };
  const promotions = { add: vi.fn() };
  const holders = ((key: unknown) => {
    if (key === NewsCubit) return news;
    if (key === PromotionsBloc) return promotions;
    throw new Error('not provided in this test');
  }) as HolderGetter;
  // Spreads each event into a plain object, so its fields can be compared with a literal.
  const openedPromotions = () =>
    promotions.add.mock.calls.map(([e]) => (e instanceof FetchPromotionsEvent ? { ...e } : e));
  return { news, promotions, holders, openedPromotions };
}

const runFrame = () => {
  // The queue is swapped out before the callbacks run, so a frame requested by a callback waits
  // for the next `runFrame`, as in a browser.
  const due = frames;
  frames = [];
  for (const f of due) f();
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
});

describe('operateWithRemoteMessage', () => {
  test('"news_id" 12 opens news item 12, after the next frame', () => {
    const { news, holders, promotions } = setUp();
    operateWithRemoteMessage(holders, { data: { news_id: '12', title: 'ignored' } });
    expect(news.selectNewsFromPushNotification).not.toHaveBeenCalled();
    runFrame();
    expect(news.selectNewsFromPushNotification).toHaveBeenCalledExactlyOnceWith(12);
    expect(promotions.add).not.toHaveBeenCalled();
  });

  test('"promotion_id" reloads the first page of promotions to open that one', () => {
    const { holders, openedPromotions } = setUp();
    operateWithRemoteMessage(holders, { data: { promotion_id: '7' } });
    runFrame();
    expect(openedPromotions()).toEqual([{ loadMore: false, promotionId: 7 }]);
  });

  test('both keys do both', () => {
    const { news, holders, openedPromotions } = setUp();
    operateWithRemoteMessage(holders, { data: { news_id: '3', promotion_id: '4' } });
    runFrame();
    expect(news.selectNewsFromPushNotification).toHaveBeenCalledWith(3);
    expect(openedPromotions()).toEqual([{ loadMore: false, promotionId: 4 }]);
  });

  // Looser parsing would let these through: `parseInt('1a')` is 1, while `Number('')` is 0,
  // `Number(' 12')` is 12 and `Number('0x1F')` is 31.
  test.each([['abc'], ['1a'], [''], ['12.5'], [' 12'], ['0x1F']])(
    '"%s" is no id and opens nothing',
    (value) => {
      const { news, promotions, holders } = setUp();
      operateWithRemoteMessage(holders, { data: { news_id: value, promotion_id: value } });
      runFrame();
      expect(frames).toEqual([]);
      expect(news.selectNewsFromPushNotification).not.toHaveBeenCalled();
      expect(promotions.add).not.toHaveBeenCalled();
    },
  );

  test('a message without either key opens nothing', () => {
    const { news, promotions, holders } = setUp();
    operateWithRemoteMessage(holders, { data: {} });
    runFrame();
    expect(news.selectNewsFromPushNotification).not.toHaveBeenCalled();
    expect(promotions.add).not.toHaveBeenCalled();
  });
});

describe('parsePushId', () => {
  // Leading zeros are dropped and a minus sign is accepted. The twenty-digit value exceeds 2^53 -
  // 1, beyond which a number can't hold every integer exactly, and gives undefined rather than a
  // rounded id.
  test.each([
    ['12', 12],
    ['007', 7],
    ['-3', -3],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('%s gives %s', (value, id) => {
    expect(parsePushId(value)).toBe(id);
  });
});
