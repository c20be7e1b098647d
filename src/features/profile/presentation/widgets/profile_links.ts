import { AppConfig } from '@/core/configs/app_config';

/** The user agreement on the document server. */
export function userAgreementUrl(): string {
  return `${AppConfig.docsBaseUrl}/public-offer`;
}

/** The personal-data document in the interface language ("ru" when absent); none for another language. */
export function personalDataUrl(appLang: string | undefined): string | undefined {
  const code = appLang ?? 'ru';
  if (code === 'ru') return `${AppConfig.docsBaseUrl}/rupersonaldoc`;
  if (code === 'uz') return `${AppConfig.docsBaseUrl}/uzpersonaldoc`;
  return undefined;
}
