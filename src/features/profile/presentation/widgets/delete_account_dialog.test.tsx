// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { ServerFailure } from '@/core/error/failures';
import {
  left,
  right,
  unit,
  type NoParams,
  type Result,
  type Unit,
  type UseCase,
} from '@/core/usecase/usecase';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';
import { ApplockCubit } from '@/features/lock/presentation/blocs/applock_cubit';
import { PinDigest } from '@/features/lock/domain/pin_digest';
import { deleteAccount } from '../pages/my_profile_page';
import { DeleteAccountDialog } from './delete_account_dialog';

/** The dialog as the profile page opens it, over a deletion that answers each call in turn. */
async function renderDialog(...results: Array<Result<Unit>>) {
  // Tokens are stored first, so the user counts as signed in and a later sign-out is visible as a
  // missing `bearerToken`.
  const app = await setUpTestApp({ tokens: { bearerToken: 't', bearerTokenRefresh: 'r' } });
  // Stubbed so that a call to it moves no routes; the dialog here is rendered alone, without pages
  // beneath it.
  vi.spyOn(app.sl.get(NavigatorService), 'popUNtilFirst').mockResolvedValue(undefined);
  // Each confirm uses up one result, in the order given. A test must pass as many results as it
  // confirms, or the use case answers undefined despite the `!`.
  const useCase: UseCase<Unit, NoParams> = { call: async () => results.shift()! };
  const authentication = new AuthenticationCubit(useCase);
  await authentication.init();
  const applock = new ApplockCubit({ digest: new PinDigest(1) });
  // A separate instance, so these texts stay out of the shared i18next.
  const i18n = i18next.createInstance();
  // Only the two error texts are translated. Other keys come out unchanged, which is why the
  // confirm button is found by its key.
  await i18n.init({
    lng: 'ru',
    nsSeparator: false,
    resources: {
      ru: {
        translation: {
          core: { errors: { noConnection: 'Нет связи с сервером', unknown: 'Что-то пошло не так' } },
        },
      },
    },
  });
  // `onConfirm` runs the real `deleteAccount`, so a result travels from the use case through the
  // cubit and back into the dialog as a failure or undefined.
  render(
    <I18nextProvider i18n={i18n}>
      <DeleteAccountDialog
        onReturn={() => undefined}
        onConfirm={() => deleteAccount(authentication, applock)}
      />
    </I18nextProvider>,
  );
  // The async `act` covers the promises started by the click, so the checks after it see the
  // dialog with its answer and not in its busy state.
  const confirm = () =>
    act(async () => fireEvent.click(screen.getByText('authentication.createCardPage.confirm')));
  return { authentication, confirm };
}

afterEach(() => vi.restoreAllMocks());

describe('DeleteAccountDialog', () => {
  // Three sources of the message: server text passes through untouched, a translation key is
  // translated, and a failure without words goes through the dialog's "Error" fallback and must
  // still read as the `unknown` text.
  test.each([
    [
      "the server's own words, as received",
      new ServerFailure('Аккаунт с долгом не удаляется'),
      'Аккаунт с долгом не удаляется',
    ],
    [
      "the app's own text, in the interface language",
      new ServerFailure('core.errors.noConnection'),
      'Нет связи с сервером',
    ],
    ['a failure without words, in the interface language', new ServerFailure(), 'Что-то пошло не так'],
  ])(
    'a failed deletion says why, in the dialog: %s; the shopper stays signed in',
    async (_name, failure, shown) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { authentication, confirm } = await renderDialog(left(failure));
      // No alert before the first try, so the one found later comes from this failure.
      expect(screen.queryByRole('alert')).toBeNull();
      await confirm();
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(authentication.state.bearerToken?.token).toBe('t');
      // The button is disabled during the request; being enabled again is what lets the user
      // retry.
      expect(screen.getByText('authentication.createCardPage.confirm')).toBeEnabled();
    },
  );

  test('a second try that succeeds signs out and takes the message away', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { authentication, confirm } = await renderDialog(left(new ServerFailure('Занято')), right(unit));
    await confirm();
    expect(screen.getByRole('alert')).toHaveTextContent('Занято');
    await confirm();
    // Nothing in this test unmounts the dialog, so the alert is gone because `confirm` clears the
    // old failure before each try.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(authentication.state.bearerToken).toBeUndefined();
  });
});
