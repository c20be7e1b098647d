/*
 * Runs the refresh against fakes that write into one shared list, so the order of calls across
 * news, promotions, card and message can be compared as a single array. Time is faked around each
 * test, which lets the final pause be measured to the millisecond without real waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeConnectivity } from '@/core/platform/connectivity';
import {
  FetchMainPromotionsEvent,
  type FetchPromotionsEvent,
} from '@/features/promotion/presentation/blocs/promotions_event';
import { refreshCardPage } from './card_page_refresh';

function deps(connected: boolean) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      connectivity: new FakeConnectivity(connected),
      news: { fetchNews: vi.fn(async () => void calls.push('news')) },
      promotions: {
        add: vi.fn((e: object) => {
          // Both promotion loads arrive through the same add, so the event's class tells them
          // apart; a list event also records its flag, which turns FetchPromotionsEvent(false)
          // into 'list:false'.
          calls.push(
            e instanceof FetchMainPromotionsEvent ? 'main' : `list:${(e as FetchPromotionsEvent).loadMore}`,
          );
        }),
      },
      card: { fetchCard: vi.fn(async () => void calls.push('card')) },
      showNoInternet: vi.fn(() => void calls.push('no internet')),
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the card page pull-to-refresh', () => {
  test('without a connection: only the message, no loads, and the indicator goes at once', async () => {
    const { deps: d, calls } = deps(false);
    // No timer is advanced here, so this await would hang if the offline branch also waited out
    // the pause.
    await refreshCardPage(d);
    expect(calls).toEqual(['no internet']);
    expect(d.connectivity.calls).toBe(1);
  });

  test('with a connection: news, both promotion loads and the card, then a second before the end', async () => {
    const { deps: d, calls } = deps(true);
    let ended = false;
    const run = refreshCardPage(d).then(() => {
      ended = true;
    });
    // Advancing by zero lets the awaited connection check settle and the loads start, while the
    // one-second timer stays pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['news', 'main', 'list:false', 'card']);
    // The indicator stays one second: the number, not the code's constant.
    await vi.advanceTimersByTimeAsync(999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(ended).toBe(true);
    expect(d.showNoInternet).not.toHaveBeenCalled();
  });

  test('the end does not wait for answers that never come', async () => {
    const { deps: d } = deps(true);
    // A refresh that awaited the card would stay pending here, however far the clock moved.
    d.card.fetchCard.mockImplementation(() => new Promise(() => undefined));
    const run = refreshCardPage(d);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(run).resolves.toBeUndefined();
  });
});
