// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { left } from '@/core/usecase/usecase';
import type { Params } from '@/features/authentication/domain/usecases/confirm_phone_number_use_case';
import { ConfirmPhoneNumberCubit } from '../blocs/confirm_phone_number_cubit';
import { enterOfferedCode, SmsCodeAutofill } from './sms_code_autofill';

/**
 * Builds the real cubit over a stub that records each request and answers with a failure, so a
 * code typed in full counts as a wrong one.
 */
function setUp(typed: string) {
  const calls: Params[] = [];
  const cubit = new ConfirmPhoneNumberCubit({
    call: vi.fn(async (params: Params) => {
      calls.push(params);
      return left(new ServerFailure('Неверный код'));
    }),
  });
  cubit.updatePhoneNumber('901234567');
  for (const d of typed) void cubit.updateCode(d);
  // Four typed digits already send a request, so the record is cleared to leave only what the
  // offered code causes. It is emptied in place because the stub pushes into this same array.
  calls.length = 0;
  return { cubit, calls };
}

/** A browser with WebOTP whose SMS arrives when the test says so. */
function fakeWebOtp() {
  // Does nothing until the component calls get, which swaps in the resolver of that request.
  let deliver: (code: string) => void = () => undefined;
  const signals: AbortSignal[] = [];
  const get = vi.fn(
    (options: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        signals.push(options.signal);
        deliver = (code) => resolve({ code, type: 'otp' });
        // Aborting settles the promise as rejected, so a later deliver on the same request has no
        // effect.
        options.signal.addEventListener('abort', () => reject(new DOMException('gone', 'AbortError')));
      }),
  );
  vi.stubGlobal('OTPCredential', class {});
  Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
  // The wrapper looks deliver up when called; returning the variable itself would hand out the
  // initial no-op, since get has not run yet.
  return { get, signals, deliver: (code: string) => deliver(code) };
}

// unstubAllGlobals restores only what stubGlobal set, so the credentials property is deleted
// separately; that works because it was defined as configurable.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'credentials');
});

describe('a code the system offers', () => {
  // Columns: title, digits typed first, text offered, code left in the state, codes sent. With
  // "12" typed and "4821" offered, two erasures empty the code, four digits go in, and the fourth
  // sends it.
  test.each([
    ['nothing typed yet', '', '4821', '4821', ['4821']],
    ['two digits typed: they give way to it', '12', '4821', '4821', ['4821']],
    ['a wrong code typed in full: replaced and sent', '1111', '4821', '4821', ['4821']],
    ['the same code already typed in full: not sent again', '4821', '4821', '4821', []],
    ['spaces around it', '', ' 4821 ', '4821', ['4821']],
    ['five digits: not a code, left alone', '12', '48215', '12', []],
    ['letters: left alone', '12', '48a1', '12', []],
  ])('%s', (_, typed, offered, code, sent) => {
    const { cubit, calls } = setUp(typed);
    enterOfferedCode(cubit, offered);
    expect(cubit.state.code).toBe(code);
    expect(calls.map((c) => c.code)).toEqual(sent);
    // The nine digits typed go out with 998 in front. For rows that send nothing the list is empty
    // and this check holds trivially.
    expect(calls.every((c) => c.phoneNumber === '998901234567')).toBe(true);
  });
});

describe('SmsCodeAutofill', () => {
  test('a hidden one-time-code field, out of the tab order and unheard, hands a filled code on', () => {
    const onCode = vi.fn();
    const { container } = render(<SmsCodeAutofill onCode={onCode} />);
    const field = container.querySelector('input')!;
    expect(field.getAttribute('autocomplete')).toBe('one-time-code');
    expect(field.tabIndex).toBe(-1);
    expect(field.getAttribute('aria-hidden')).toBe('true');
    // Two digits are not an offered code, so the handler returns before calling onCode.
    fireEvent.change(field, { target: { value: '48' } });
    expect(onCode).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '4821' } });
    expect(onCode).toHaveBeenCalledWith('4821');
    // Emptied, so the same code offered again is a change again.
    expect(field.value).toBe('');
  });

  test('with WebOTP: asks for the SMS while shown and hands the code on', async () => {
    const otp = fakeWebOtp();
    const onCode = vi.fn();
    render(<SmsCodeAutofill onCode={onCode} />);
    expect(otp.get).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ['sms'] } }));
    // The async act lets the promise chain from get to onCode finish before the assertion.
    await act(async () => otp.deliver('4821'));
    expect(onCode).toHaveBeenCalledWith('4821');
  });

  test('with WebOTP: the wait is aborted when the page goes, and a late code is dropped', async () => {
    const otp = fakeWebOtp();
    const onCode = vi.fn();
    const { unmount } = render(<SmsCodeAutofill onCode={onCode} />);
    unmount();
    expect(otp.signals[0].aborted).toBe(true);
    await act(async () => otp.deliver('4821'));
    expect(onCode).not.toHaveBeenCalled();
  });

  // Here get exists but OTPCredential is not defined, and that alone must keep the request from
  // being made.
  test('without WebOTP nothing is asked', () => {
    const get = vi.fn();
    Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
    render(<SmsCodeAutofill onCode={vi.fn()} />);
    expect(get).not.toHaveBeenCalled();
  });
});
