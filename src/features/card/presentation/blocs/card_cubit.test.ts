/*
 * Checks how CardCubit moves between loading, success and failure, and what it leaves in the
 * device store. createCubit fills the store, builds the cubit over it and hands back a scripted
 * use case, so a test can look at the state while a request is still open. A typical test starts
 * fetchCard without awaiting it, releases the answer, then awaits the run. The first group covers
 * which card is kept or dropped during fetches, the second what is written and how stored forms
 * are restored.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type NoParams, type Result, type UseCase } from '@/core/usecase/usecase';
import { setUpTestApp } from '@/test/test_platform';
import { CardModel } from '@/features/card/data/models/card_model';
import { RetroBonusInfoModel } from '@/features/card/data/models/retro_bonus_info_model';
import type { Card } from '@/features/card/domain/entities/card';
import { CardCubit } from './card_cubit';
import { CardState, CardStatus } from './card_state';

/**
 * Each call builds a new object, so expected states can hold a fresh card: toEqual compares by
 * value.
 */
const card = (qrCode: string, balance = 10) =>
  new CardModel(5, 'code', qrCode, 'qr', balance, 1, new RetroBonusInfoModel(2, 100, 29, 3, 300, 120));

/** A use case whose answers the test releases one at a time. */
function scriptedUseCase() {
  // Resolvers of the open requests, oldest first. A request stays open until the test calls
  // answer.
  const pending: Array<(r: Result<Card>) => void> = [];
  const useCase: UseCase<Card, NoParams> & { calls: number } = {
    calls: 0,
    call() {
      this.calls++;
      return new Promise<Result<Card>>((resolve) => pending.push(resolve));
    },
  };
  const answer = async (r: Result<Card>) => {
    pending.shift()!(r);
    // Lets the code that awaits the use case run on before the test continues; the end of
    // fetchCard itself is awaited through run.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { useCase, answer };
}

/**
 * Collects only what is emitted after the call, because subscribing does not replay the current
 * state.
 */
function recordStates(cubit: CardCubit) {
  const states: CardState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

let app: Awaited<ReturnType<typeof setUpTestApp>>;

/** The clock when a card arrives: the page tells how old a card it could not renew is. */
const NOW = Date.UTC(2026, 11, 20, 9, 41);
// Gives the real clock back, so the frozen Date does not leak into the next test.
afterEach(() => vi.useRealTimers());

async function createCubit(persisted?: Record<string, unknown>) {
  // Only Date is frozen, which makes the time of a loaded card exactly NOW; timers and promises
  // keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  // The store has to be filled before the cubit is built, because the cubit restores its state
  // during construction.
  app = await setUpTestApp({ persisted });
  const script = scriptedUseCase();
  const cubit = new CardCubit(script.useCase);
  return { cubit, ...script };
}

/** What the device store holds under the holder's key. */
async function stored(): Promise<unknown> {
  // A write may still be waiting, so it is flushed before the backend is read directly.
  await app.persisted.flush();
  return app.backend.data.get('CardCubit');
}

describe('fetchCard', () => {
  test('with no card known: the loader state, then the card', async () => {
    const { cubit, answer } = await createCubit();
    const states = recordStates(cubit);
    // Awaiting here would hang, since the request is answered only further down. The loading state
    // is emitted synchronously, so it can be checked straight away.
    const run = cubit.fetchCard();
    expect(states).toEqual([new CardState(CardStatus.loading, CardModel.empty, '')]);
    await answer(right(card('111')));
    await run;
    expect(states[1]).toEqual(new CardState(CardStatus.success, card('111'), '', NOW));
  });

  test('a failure with no card known holds the empty card and the message', async () => {
    const { cubit, answer } = await createCubit();
    const run = cubit.fetchCard();
    await answer(left(new ServerFailure('Сервер недоступен')));
    await run;
    // No time is expected: updatedAt is carried over from the state before, and no card was ever
    // loaded.
    expect(cubit.state).toEqual(new CardState(CardStatus.failure, CardModel.empty, 'Сервер недоступен'));
  });

  // fetchCard picks the fallback with ||, so any falsy message gives "Error"; with ?? only a
  // missing one would.
  test.each([[undefined], ['']])('a failure with message %j gives "Error"', async (message) => {
    const { cubit, answer } = await createCubit();
    const run = cubit.fetchCard();
    await answer(left(new ServerFailure(message)));
    await run;
    expect(cubit.state.errorMessage).toBe('Error');
  });

  test('a loaded card is kept while the next fetch loads and after it fails', async () => {
    const { cubit, answer } = await createCubit();
    let run = cubit.fetchCard();
    await answer(right(card('111')));
    await run;

    // Recording starts after the first load, so states[0] is the loading state of the second
    // fetch.
    const states = recordStates(cubit);
    run = cubit.fetchCard();
    expect(states[0]).toEqual(new CardState(CardStatus.loading, card('111'), '', NOW));
    await answer(left(new ServerFailure('offline')));
    await run;
    expect(states[1]).toEqual(new CardState(CardStatus.failure, card('111'), 'offline', NOW));

    // And through a second failure in a row.
    run = cubit.fetchCard();
    // The card now comes from a failure state, so keeping it does not depend on the previous
    // status being success.
    expect(cubit.state.item).toEqual(card('111'));
    await answer(left(new ServerFailure('offline')));
    await run;
    expect(cubit.state).toEqual(new CardState(CardStatus.failure, card('111'), 'offline', NOW));
  });

  test('a restored card is kept through loading and failure', async () => {
    const { cubit, answer } = await createCubit({
      CardCubit: { status: 'success', item: card('222').toMap() },
    });
    // The stored form has no time, so updatedAt stays undefined here and through the loading and
    // failure states below.
    expect(cubit.state).toEqual(new CardState(CardStatus.success, card('222'), ''));
    const run = cubit.fetchCard();
    expect(cubit.state).toEqual(new CardState(CardStatus.loading, card('222'), ''));
    await answer(left(new ServerFailure('offline')));
    await run;
    expect(cubit.state).toEqual(new CardState(CardStatus.failure, card('222'), 'offline'));
  });

  test('a newer card replaces the one kept', async () => {
    const { cubit, answer } = await createCubit({
      CardCubit: { status: 'success', item: card('222').toMap() },
    });
    const run = cubit.fetchCard();
    await answer(right(card('333', 99)));
    await run;
    expect(cubit.state).toEqual(new CardState(CardStatus.success, card('333', 99), '', NOW));
  });

  // Both outcomes are tried, because a late failure would otherwise emit a state just as a late
  // card would.
  test.each([
    ['a card', right(card('111'))],
    ['a failure', left(new ServerFailure('offline'))],
  ])('%s answered after the session ended is dropped', async (_name, result) => {
    const { cubit, answer } = await createCubit({
      CardCubit: { status: 'success', item: card('222').toMap() },
    });
    const run = cubit.fetchCard();
    // The reset comes while the request is open. fetchCard took its emitter before that, so the
    // answer belongs to the ended session.
    cubit.resetToInitial();
    await answer(result);
    await run;
    expect(cubit.state).toEqual(CardState.initial);
    // The entry the test started with is gone as well, and the late answer has not written a new
    // one.
    expect(await stored()).toBeUndefined();
  });
});

describe('persisted form', () => {
  test('only a success is written; loading and failure leave the last good card stored', async () => {
    const { cubit, answer } = await createCubit();
    let run = cubit.fetchCard();
    await answer(right(card('111')));
    await run;
    const written = { status: 'success', item: card('111').toMap(), updatedAt: NOW };
    expect(await stored()).toEqual(written);

    run = cubit.fetchCard();
    await answer(left(new ServerFailure('offline')));
    await run;
    expect(await stored()).toEqual(written);
    // toJson gives undefined for a failure, and the stored entry above shows that this means no
    // write, not a removal.
    expect(cubit.toJson(cubit.state)).toBeUndefined();
  });

  // An unusable time costs only the time: 'yesterday' fails the number check in fromJson and
  // becomes undefined, while the card is still restored.
  test.each([
    ['with its time', NOW, NOW],
    ['written before times were kept', undefined, undefined],
    ['with a time that is no number', 'yesterday', undefined],
  ])('a stored card %s restores that time', async (_name, updatedAt, expected) => {
    const { cubit } = await createCubit({
      CardCubit: { status: 'success', item: card('1').toMap(), updatedAt },
    });
    expect(cubit.state.updatedAt).toBe(expected);
    expect(cubit.state.item).toEqual(card('1'));
  });

  // fromJson accepts nothing but the status success, so even the rows that carry a complete card
  // fall back to the initial state.
  test.each([
    ['no status', { item: card('1').toMap() }],
    ['status failure', { status: 'failure', item: card('1').toMap() }],
    ['status loading', { status: 'loading' }],
    ['an empty object', {}],
  ])('a stored form with %s restores the loading state with the empty card', async (_name, json) => {
    const { cubit } = await createCubit({ CardCubit: json });
    expect(cubit.state).toEqual(CardState.initial);
  });

  // fromJson does not catch a card that cannot be read, so this also shows that the failure does
  // not escape the constructor and the initial state stands.
  test('a stored success whose card does not fit is ignored', async () => {
    const { cubit } = await createCubit({ CardCubit: { status: 'success', item: { id: 'x' } } });
    expect(cubit.state).toEqual(CardState.initial);
  });
});
