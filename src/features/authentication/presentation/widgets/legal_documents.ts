import { AppConfig } from '@/core/configs/app_config';

/** The user agreement on the document server. */
export function userAgreementUrl(): string {
  return `${AppConfig.docsBaseUrl}/public-offer`;
}

/** The personal-data document in the interface language; none for a language it is not written in. */
export function personalDataUrl(language: string | undefined): string | undefined {
  const lang = language ?? 'ru';
  if (lang === 'ru') return `${AppConfig.docsBaseUrl}/rupersonaldoc`;
  if (lang === 'uz') return `${AppConfig.docsBaseUrl}/uzpersonaldoc`;
  return undefined;
}
