import { sl } from '@/core/injection/sl';
import type { HolderGetter } from '@/core/state/react';
import { AppFeatures } from '@/core/injection/app_feature';
import { NoParams } from '@/core/usecase/usecase';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/domain/usecases/set_language_and_fcm_token_use_case';

export interface SheetChoiceSteps {
  changeLanguage: (code: string) => Promise<void>;
  /** Closes this sheet (and only this one). */
  close: () => void;
  holders: HolderGetter;
}

/**
 * A choice on the language sheet: the interface changes first (the sheet stays up meanwhile), then
 * the server is told, the sheet closes and the texts that come from the server are loaded again.
 * The same language still re-registers and reloads.
 */
export async function chooseSheetLanguage(
  code: 'uz' | 'ru',
  { changeLanguage, close, holders }: SheetChoiceSteps,
) {
  await changeLanguage(code);
  void sl
    .get(SetLanguageAndFCMTokenUseCase)
    .call(new NoParams())
    .catch(() => undefined);
  close();
  // Everything whose texts the server writes in the interface language, without waiting.
  sl.get(AppFeatures).reloadLanguageDependent(holders);
}
