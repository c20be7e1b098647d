import { useEffect } from 'react';
import { FormzSubmissionStatus } from '@/core/form_models/formz';
import type { Cubit } from '@/core/state/cubit';
import { useBlocListener, useBlocState } from '@/core/state/react';
import { showServerMessage } from '../widgets/show_server_message';

interface RegistrationFormState {
  readonly status: FormzSubmissionStatus;
  readonly errorMessage: string;
}

/**
 * What both registration forms do with their holder: its state, the server's message in a dialog
 * when a new one arrives, an empty form at the next visit however the page is left, and whether the
 * request is under way.
 */
export function useRegistrationForm<S extends RegistrationFormState>(
  cubit: Cubit<S> & { clearState(): void },
): { state: S; busy: boolean } {
  const state = useBlocState(cubit);
  useEffect(() => () => cubit.clearState(), [cubit]);
  useBlocListener(
    cubit,
    (s) => void showServerMessage(s.errorMessage),
    (previous, current) => current.errorMessage !== previous.errorMessage && current.errorMessage !== '',
  );
  return { state, busy: state.status === FormzSubmissionStatus.inProgress };
}
