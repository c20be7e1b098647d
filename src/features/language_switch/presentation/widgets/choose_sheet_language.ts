import { sl } from '../../../../core/injection/sl';
import type { HolderGetter } from '../../../../core/state/react';
import { LanguageDataSource } from '../../data/datasources/language_data_source';
import { reloadLanguageDependentData } from './reload_language_dependent_data';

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
    .get(LanguageDataSource)
    .setLanguageAndFCMToken()
    .catch(() => undefined);
  close();
  reloadLanguageDependentData(holders);
}
