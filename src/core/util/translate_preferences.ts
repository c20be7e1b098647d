/*
 * Converts between a Locale and the single text stored for the language: reading splits it at the
 * underscore, saving joins it again, and "ru" stands in when no usable text is stored.
 */
import type { BoxService } from '../services/box_service';
import { SettingsKeys } from '../services/box_service';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Keeps the preferred interface language in the setting "appLang". */
export class TranslatePreferences {
  constructor(private readonly box: BoxService) {}

  async getPreferredLocale(): Promise<Locale> {
    const stored = this.box.appSettings.get(SettingsKeys.appLang);
    if (typeof stored !== 'string' || stored === '') return { languageCode: 'ru' };
    // "ru_RU" gives "ru" and "RU"; "uz" has no second part, so countryCode is left out.
    const [languageCode, countryCode] = stored.split('_');
    return countryCode ? { languageCode, countryCode } : { languageCode };
  }

  async savePreferredLocale(locale: Locale): Promise<void> {
    const code = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    await this.box.appSettings.put(SettingsKeys.appLang, code);
  }
}
