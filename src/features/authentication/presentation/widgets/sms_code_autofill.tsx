import { useEffect, useRef, type ChangeEvent } from 'react';
import { receiveSmsCode } from '@/core/platform/web_otp';
import type { ConfirmPhoneNumberCubit } from '../blocs/confirm_phone_number_cubit';
import './sms_code_autofill.css';

/** The four digits of a code the system offers ("4821", " 4821 "); none for anything else. */
export function offeredCode(text: string): string | undefined {
  const match = /^\s*(\d{4})\s*$/.exec(text);
  return match?.[1];
}

/**
 * Hands a code the system offers to the keypad's own handler: the digits typed so far give way to it,
 * then its digits go in one by one, the fourth sending it. A code already typed in full is not sent
 * again (WebOTP and autofill may both offer the same one).
 */
export function enterOfferedCode(cubit: ConfirmPhoneNumberCubit, text: string): void {
  const code = offeredCode(text);
  if (code === undefined || cubit.state.code === code) return;
  while (cubit.state.code !== '') cubit.erraseCode();
  for (const digit of code) void cubit.updateCode(digit);
}

/** While the page is shown, asks the browser (WebOTP) for the SMS code; stops asking when it goes. */
export function useWebOtp(onCode: (code: string) => void): void {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);
  useEffect(() => {
    const wait = new AbortController();
    void receiveSmsCode(wait.signal).then((code) => {
      if (code !== undefined && !wait.signal.aborted) latest.current(code);
    });
    return () => wait.abort();
  }, []);
}

/**
 * The SMS code filled in by the system: a field the platform's autofill (iOS QuickType, Android's
 * autofill) can fill with the code it read, and WebOTP where the browser has it. The field is out of
 * sight and out of the tab order, and hidden from screen readers: the keypad and the code boxes stay
 * the one way to type and to hear the code.
 */
export function SmsCodeAutofill({ onCode }: { onCode: (code: string) => void }) {
  useWebOtp(onCode);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    if (offeredCode(field.value) === undefined) return;
    onCode(field.value);
    field.value = '';
  };
  return (
    <input
      className="sms-code-autofill"
      type="text"
      name="one-time-code"
      autoComplete="one-time-code"
      inputMode="numeric"
      tabIndex={-1}
      aria-hidden="true"
      onChange={onChange}
    />
  );
}
