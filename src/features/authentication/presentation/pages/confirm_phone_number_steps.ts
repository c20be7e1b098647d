import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import type { HolderGetter } from '@/core/state/react';
import { NoParams } from '@/core/usecase/usecase';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/domain/usecases/set_language_and_fcm_token_use_case';
import type { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { AuthenticationCubit } from '../blocs/authentication_cubit';
import { AddCardCubit } from '../blocs/add_card_cubit';
import { CreateCardCubit } from '../blocs/create_card_cubit';
import { ConfirmPhoneNumberCubit } from '../blocs/confirm_phone_number_cubit';
import { ConfirmPhonePreviousPage } from './confirm_phone_previous_page';

/** Opening the page: the number of the form that led here, and the countdown from 60. */
export function openConfirmation(
  holders: HolderGetter,
  previousPage: ConfirmPhonePreviousPage | undefined,
): void {
  let phoneNumber = '';
  if (previousPage === ConfirmPhonePreviousPage.AddCardPage)
    phoneNumber = holders(AddCardCubit).state.phoneNumber.value;
  if (previousPage === ConfirmPhonePreviousPage.CreateCardPage) {
    phoneNumber = holders(CreateCardCubit).state.phoneNumber.value;
  }
  const cubit = holders(ConfirmPhoneNumberCubit);
  cubit.updatePhoneNumber(phoneNumber);
  cubit.runTimer();
}

/**
 * The code was accepted: back to the root page, which then shows the signed-in app. The token is
 * handed on once the pages have gone, so the root page's next push (the lock offer) does not meet
 * the closing transition.
 */
export async function signIn(
  holders: HolderGetter,
  pair: BearerToken,
  notKept: () => void = () => undefined,
): Promise<void> {
  await sl.get(NavigatorService).popUNtilFirst();
  // A failed registration is not the user's concern; the next trigger sends it again.
  void sl
    .get(SetLanguageAndFCMTokenUseCase)
    .call(new NoParams())
    .catch(() => undefined);
  void holders(AuthenticationCubit)
    .updateBearerToken(pair)
    .then((kept) => {
      if (!kept) notKept();
    });
  holders(AddCardCubit).clearState();
  holders(CreateCardCubit).clearState();
  // Last: it removes the token from this state, so the sign-in does not run twice.
  holders(ConfirmPhoneNumberCubit).clearState();
}

/** A new code: back to the form, which sends its request again, and the countdown from 60. */
export function requestNewCode(
  holders: HolderGetter,
  previousPage: ConfirmPhonePreviousPage | undefined,
): void {
  void sl.get(NavigatorService).pop();
  if (previousPage === ConfirmPhonePreviousPage.AddCardPage) void holders(AddCardCubit).send();
  if (previousPage === ConfirmPhonePreviousPage.CreateCardPage) void holders(CreateCardCubit).send();
  holders(ConfirmPhoneNumberCubit).restart();
}
