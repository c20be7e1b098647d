/*
 * Draws the page where a shopper types the SMS code, and starts the sign-in once the code is
 * accepted. Digits from the keypad or from the autofill widget go to a shared cubit, and the page
 * redraws from that cubit's state. An effect prepares the cubit when the page first appears.
 * Acceptance shows up as a token in the same state, which hands control to signIn; that closes the
 * pages and clears the state. The countdown in the state decides whether the timer or the resend
 * button is on screen.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { backspaceOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useHolder, useHolderGetter } from '@/core/state/react';
import { AppError } from '@/core/presentation/widgets/app_error';
import { AppText } from '@/core/presentation/widgets/app_text';
import { IonSpinner } from '@/core/presentation/ionic/ion_spinner';
import { presentToast } from '@/core/presentation/ionic/toast';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { formatPhone } from '@/core/helpers/format_phone';
import { ConfirmPhoneNumberCubit } from '../blocs/confirm_phone_number_cubit';
import type { ConfirmPhonePreviousPage } from './confirm_phone_previous_page';
import { openConfirmation, requestNewCode, signIn } from './confirm_phone_number_steps';
import { enterOfferedCode, SmsCodeAutofill } from '../widgets/sms_code_autofill';
import '../widgets/registration_forms.css';

/**
 * Zero is not here because it shares its row with a blank cell and the erase key, so that row is
 * written out by hand. The first digit of a row doubles as its React key and has to stay unique.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The four digits of the SMS code, typed on an on-screen keypad. */
export function ConfirmPhoneNumberPage({ previousPage }: { previousPage?: ConfirmPhonePreviousPage }) {
  const { t } = useTranslation();
  // The step functions run from effects and click handlers, where hooks may not be called, so they
  // receive this getter and look up the form cubits themselves.
  const holders = useHolderGetter();
  // The steps fetch this cubit again through holders, and the page relies on getting the same
  // instance there. With two instances, the countdown would run in one while the page showed the
  // other.
  const cubit = useHolder(ConfirmPhoneNumberCubit);
  const state = useBlocState(cubit);

  // Storage full: signed in for this run, and the shopper is told why the next start asks again.
  const notKept = useCallback(
    () =>
      void presentToast({
        message: t('authentication.confirmPhoneNumberPage.signInNotKept'),
        duration: 8000,
        position: 'top',
      }).catch(() => undefined),
    [t],
  );

  // The effect below runs again when one of its dependencies changes, for example when a new t
  // gives a new notKept. This ref lets the opening happen once per mounted page; otherwise a rerun
  // would set the countdown back to 60.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Copies the phone number out of the form that led here and starts the countdown. Digits
    // already in the cubit are left as they are.
    openConfirmation(holders, previousPage);
    // An answer that arrived after the user had left the page still signs in.
    const pending = cubit.state.bearerToken;
    // A token that is in the state before the page mounts makes no change from undefined to a
    // value, which is what the listener below waits for. This check covers that case.
    if (pending) void signIn(holders, pending, notKept);
  }, [cubit, holders, previousPage, notKept]);

  useBlocListener(
    cubit,
    (s) => {
      // The condition below has already required a token, so this test mainly narrows the type.
      // signIn may call notKept after the pages have closed, so that callback must not depend on
      // this page still being mounted.
      if (s.bearerToken) void signIn(holders, s.bearerToken, notKept);
    },
    // Once per accepted code: countdown ticks while the pages close do not sign in again.
    (previous, current) => previous.bearerToken === undefined && current.bearerToken !== undefined,
  );

  // The seconds are text, so the comparison is with '00' and not with zero. A finished countdown
  // and a cleared state look the same here, and both bring up the resend button.
  const countdownRunning = state.seconds !== '00';

  // The boxes follow the length of the code: with '12' typed, boxes 0 and 1 are filled, box 2 is
  // marked as next and box 3 is plain; with four digits none is next. An error message takes the
  // place of the checking line. The state holds the number without its prefix, so '901234567' is
  // formatted as 998901234567, and an empty number hides the line.
  return (
    <IonPage className="confirm-page">
      {/* A way back to the form (a mistyped number), and a page that scrolls at large text, so the
          resend is always reachable. */}
      <AppAppBar plain backgroundColor="#ffffff" />
      <IonContent className="confirm-content">
        <div className="confirm">
          <SmsCodeAutofill onCode={(code) => enterOfferedCode(cubit, code)} />
          <div className="confirm__top">
            <div className="confirm__countdown" aria-hidden={!countdownRunning}>
              {countdownRunning ? `00:${state.seconds}` : ''}
            </div>
            <AppText
              as="p"
              text="authentication.confirmPhoneNumberPage.confirmationCodeSent"
              className="confirm__instruction"
            />
            {state.phoneNumber !== '' && (
              <p className="confirm__phone">{`+${formatPhone(`998${state.phoneNumber}`)}`}</p>
            )}
            <div className="confirm__error">
              {state.errorMessage !== '' && <AppError message={state.errorMessage} />}
              {state.isChecking && state.errorMessage === '' && (
                <p className="confirm__checking" role="status">
                  <IonSpinner name="crescent" aria-hidden="true" />
                  {t('authentication.confirmPhoneNumberPage.checkingCode')}
                </p>
              )}
            </div>
            <div
              className="confirm__boxes"
              role="group"
              aria-label={t('authentication.confirmPhoneNumberPage.confirmationCodeSent')}
            >
              {[0, 1, 2, 3].map((i) => (
                <div
                  key={i}
                  className={[
                    'confirm__box',
                    i < state.code.length ? 'confirm__box--filled' : '',
                    i === state.code.length ? 'confirm__box--next' : '',
                  ].join(' ')}
                  data-testid="code-box"
                >
                  {state.code[i] ?? ''}
                </div>
              ))}
            </div>
          </div>

          <div className="confirm__keypad">
            {KEY_ROWS.map((row) => (
              <div className="confirm__row" key={row[0]}>
                {row.map((digit) => (
                  <button
                    key={digit}
                    type="button"
                    className="confirm__key"
                    onClick={() => void cubit.updateCode(digit)}
                  >
                    {digit}
                  </button>
                ))}
              </div>
            ))}
            <div className="confirm__row">
              <span className="confirm__key confirm__key--empty" aria-hidden="true" />
              <button type="button" className="confirm__key" onClick={() => void cubit.updateCode('0')}>
                0
              </button>
              <button
                type="button"
                className="confirm__key confirm__key--erase"
                aria-label={t('core.a11y.erase')}
                onClick={() => cubit.erraseCode()}
              >
                <AppIcon icon={backspaceOutline} aria-hidden="true" />
              </button>
            </div>
          </div>

          <div className="confirm__resend">
            {!countdownRunning && (
              <button
                type="button"
                className="confirm__resend-button"
                onClick={() => requestNewCode(holders, previousPage)}
              >
                {t('authentication.confirmPhoneNumberPage.resendConfirmationCode')}
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
