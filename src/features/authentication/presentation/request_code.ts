import { FormzSubmissionStatus } from '@/core/form_models/formz';
import type { NavigatorService } from '@/core/services/navigation_service';
import type { Result, Unit } from '@/core/usecase/usecase';
import type { ConfirmPhonePreviousPage } from './pages/confirm_phone_previous_page';

/** What the two registration forms' states have in common for sending. */
interface SendableState<S> {
  readonly status: FormzSubmissionStatus;
  copyWith(fields: { status?: FormzSubmissionStatus; errorMessage?: string }): S;
}

export interface RequestCodeSteps<S extends SendableState<S>> {
  state: () => S;
  emit: (next: S) => void;
  onError: (error: unknown) => void;
  navigator: NavigatorService;
}

/**
 * A valid registration form asks the server for the SMS code: in progress, then on success the code
 * page for this form opens, on a failure the server's message shows; an error that is no answer ends
 * the request so that the button works again.
 */
export async function requestCode<S extends SendableState<S>>(
  { state, emit, onError, navigator }: RequestCodeSteps<S>,
  call: () => Promise<Result<Unit>>,
  from: ConfirmPhonePreviousPage,
): Promise<void> {
  emit(state().copyWith({ status: FormzSubmissionStatus.inProgress }));
  let result: Result<Unit>;
  try {
    result = await call();
  } catch (error) {
    emit(state().copyWith({ status: FormzSubmissionStatus.failure }));
    onError(error);
    return;
  }
  result.fold(
    (failure) => {
      emit(state().copyWith({ status: FormzSubmissionStatus.failure }));
      emit(state().copyWith({ errorMessage: failure.message ?? '' }));
    },
    () => {
      void navigator.pushNamed('confirmNumberPage', { arguments: from });
      emit(state().copyWith({ status: FormzSubmissionStatus.success }));
    },
  );
}
