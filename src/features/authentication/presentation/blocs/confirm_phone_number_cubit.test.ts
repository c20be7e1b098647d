/*
 * Drives the SMS code cubit through its public methods and checks its states, the requests it
 * sends and its timers. Most tests build it with setUp, whose use case records the request and
 * answers at once with a fixed result, and enter digits through type. Tests about late answers
 * pass a use case whose promise they resolve by hand, so they can act between the request and its
 * answer. The countdown tests run on fake timers, which must be in place before runTimer creates
 * its interval.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ConfirmPhoneNumberCubit } from './confirm_phone_number_cubit';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { Params } from '@/features/authentication/domain/usecases/confirm_phone_number_use_case';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type Result } from '@/core/usecase/usecase';

/**
 * The default answer is a rejection, so a test that wants the code accepted has to pass its own
 * result.
 */
function setUp(result: Result<BearerToken> = left(new ServerFailure('Неверный код'))) {
  const calls: Params[] = [];
  const useCase = {
    call: vi.fn(async (params: Params) => {
      calls.push(params);
      return result;
    }),
  };
  const cubit = new ConfirmPhoneNumberCubit(useCase);
  cubit.updatePhoneNumber('901234567');
  return { cubit, calls };
}

/**
 * Waits for each digit's call, so a fourth digit also waits for the answer. With a hand-resolved
 * use case, stop at three digits here, or the await would not end.
 */
async function type(cubit: ConfirmPhoneNumberCubit, digits: string) {
  for (const d of digits) await cubit.updateCode(d);
}

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('reads 60, 59, … 01, 00, then stops', () => {
    const { cubit } = setUp();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.seconds));
    cubit.runTimer();
    expect(cubit.state.seconds).toBe('60');
    vi.advanceTimersByTime(1000);
    expect(cubit.state.seconds).toBe('59');
    vi.advanceTimersByTime(50_000);
    expect(cubit.state.seconds).toBe('09');
    vi.advanceTimersByTime(9000);
    expect(cubit.state.seconds).toBe('00');
    // One state for the starting 60 and sixty ticks from 59 down to 00 make 61.
    expect(seen).toHaveLength(61);
    // The interval outlives 00: the next tick finds nothing left to count, clears it and emits
    // nothing, so the number of states stays at 61.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toHaveLength(61);
  });

  test('running it again starts at 60 with one timer', () => {
    const { cubit } = setUp();
    cubit.runTimer();
    vi.advanceTimersByTime(30_000);
    cubit.runTimer();
    expect(cubit.state.seconds).toBe('60');
    // A leftover interval would lower the same seconds too, and the countdown would run at double
    // speed.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(cubit.state.seconds).toBe('59');
  });

  test('clearState stops it at once and keeps only the phone number', async () => {
    const { cubit } = setUp();
    cubit.runTimer();
    await type(cubit, '12');
    cubit.clearState();
    expect(vi.getTimerCount()).toBe(0);
    expect(cubit.state).toEqual(
      expect.objectContaining({ code: '', seconds: '00', phoneNumber: '901234567', errorMessage: '' }),
    );
    vi.advanceTimersByTime(5000);
    expect(cubit.state.seconds).toBe('00');
  });

  test('restart clears code and message and counts from 60 again', async () => {
    const { cubit } = setUp();
    cubit.runTimer();
    await type(cubit, '1234');
    expect(cubit.state.errorMessage).not.toBe('');
    // Sixty ticks reach 00 and the sixty-first ends the interval, so restart has to create a new
    // one.
    vi.advanceTimersByTime(61_000);
    cubit.restart();
    expect(cubit.state).toEqual(
      expect.objectContaining({ code: '', seconds: '60', errorMessage: '', phoneNumber: '901234567' }),
    );
    vi.advanceTimersByTime(1000);
    expect(cubit.state.seconds).toBe('59');
  });
});

describe('updateCode', () => {
  test('three digits send nothing; the fourth sends the code with 998 and the number', async () => {
    const { cubit, calls } = setUp(right(new BearerToken('t', 'r')));
    await type(cubit, '012');
    expect(calls).toEqual([]);
    await cubit.updateCode('3');
    expect(calls).toEqual([new Params({ code: '0123', phoneNumber: '998901234567' })]);
    expect(cubit.state.bearerToken).toEqual(new BearerToken('t', 'r'));
    expect(cubit.state.code).toBe('0123');
  });

  test('a rejected code shows the message and keeps the digits; a fifth digit sends nothing', async () => {
    const { cubit, calls } = setUp();
    await type(cubit, '1234');
    expect(cubit.state).toEqual(expect.objectContaining({ code: '1234', errorMessage: 'Неверный код' }));
    // The code is sent at a length of exactly four, so five digits go nowhere, yet typing still
    // clears the old message.
    await cubit.updateCode('5');
    expect(calls).toHaveLength(1);
    expect(cubit.state).toEqual(expect.objectContaining({ code: '12345', errorMessage: '' }));
    // Erasing back to four digits does not send either, because the request starts in updateCode.
    cubit.erraseCode();
    expect(cubit.state.code).toBe('1234');
    expect(calls).toHaveLength(1);
  });

  test('erasing the fourth digit removes the message; a new fourth digit sends again', async () => {
    const { cubit, calls } = setUp();
    await type(cubit, '1234');
    cubit.erraseCode();
    expect(cubit.state).toEqual(expect.objectContaining({ code: '123', errorMessage: '' }));
    await cubit.updateCode('5');
    expect(calls.map((c) => c.code)).toEqual(['1234', '1235']);
  });

  test('erasing an empty code emits nothing', () => {
    const { cubit } = setUp();
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.erraseCode();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a failure without message shows nothing', async () => {
    const { cubit } = setUp(left(new ServerFailure()));
    await type(cubit, '1234');
    expect(cubit.state.errorMessage).toBe('');
  });

  test('the answer lands on the state current when it arrives', async () => {
    let answer: (r: Result<BearerToken>) => void = () => undefined;
    // The promise executor hands its resolve function to the test once the fourth digit makes the
    // call.
    const cubit = new ConfirmPhoneNumberCubit({ call: () => new Promise((resolve) => (answer = resolve)) });
    await type(cubit, '123');
    const pending = cubit.updateCode('4');
    cubit.erraseCode();
    answer(left(new ServerFailure('Wrong code')));
    await pending;
    // The answer is copied onto the current state, so the erased digit stays erased while the
    // message still appears.
    expect(cubit.state).toEqual(expect.objectContaining({ code: '123', errorMessage: 'Wrong code' }));
  });

  test.each<[string, Result<BearerToken>]>([
    ['a rejected code', left(new ServerFailure('Wrong code'))],
    ['an accepted code', right(new BearerToken('A', 'R'))],
  ])('the check shows progress until %s is answered', async (_name, result) => {
    let answer: (r: Result<BearerToken>) => void = () => undefined;
    const cubit = new ConfirmPhoneNumberCubit({ call: () => new Promise((resolve) => (answer = resolve)) });
    await type(cubit, '123');
    expect(cubit.state.isChecking).toBe(false);
    const pending = cubit.updateCode('4');
    // Checked without awaiting: updateCode raises the flag before its first await. Both outcomes
    // must lower it again.
    expect(cubit.state.isChecking).toBe(true);
    answer(result);
    await pending;
    expect(cubit.state.isChecking).toBe(false);
  });
});

test('a code’s answer that arrives after a session’s end leaves no token behind', async () => {
  let answer!: (r: Result<BearerToken>) => void;
  const cubit = new ConfirmPhoneNumberCubit({
    call: () => new Promise<Result<BearerToken>>((resolve) => (answer = resolve)),
  });
  cubit.updatePhoneNumber('901234567');
  await type(cubit, '123');
  const sent = cubit.updateCode('4');
  // The reset comes between request and answer; a late token must not bring the ended session's
  // data back into the state.
  cubit.resetToInitial();
  answer(right(new BearerToken('A1', 'R1')));
  await sent;
  expect(cubit.state.bearerToken).toBeUndefined();
  expect(cubit.state.code).toBe('');
});
