/*
 * Drives PurchasesCubit with a use case whose answers are released by hand, so each test decides
 * when and in which order requests finish. The store is seeded before the cubit is built, because
 * the cubit takes its first list from what is stored; the states emitted after that are collected
 * in order. A typical test starts a load without awaiting it, looks at the loading state, gives
 * the answer and only then awaits the run. The clock is fake, so the pause before an older page
 * joins the list passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type Result, type UseCase } from '@/core/usecase/usecase';
import { setUpTestApp } from '@/test/test_platform';
import { PaginatedPurchasesModel } from '@/features/card/data/models/paginated_purchases_model';
import { PurchaseModel } from '@/features/card/data/models/purchase_model';
import { PurchaseMonthModel } from '@/features/card/data/models/purchase_month_model';
import type { PaginatedPurchases } from '@/features/card/domain/entities/paginated_purchases';
import { PurchaseType } from '@/features/card/domain/entities/purchase_type';
import { PurchasesParams } from '@/features/card/domain/usecases/get_purchases_use_case';
import { PurchasesCubit } from './purchases_cubit';
import { PurchasesState } from './purchases_state';

/**
 * Months are given as 1 to 12 while Date counts them from 0, hence the minus one: receipt(20, 7)
 * is 20 July 2023 at noon, local time.
 */
const receipt = (day: number, month: number, total = 100) =>
  new PurchaseModel(1, new Date(2023, month - 1, day, 12), 0, total, PurchaseType.receipt);
const monthOf = (month: number, days: number[]) =>
  new PurchaseMonthModel(
    month,
    2023,
    days.map((d) => receipt(d, month)),
  );
/**
 * Called without months it gives an empty page, which scrollDown takes as nothing older to add but
 * fetchPurchases takes as the new history.
 */
const page = (...months: PurchaseMonthModel[]) => new PaginatedPurchasesModel(1, 1, months.length, months);

const july = monthOf(7, [20, 3]);
const june = monthOf(6, [28, 14, 2]);
/**
 * This and fullMay are the same month with one and with three receipts, so a test can tell a
 * replaced last month from a kept or doubled one.
 */
const partialMay = monthOf(5, [30]);
const fullMay = monthOf(5, [30, 21, 9]);
const april = monthOf(4, [11]);

function scriptedUseCase() {
  const pending: Array<(r: Result<PaginatedPurchases>) => void> = [];
  const params: PurchasesParams[] = [];
  const useCase: UseCase<PaginatedPurchases, PurchasesParams> = {
    call(p) {
      params.push(p);
      // The promise body runs at once, so a request is already in pending when call returns, and
      // it stays open until answer is used.
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  /** Answers the oldest open request, or the one at `index` among the open ones. */
  const answer = async (r: Result<PaginatedPurchases>, index = 0) => {
    // The answered request leaves the array, so an index counts open requests only: once number 1
    // of two is answered, the other is still number 0.
    pending.splice(index, 1)[0](r);
    // Resolving only queues the cubit's next steps. These turns let it run on from its await, for
    // example into scrollDown's timer, without moving the fake clock.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { useCase, params, answer };
}

let app: Awaited<ReturnType<typeof setUpTestApp>>;

async function createCubit(months: PurchaseMonthModel[] = []) {
  // The key and the shape must match the cubit's storageKey and toJson. With no months there is no
  // entry at all, as on a first start.
  const persisted = months.length ? { PurchasesCubit: { items: months.map((m) => m.toMap()) } } : undefined;
  app = await setUpTestApp({ persisted });
  const script = scriptedUseCase();
  const cubit = new PurchasesCubit(script.useCase);
  const states: PurchasesState[] = [];
  // Subscribed after the restore, so the array holds only what the cubit emits from here on.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, ...script };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchPurchases', () => {
  test('shows the top loader and replaces the list with the first page', async () => {
    const { cubit, states, params, answer } = await createCubit([partialMay]);
    // Awaiting here would hang, since the run ends only after the answer below.
    const run = cubit.fetchPurchases();
    expect(states).toEqual([new PurchasesState([partialMay], true, false)]);
    expect(params).toEqual([new PurchasesParams({ page: 1, limit: 20 })]);
    expect(params[0].before).toBeUndefined();
    await answer(right(page(july, june)));
    await run;
    expect(cubit.state).toEqual(new PurchasesState([july, june], false, false));
  });

  test('a failure keeps every month and removes the top loader', async () => {
    const { cubit, answer } = await createCubit([july, june]);
    const run = cubit.fetchPurchases();
    await answer(left(new ServerFailure('offline')));
    await run;
    expect(cubit.state).toEqual(new PurchasesState([july, june], false, false));
  });
});

describe('scrollDown', () => {
  test('with an empty list sends nothing and changes nothing', async () => {
    const { cubit, states, params } = await createCubit();
    // With no last month there is no "before" to ask with, so the method returns ahead of both the
    // loader and the request.
    await cubit.scrollDown();
    expect(params).toEqual([]);
    expect(states).toEqual([]);
  });

  test('replaces the partly loaded last month and appends the older ones after 3 seconds', async () => {
    const { cubit, states, params, answer } = await createCubit([july, june, partialMay]);
    const run = cubit.scrollDown();
    expect(cubit.state.loadingBottom).toBe(true);
    expect(params).toEqual([new PurchasesParams({ page: 1, limit: 20, before: '2023-5' })]);

    await answer(right(page(fullMay, april)));
    // The bottom loader stays for the wait; the list has not changed yet.
    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond short of OLDER_PAGE_DELAY_MS, with the answer long since in.
    expect(cubit.state).toEqual(new PurchasesState([july, june, partialMay], false, true));

    await vi.advanceTimersByTimeAsync(1);
    await run;
    // May is taken off and two months are added: 3 - 1 + 2 = 4. The loader goes in the same emit,
    // hence just two states in all.
    expect(cubit.state).toEqual(new PurchasesState([july, june, fullMay, april], false, false));
    expect(states).toHaveLength(2);
  });

  test('"before" is year-month without zero padding', async () => {
    const { cubit, params, answer } = await createCubit([new PurchaseMonthModel(12, 2022, [])]);
    const run = cubit.scrollDown();
    expect(params[0].before).toBe('2022-12');
    await answer(right(page()));
    await run;
    const other = await createCubit([new PurchaseMonthModel(3, 2024, [])]);
    // Left running on purpose: the request is sent before the first await, so its parameters can
    // be read straight away.
    void other.cubit.scrollDown();
    expect(other.params[0].before).toBe('2024-3');
  });

  test('an empty older page clears the loader at once and keeps the list', async () => {
    const { cubit, states, answer } = await createCubit([july, june]);
    const run = cubit.scrollDown();
    await answer(right(page()));
    // The clock is not advanced here, so this await would never end if an empty page went through
    // the 3-second wait.
    await run;
    expect(cubit.state).toEqual(new PurchasesState([july, june], false, false));
    expect(states).toEqual([
      new PurchasesState([july, june], false, true),
      new PurchasesState([july, june], false, false),
    ]);
  });

  test('a failure keeps the list and clears the loader', async () => {
    const { cubit, answer } = await createCubit([july, june]);
    const run = cubit.scrollDown();
    await answer(left(new ServerFailure('offline')));
    await run;
    expect(cubit.state).toEqual(new PurchasesState([july, june], false, false));
  });

  test('the list as it is when the answer comes is the base (a reload meanwhile)', async () => {
    const { cubit, answer } = await createCubit([july, june, partialMay]);
    const down = cubit.scrollDown();
    // Two requests are open now: the older page is number 0, the reload number 1.
    const top = cubit.fetchPurchases();
    // The reload's answer comes first.
    await answer(right(page(july, june, partialMay, april)), 1);
    await answer(right(page(april, monthOf(3, [1]))));
    await top;
    await vi.advanceTimersByTimeAsync(3000);
    await down;
    // When the older page is put on, the list ends in April, not in the May it was asked for.
    // April is taken off and April and March are added: 7, 6, 5, 4, 3.
    expect(cubit.state.purchases.map((m) => m.month)).toEqual([7, 6, 5, 4, 3]);
  });

  test('a reload that lands during the wait keeps its newest month', async () => {
    const { cubit, answer } = await createCubit([june, partialMay]);
    const down = cubit.scrollDown();
    await answer(right(page(fullMay, april)));
    // The older page has been answered and sits in its wait, so the reload is the only open
    // request. A list copied before the wait would lose July here.
    const top = cubit.fetchPurchases();
    await answer(right(page(july, june, partialMay)));
    await top;
    await vi.advanceTimersByTimeAsync(3000);
    await down;
    expect(cubit.state).toEqual(new PurchasesState([july, june, fullMay, april], false, false));
  });
});

describe('persisted form', () => {
  test('the months are written without the loading flags; an empty list too', async () => {
    const { cubit } = await createCubit();
    expect(cubit.toJson(new PurchasesState([], true, true))).toEqual({ items: [] });
    expect(cubit.toJson(new PurchasesState([july, june], true, true))).toEqual({
      items: [july.toMap(), june.toMap()],
    });
  });

  test('two stored months are restored with both flags cleared', async () => {
    const { cubit } = await createCubit([july, june]);
    expect(cubit.state).toEqual(new PurchasesState([july, june], false, false));
  });

  // The last row needs the array check: the text 'x' has a length of 1, so a test for emptiness
  // alone would let it through.
  test.each([
    ['an empty list', { items: [] }],
    ['no items', {}],
    ['items that are no list', { items: 'x' }],
  ])('%s restores the empty state', async (_name, json) => {
    app = await setUpTestApp({ persisted: { PurchasesCubit: json } });
    expect(new PurchasesCubit(scriptedUseCase().useCase).state).toEqual(PurchasesState.initial);
  });

  test('a loaded page is stored for the next start', async () => {
    const { cubit, answer } = await createCubit();
    const run = cubit.fetchPurchases();
    await answer(right(page(july)));
    await run;
    await app.persisted.flush();
    expect(app.backend.data.get('PurchasesCubit')).toEqual({ items: [july.toMap()] });
  });

  test('an empty answer replaces the stored history, so the next start shows no old receipts', async () => {
    const { cubit, answer } = await createCubit([july, june]);
    const run = cubit.fetchPurchases();
    await answer(right(page()));
    await run;
    await app.persisted.flush();
    expect(app.backend.data.get('PurchasesCubit')).toEqual({ items: [] });
    // A second cubit on the same app plays the next start. Had the empty list not been written,
    // July and June would come back here.
    expect(new PurchasesCubit(scriptedUseCase().useCase).state).toEqual(PurchasesState.initial);
  });

  test('an answer after the session ended is dropped', async () => {
    const { cubit, answer } = await createCubit([june]);
    const run = cubit.fetchPurchases();
    // The reset falls between request and answer, so the emitter taken at the start of the load
    // belongs to the ended session.
    cubit.resetToInitial();
    await answer(right(page(july)));
    await run;
    expect(cubit.state).toEqual(PurchasesState.initial);
    await app.persisted.flush();
    // No entry at all, unlike the empty list that an empty answer leaves behind.
    expect(app.backend.data.get('PurchasesCubit')).toBeUndefined();
  });
});
