import i18next, { type i18n } from 'i18next';
import { clearBootView } from '../boot/boot_view';
import { loadDateLocale } from '../helpers/date_locales';
import type { TranslatePreferences } from '../util/translate_preferences';

export const supportedLanguages = ['ru', 'en', 'uz'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'ru';

export type TranslationLoader = (language: Language) => Promise<Record<string, unknown>>;

const TRANSLATIONS_TIMEOUT_MS = 20_000;

/** Loads a translation file from the app's assets. */
export const assetTranslationLoader: TranslationLoader = async (language) => {
  // A stalled answer fails like a lost one (the caller offers to try again) instead of waiting for ever.
  const signal =
    typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(TRANSLATIONS_TIMEOUT_MS) : undefined;
  const response = await fetch(`${import.meta.env.BASE_URL}assets/i18n/${language}.json`, { signal });
  if (!response.ok) throw new Error(`Translations for ${language} could not be loaded`);
  return (await response.json()) as Record<string, unknown>;
};

/** The supported language of a code ("uz", "uz_UZ", "uz-UZ"); the fallback for any other. */
export function toSupported(code: string | undefined): Language {
  const language = (code ?? '').split(/[_-]/)[0].toLowerCase();
  return (supportedLanguages as readonly string[]).includes(language)
    ? (language as Language)
    : fallbackLanguage;
}

/** Tells the page which language it speaks: screen readers pick their voice and hyphenation from it. */
function markDocumentLanguage(language: Language): void {
  const root = globalThis.document?.documentElement;
  if (root) root.lang = language;
}

/** Translation lookup by dotted key; a text that is no key is shown unchanged. */
export class TranslationService {
  readonly i18n: i18n;
  private readonly listeners = new Set<(language: Language) => void>();

  constructor(
    private readonly preferences: TranslatePreferences,
    private readonly loader: TranslationLoader = assetTranslationLoader,
  ) {
    this.i18n = i18next.createInstance();
  }

  get supportedLanguages(): readonly Language[] {
    return supportedLanguages;
  }

  get currentLanguage(): Language {
    return toSupported(this.i18n.language);
  }

  /** First load: the preferred language, without writing the preference. */
  async init(): Promise<TranslationService> {
    const preferred = await this.preferences.getPreferredLocale();
    const language = toSupported(preferred.languageCode);
    await this.i18n.init({
      lng: language,
      fallbackLng: fallbackLanguage,
      supportedLngs: [...supportedLanguages],
      keySeparator: '.',
      // Texts with colons ("Error: ...") are not namespace references.
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      // A text that names a group of keys ("card", "news") is no key either: shown as it is.
      returnedObjectHandler: (key: string) => key,
      interpolation: { escapeValue: false },
      resources: {},
      initAsync: false,
    });
    await this.ensureLoaded(language);
    markDocumentLanguage(language);
    if (language !== fallbackLanguage) void this.ensureLoaded(fallbackLanguage).catch(() => undefined);
    return this;
  }

  private async ensureLoaded(language: Language): Promise<void> {
    // The language's dates come with its texts. Without them (the app's own files could not be
    // read) dates fall back to the default language's rather than keep the texts from showing.
    const dates = loadDateLocale(language).catch(() => undefined);
    if (!this.i18n.hasResourceBundle(language, 'translation')) {
      const resources = await this.loader(language);
      this.i18n.addResourceBundle(language, 'translation', resources, true, true);
    }
    await dates;
  }

  translate(key: string): string {
    return this.i18n.t(key);
  }

  /** Switches the interface language; nothing happens when it is already current. */
  async changeLanguage(code: string): Promise<void> {
    const language = toSupported(code);
    if (language === this.currentLanguage) return;
    await this.ensureLoaded(language);
    await this.i18n.changeLanguage(language);
    markDocumentLanguage(language);
    await this.preferences.savePreferredLocale({ languageCode: language });
    // The saved early card screen speaks the old language; the card page saves it again.
    clearBootView();
    for (const l of [...this.listeners]) l(language);
  }

  onLanguageChanged(listener: (language: Language) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
