/*
 * Drives a PromotionsBloc through a use case whose answers the test releases by hand, with the
 * clock faked, so that both the throttle windows and the length of each load are under the test's
 * control. An added event shows up as a recorded call; once the test answers it, the new state and
 * the navigator spy are checked. The use case, spy and bloc are module variables rebuilt before
 * each test, and the app registry has to be set up before a bloc is made.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type Result } from '@/core/usecase/usecase';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import type { GetPromotionsParams } from '@/features/promotion/domain/usecases/get_promotions_use_case';
import { PromotionModel } from '@/features/promotion/data/models/promotion_model';
import { promotion, promotionJson } from '@/features/promotion/test/promotion_fixtures';
import { PromotionsBloc } from './promotions_bloc';
import { FetchMainPromotionsEvent, FetchPromotionsEvent, SelectPromotionEvent } from './promotions_event';
import { PromotionsState } from './promotions_state';

/** A use case whose answers the test gives, one per call, when it wants. */
class ScriptedPromotions {
  readonly calls: GetPromotionsParams[] = [];
  private readonly waiting: Array<(result: Result<Promotion[]>) => void> = [];

  /**
   * The promise executor runs at once, so the call is already waiting for an answer when this
   * returns.
   */
  call(params: GetPromotionsParams): Promise<Result<Promotion[]>> {
    this.calls.push(params);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest open call. */
  async answer(result: Result<Promotion[]> | Promotion[]): Promise<void> {
    // Calls are answered first in, first out: with a list load and a main load open, the one added
    // first gets the first answer.
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no call is waiting');
    // A bare array is shorthand for a successful result.
    resolve(Array.isArray(result) ? right(result) : result);
    // Advancing by zero lets pending promise callbacks run, so the bloc has handled the answer
    // before the test checks its state.
    await vi.advanceTimersByTimeAsync(0);
  }
}

let uc: ScriptedPromotions;
let pushNamed: ReturnType<typeof vi.spyOn>;
let bloc: PromotionsBloc;

/**
 * Needs the registry filled by setUpTestApp, because it spies on the navigator found there. The
 * mocked pushNamed gives a promise that never settles, so nothing that waits for the opened page
 * goes on.
 */
function makeBloc(): PromotionsBloc {
  pushNamed = vi
    .spyOn(sl.get(NavigatorService), 'pushNamed')
    .mockImplementation(() => new Promise(() => undefined));
  return new PromotionsBloc(uc);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero, so this is 10 March 2024, 12:00 local time. The fallback cursor
  // expected further down is computed from it.
  vi.setSystemTime(new Date(2024, 2, 10, 12, 0, 0));
  await setUpTestApp();
  uc = new ScriptedPromotions();
  bloc = makeBloc();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock on by a span, not to a point in time; spans within one test add up.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const list = (...ids: number[]) => ids.map((id) => promotion(id));

describe('the 2-second throttle of the fetch events', () => {
  test('a second event within 2 s is dropped; one after 2.5 s runs when the first load has ended', async () => {
    bloc.add(new FetchPromotionsEvent());
    await at(1000);
    bloc.add(new FetchPromotionsEvent());
    expect(uc.calls).toHaveLength(1);
    await uc.answer(list(1));
    // 1 s + 1.5 s = 2.5 s after the first event. That the next event runs also shows that the one
    // dropped at 1 s opened no window of its own, which would have lasted until 3 s.
    await at(1500);
    bloc.add(new FetchPromotionsEvent());
    expect(uc.calls).toHaveLength(2);
  });

  test('an event after 2.5 s is dropped while the first load still runs, and its window still counts', async () => {
    bloc.add(new FetchPromotionsEvent());
    // The first window ended at 2 s, so the next event passes the throttle and opens a window from
    // 2.5 s to 4.5 s, yet it is dropped because the first load is still open.
    await at(2500);
    bloc.add(new FetchPromotionsEvent());
    expect(uc.calls).toHaveLength(1);
    await uc.answer(list(1));
    await at(1000); // 3.5 s: inside the window the dropped event opened
    bloc.add(new FetchPromotionsEvent());
    expect(uc.calls).toHaveLength(1);
    // 4.6 s lies past the end of that second window at 4.5 s, and no load is open any more.
    await at(1100); // 4.6 s
    bloc.add(new FetchPromotionsEvent());
    expect(uc.calls).toHaveLength(2);
  });

  test('the two fetch kinds do not block each other', async () => {
    bloc.add(new FetchPromotionsEvent());
    bloc.add(new FetchMainPromotionsEvent());
    await at(500);
    bloc.add(new FetchMainPromotionsEvent());
    bloc.add(new FetchPromotionsEvent());
    // One call of each kind: the repeats at 0.5 s were both dropped, each by the window of its own
    // kind.
    expect(uc.calls.map((c) => c.isMain)).toEqual([false, true]);
  });
});

describe('loading the list', () => {
  test('a reload sets loadingTop while it runs and replaces the items', async () => {
    bloc.add(new FetchPromotionsEvent());
    // Checked without waiting: the handler runs up to its first await while the event is being
    // added.
    expect(bloc.state.loadingTop).toBe(true);
    expect(uc.calls[0]).toMatchObject({ isMain: false, before: undefined, limit: 20 });
    await uc.answer(list(1, 2));
    expect(bloc.state.items.map((p) => p.id)).toEqual([1, 2]);
    expect(bloc.state.loadingTop).toBe(false);
  });

  // The cursor keeps the form it was written in: no zone stays no zone, and an offset is turned
  // into UTC, so 10:21 at +05:00 becomes 05:21Z. Text that can't be parsed gives the current time,
  // which is 12:00:00 plus the 3 s waited below.
  test.each([
    ['a time without zone', '2023-05-14T10:21:00', '2023-05-14T10:21:00.000'],
    ['a UTC time', '2023-05-14T10:21:00Z', '2023-05-14T10:21:00.000Z'],
    ['a time with an offset', '2023-05-14T10:21:00+05:00', '2023-05-14T05:21:00.000Z'],
    ['a text that is no date-time (the current local time)', 'yesterday', '2024-03-10T12:00:03.000'],
  ])('an older page asks "before" the last item, from %s', async (_, dateCreated, before) => {
    bloc.add(new FetchPromotionsEvent());
    await uc.answer([promotion(1), promotion(2, { date_created: dateCreated })]);
    // Leaves the 2 s window, or the load-more event would be dropped.
    await at(3000);
    bloc.add(new FetchPromotionsEvent(true));
    expect(bloc.state.loadingBottom).toBe(true);
    expect(uc.calls[1].before?.toIsoString()).toBe(before);
    await uc.answer(list(3));
    expect(bloc.state.items.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(bloc.state.loadingBottom).toBe(false);
  });

  // There is no last item to take a cursor from, so the event is treated as a reload and raises
  // the other flag.
  test('load-more with an empty list reloads (no "before")', async () => {
    bloc.add(new FetchPromotionsEvent(true));
    expect(bloc.state.loadingTop).toBe(true);
    expect(bloc.state.loadingBottom).toBe(false);
    expect(uc.calls[0].before).toBeUndefined();
  });

  test.each([
    ['with its message', new ServerFailure('Нет связи'), 'Нет связи'],
    ['without message', new ServerFailure(), 'Error'],
    ['with a blank message', new ServerFailure(''), 'Error'],
  ])('a failure %s keeps the lists and clears the flag', async (_, failure, message) => {
    bloc.add(new FetchPromotionsEvent());
    await uc.answer(list(1));
    await at(3000);
    bloc.add(new FetchPromotionsEvent());
    bloc.add(new FetchMainPromotionsEvent());
    // The first failure goes to the list load and the second to the main load, in the order their
    // events were added.
    await uc.answer(left(failure));
    await uc.answer(left(failure));
    expect(bloc.state).toMatchObject({ errorMessage: message, loadingTop: false, loadingBottom: false });
    expect(bloc.state.items.map((p) => p.id)).toEqual([1]);
  });
});

describe('opening a promotion named by a notification', () => {
  test('a reload whose answer lacks the id changes only the items', async () => {
    bloc.add(new FetchPromotionsEvent(false, 42));
    await uc.answer(list(1, 2));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(bloc.state.selectedItem).toBeUndefined();
  });

  // Both entries have id 42, so the check compares object identity, not the id.
  test('with the id twice in the answer the first one opens', async () => {
    const first = promotion(42, { title: '<p>first</p>' });
    bloc.add(new FetchPromotionsEvent(false, 42));
    await uc.answer([promotion(1), first, promotion(42, { title: '<p>second</p>' })]);
    expect(bloc.state.selectedItem).toBe(first);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('singlePromotionPage');
  });

  test('an event dropped while the start-up load runs opens its promotion when that load ends', async () => {
    bloc.add(new FetchPromotionsEvent()); // the shell's first load
    await at(16);
    // Dropped by the window while the load is open, so the bloc remembers id 7 and looks for it in
    // the answer.
    bloc.add(new FetchPromotionsEvent(false, 7)); // the launch notification, a frame later
    expect(uc.calls).toHaveLength(1);
    await uc.answer(list(5, 7, 9));
    expect(bloc.state.selectedItem?.id).toBe(7);
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  test('an event dropped by the window after the load ended opens its promotion at once', async () => {
    bloc.add(new FetchPromotionsEvent());
    await uc.answer(list(5, 7));
    await at(500);
    // No load is open here, so the id is looked up in the items already held and no second call is
    // made.
    bloc.add(new FetchPromotionsEvent(false, 5));
    await at(0);
    expect(bloc.state.selectedItem?.id).toBe(5);
  });

  // The remembered id is used up by the load that was running: 99 is not in the first answer, and
  // the later reload that does contain it names no promotion.
  test('a dropped id that the list lacks opens nothing, now or later', async () => {
    bloc.add(new FetchPromotionsEvent());
    bloc.add(new FetchPromotionsEvent(false, 99));
    await uc.answer(list(1));
    await at(3000);
    bloc.add(new FetchPromotionsEvent());
    await uc.answer(list(1, 99));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // Selection is not throttled, so two events in a row open the page twice.
  test('selecting sets the selection and opens the page, also for the same promotion again', async () => {
    const p = promotion(3);
    bloc.add(new SelectPromotionEvent(p));
    bloc.add(new SelectPromotionEvent(p));
    expect(bloc.state.selectedItem).toBe(p);
    expect(pushNamed).toHaveBeenCalledTimes(2);
  });
});

describe('PromotionsState getters', () => {
  const state = (items: Promotion[]) => PromotionsState.initial().copyWith({ items });
  // Of several top promotions the first is the headline; the others, such as C with id 3, appear
  // in neither getter.
  test.each([
    [
      '[A (top), B, C (top), D]',
      [promotion(1, { is_top: true }), promotion(2), promotion(3, { is_top: true }), promotion(4)],
      [2, 4],
      1,
    ],
    ['no top promotion', [promotion(1), promotion(2)], [1, 2], undefined],
    ['an empty list', [], [], undefined],
  ])('%s', (_, items, without, top) => {
    expect(state(items).itemsWithoutMain.map((p) => p.id)).toEqual(without);
    expect(state(items).topNews?.id).toBe(top);
  });

  test('copyWith keeps the selection when none is given', () => {
    const selected = PromotionsState.initial().copyWith({ selectedItem: promotion(1) });
    expect(selected.copyWith({ loadingTop: true }).selectedItem?.id).toBe(1);
  });
});

describe('the persisted form', () => {
  test('nothing is written while both lists are empty', () => {
    expect(bloc.toJson(PromotionsState.initial())).toBeUndefined();
  });

  // The second setUpTestApp gives this test a store it can read, so the bloc has to be made after
  // it. The bloc from beforeEach is not used here.
  test('the lists survive a restart; flags, selection and error do not', async () => {
    const app = await setUpTestApp();
    const first = makeBloc();
    first.add(new FetchMainPromotionsEvent());
    await uc.answer(list(10));
    first.add(new FetchPromotionsEvent());
    await uc.answer(list(1, 2));
    first.add(new SelectPromotionEvent(promotion(1)));
    await at(0);
    expect(app.persisted.read('PromotionsBloc')).toEqual({
      items: [promotionJson(1), promotionJson(2)],
      mainItems: [promotionJson(10)],
    });
    // A new bloc over the same store stands for the restart; calling setUpTestApp again here would
    // replace the app that holds the written lists.
    const restored = makeBloc();
    expect(restored.state.items).toEqual(list(1, 2));
    expect(restored.state.mainItems).toEqual(list(10));
    expect(restored.state).toMatchObject({
      loadingTop: false,
      loadingBottom: false,
      selectedItem: undefined,
      errorMessage: '',
    });
  });

  // Both keys are required; one list alone is not restored.
  test.each([
    ['"items" without "mainItems"', { items: [promotionJson(1)] }],
    ['"mainItems" without "items"', { mainItems: [promotionJson(1)] }],
    ['nothing', {}],
  ])('stored %s gives the initial state', (_, json) => {
    expect(bloc.fromJson(json)).toEqual(PromotionsState.initial());
  });

  test('the stored promotions are models equal to the ones written', () => {
    const json = bloc.toJson(PromotionsState.initial().copyWith({ items: list(1), mainItems: list(2) }))!;
    const back = bloc.fromJson(JSON.parse(JSON.stringify(json)));
    // toEqual ignores the class of the objects it compares, so the type needs a check of its own.
    expect(back.items[0]).toBeInstanceOf(PromotionModel);
    expect(back.items).toEqual(list(1));
    expect(back.mainItems).toEqual(list(2));
  });
});
