/*
 * Checks the form's rules for sending and editing against a use case that records what it
 * receives. Most tests fill the form through `filled`, act on the cubit, then compare the state,
 * the errors on display or the recorded calls. The first group follows `send` from validation to
 * its outcome; the second covers what an edit does to the other fields, the message and the
 * status.
 */
import { describe, expect, test } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { FormzSubmissionStatus } from '@/core/form_models/formz';
import { City as CityValue } from '@/core/helpers/city';
import { FeedbackType as FeedbackTypeValue } from '@/core/helpers/feedback_type';
import { Store as StoreValue } from '@/core/helpers/store';
import { left, right, unit, UseCase, type Result, type Unit } from '@/core/usecase/usecase';
import { Params } from '@/features/support/domain/usecases/send_feedback_use_case';
import { FeedbackCubit } from './feedback_cubit';
import { FeedbackState } from './feedback_state';

/**
 * Keeps the parameters of each call, so a test can prove what was sent or that nothing was.
 * Results are used up in order, and once they run out a call succeeds.
 */
class RecordingUseCase extends UseCase<Unit, Params> {
  readonly calls: Params[] = [];
  constructor(private readonly results: Array<Result<Unit>> = []) {
    super();
  }
  async call(params: Params): Promise<Result<Unit>> {
    this.calls.push(params);
    return this.results.shift() ?? right(unit);
  }
}

const question = new FeedbackTypeValue('QUESTION');
const tashkent = new CityValue(1, 'Ташкент');
const bukhara = new CityValue(2, 'Бухара');
const chilanzar = new StoreValue(10, 'Zelmo Чиланзар');

/**
 * The city is set before the store, because `updateCity` clears a named store when the city's id
 * changes.
 */
function filled(cubit: FeedbackCubit, skip: 'store' | undefined = undefined): void {
  cubit.updateType(question);
  cubit.updateCity(tashkent);
  if (skip !== 'store') cubit.updateStore(chilanzar);
  cubit.updateText('Где хлеб?');
}

/**
 * Collects the error keys the form would show now; `undefined` means the field shows none, which
 * is not the same as being valid.
 */
function shownErrors(state: FeedbackState): Record<string, string | undefined> {
  return {
    type: state.type.displayErrorKey,
    city: state.city.displayErrorKey,
    store: state.store.displayErrorKey,
    text: state.text.displayErrorKey,
  };
}

function record(cubit: FeedbackCubit): FeedbackState[] {
  const seen: FeedbackState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe('FeedbackCubit.send', () => {
  test('an untouched form shows all four errors and sends nothing', async () => {
    const use = new RecordingUseCase();
    const cubit = new FeedbackCubit(use);
    // `send` marks all four fields dirty and emits that state before it validates, so the errors
    // appear although it stops there. The status stays initial because `inProgress` is emitted
    // only after validation has passed.
    await cubit.send();
    expect(shownErrors(cubit.state)).toEqual({
      type: 'core.validators.FeedbackTypeEmpty',
      city: 'core.validators.CityEmpty',
      store: 'core.validators.StoreEmpty',
      text: 'core.validators.MessageEmpty',
    });
    expect(cubit.state.status).toBe(FormzSubmissionStatus.initial);
    expect(use.calls).toEqual([]);
  });

  test('without a store only the store error shows', async () => {
    const use = new RecordingUseCase();
    const cubit = new FeedbackCubit(use);
    filled(cubit, 'store');
    await cubit.send();
    expect(shownErrors(cubit.state)).toEqual({
      type: undefined,
      city: undefined,
      store: 'core.validators.StoreEmpty',
      text: undefined,
    });
    expect(use.calls).toEqual([]);
  });

  test('a success sends text, code and store id, passes through success and ends in the empty form', async () => {
    const use = new RecordingUseCase([right(unit)]);
    const cubit = new FeedbackCubit(use);
    filled(cubit);
    const seen = record(cubit);
    await cubit.send();
    // The city is absent from the parameters: it has to be valid, but only the store id 10 is
    // sent.
    expect(use.calls).toEqual([new Params({ text: 'Где хлеб?', type: 'QUESTION', storeId: 10 })]);
    // Success is a passing state, followed at once by the empty form, so a listener has to react
    // to the change itself. The fields were already edited, and the emit that marks them dirty
    // adds no entry here.
    expect(seen.map((s) => s.status)).toEqual([
      FormzSubmissionStatus.inProgress,
      FormzSubmissionStatus.success,
      FormzSubmissionStatus.initial,
    ]);
    expect(cubit.state).toEqual(FeedbackState.initial());
  });

  test("a failure keeps every value and shows the server's message; a later failure without message keeps it", async () => {
    const use = new RecordingUseCase([
      left(new ServerFailure('Магазин не найден')),
      left(new ServerFailure()),
    ]);
    const cubit = new FeedbackCubit(use);
    filled(cubit);
    await cubit.send();
    expect(cubit.state.status).toBe(FormzSubmissionStatus.failure);
    expect(cubit.state.errorMessage).toBe('Магазин не найден');
    expect([
      cubit.state.type.value,
      cubit.state.city.value,
      cubit.state.store.value,
      cubit.state.text.value,
    ]).toEqual([question, tashkent, chilanzar, 'Где хлеб?']);

    // `send` does not clear the old message. The second failure brings none, so `fail` falls back
    // to the message still in the state.
    await cubit.send();
    expect(use.calls).toHaveLength(2);
    expect(cubit.state.status).toBe(FormzSubmissionStatus.failure);
    expect(cubit.state.errorMessage).toBe('Магазин не найден');
  });

  test('a failure without message and none before still says something went wrong', async () => {
    const cubit = new FeedbackCubit(new RecordingUseCase([left(new ServerFailure())]));
    filled(cubit);
    await cubit.send();
    expect(cubit.state.status).toBe(FormzSubmissionStatus.failure);
    // Both the failure's message and the one in the state are empty, so the last fallback,
    // "Error", is shown.
    expect(cubit.state.errorMessage).toBe('Error');
  });

  test('a second press while sending sends nothing more', async () => {
    const use = new RecordingUseCase();
    const cubit = new FeedbackCubit(use);
    filled(cubit);
    // Not awaited: `send` runs up to its first `await` before it returns, so the status is already
    // `inProgress` when the second call checks it and leaves.
    const first = cubit.send();
    await cubit.send();
    await first;
    expect(use.calls).toHaveLength(1);
  });
});

describe('FeedbackCubit edits', () => {
  test("another city clears the old city's store and asks for a new one; nothing is sent without it", async () => {
    const use = new RecordingUseCase();
    const cubit = new FeedbackCubit(use);
    filled(cubit);
    cubit.updateCity(bukhara);
    expect(cubit.state.store.value).toEqual(StoreValue.none);
    // The cleared store is a dirty empty field, not an untouched one, so its error shows without
    // another submit.
    expect(cubit.state.store.displayErrorKey).toBe('core.validators.StoreEmpty');
    await cubit.send();
    expect(use.calls).toEqual([]);

    cubit.updateStore(new StoreValue(20, 'Zelmo Бухара'));
    await cubit.send();
    // A single id proves two things: the blocked attempt sent nothing, and the store of the old
    // city, id 10, never went out.
    expect(use.calls.map((p) => p.storeId)).toEqual([20]);
  });

  test.each([
    ['again', tashkent],
    ['under its name in another language', new CityValue(1, 'Toshkent')],
  ])('the same city chosen %s keeps the store', (_, city) => {
    const cubit = new FeedbackCubit(new RecordingUseCase());
    filled(cubit);
    // Cities are compared by id alone. Both cases have id 1, so "Toshkent" counts as the same city
    // as "Ташкент" and store 10 stays.
    cubit.updateCity(city);
    expect([cubit.state.store.value, cubit.state.store.displayErrorKey]).toEqual([chilanzar, undefined]);
  });

  test('a city change before any store was chosen shows no store error yet', () => {
    const cubit = new FeedbackCubit(new RecordingUseCase());
    cubit.updateCity(tashkent);
    cubit.updateCity(bukhara);
    // The store's name is still empty, so `updateCity` keeps the untouched field instead of
    // putting a dirty one in its place.
    expect(cubit.state.store).toEqual(FeedbackState.initial().store);
  });

  test('an edit after a failure clears the message but not the status', async () => {
    const cubit = new FeedbackCubit(new RecordingUseCase([left(new ServerFailure('Ошибка'))]));
    filled(cubit);
    await cubit.send();
    cubit.updateText('Где молоко?');
    expect(cubit.state.errorMessage).toBe('');
    // The page shows its failure notice only when the status is failure and the message is not
    // empty, so clearing the message is enough to hide it.
    expect(cubit.state.status).toBe(FormzSubmissionStatus.failure);
  });

  test('an edit to an invalid value after a submit shows no error until the next submit', async () => {
    const cubit = new FeedbackCubit(new RecordingUseCase());
    await cubit.send();
    // Editing takes the text field's error off display even though the new value is empty too; the
    // type field, not edited, keeps its error.
    cubit.updateText('');
    expect(cubit.state.text.displayErrorKey).toBeUndefined();
    expect(cubit.state.type.displayErrorKey).toBe('core.validators.FeedbackTypeEmpty');
  });

  test.each([null, undefined])('a choice of %s changes nothing', (none) => {
    const cubit = new FeedbackCubit(new RecordingUseCase());
    filled(cubit);
    const before = cubit.state;
    cubit.updateType(none);
    cubit.updateCity(none);
    cubit.updateStore(none);
    // `toBe` compares identity: an empty choice returns before any emit, so the state is the very
    // same object.
    expect(cubit.state).toBe(before);
  });

  test('clearForm gives the initial state', () => {
    const cubit = new FeedbackCubit(new RecordingUseCase());
    filled(cubit);
    cubit.clearForm();
    expect(cubit.state).toEqual(FeedbackState.initial());
  });
});
