import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Locale } from 'date-fns';
import { dateLocale } from '../helpers/date_locales';
import type { Language, TranslationService } from './translation_service';

export const TranslationContext = createContext<TranslationService | undefined>(undefined);

/** The translation service of the translation wrapper (current language, change of language). */
export function useTranslationService(): TranslationService {
  const service = useContext(TranslationContext);
  if (!service) throw new Error('useTranslationService needs the translation wrapper');
  return service;
}

/** The date-fns locale of a language. */
export function dateLocaleOf(language: Language): Locale {
  return dateLocale(language);
}

/** The current language; the component rebuilds when it changes. */
export function useCurrentLanguage(): Language {
  const service = useTranslationService();
  const subscribe = useCallback((changed: () => void) => service.onLanguageChanged(changed), [service]);
  return useSyncExternalStore(subscribe, () => service.currentLanguage);
}
