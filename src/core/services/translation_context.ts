import { createContext, useContext } from 'react';
import type { TranslationService } from './translation_service';

export const TranslationContext = createContext<TranslationService | undefined>(undefined);

/** The translation service of the translation wrapper (current language, change of language). */
export function useTranslationService(): TranslationService {
  const service = useContext(TranslationContext);
  if (!service) throw new Error('useTranslationService needs the translation wrapper');
  return service;
}
