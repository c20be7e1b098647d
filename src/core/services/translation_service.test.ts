/*
 * Checks TranslationService against in-memory texts: first load, key lookup, change of language,
 * the page's lang attribute and month names. A helper builds a test app with an optional stored
 * code and returns an initialised service along with a spy on the settings, which lets a test tell
 * reading a preference from writing one. Raw codes such as uz_UZ or de go in, and the expectations
 * show what toSupported turns them into. Where the page language or the removal of the early
 * screen is checked, the globals are stubbed before the call that uses them.
 */
import { describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { BoxService } from './box_service';
import { TranslationService, toSupported, type Language } from './translation_service';
import { TranslatePreferences } from '../util/translate_preferences';
import { BOOT_VIEW_KEY } from '../boot/boot_view';

/**
 * The key onlyRu exists in ru alone, so a lookup from uz finds it through the fallback language or
 * not at all.
 */
const files: Record<Language, Record<string, unknown>> = {
  ru: { card: { cardPage: { cardBalance: 'Баланс' } }, core: { onlyRu: 'Только ru' } },
  uz: { card: { cardPage: { cardBalance: 'Balans' } }, core: {} },
  en: { card: { cardPage: { cardBalance: 'Balance' } }, core: {} },
};

async function start(appLang?: string) {
  const app = await setUpTestApp({ settings: appLang === undefined ? {} : { appLang } });
  // The spy is in place before the service is built, so a write made during init would be caught
  // too.
  const write = vi.spyOn(app.settings, 'set');
  const preferences = new TranslatePreferences(app.sl.get(BoxService));
  const service = await new TranslationService(preferences, async (language) => files[language]).init();
  return { ...app, service, preferences, write };
}

describe('first load', () => {
  test.each([
    ['nothing stored', undefined, 'ru'],
    ['a supported language', 'uz', 'uz'],
    ['a language with a country', 'uz_UZ', 'uz'],
    ['an unsupported language', 'de', 'ru'],
  ])('%s gives %s and writes nothing', async (_name, stored, language) => {
    const { service, write, settings } = await start(stored);
    expect(service.currentLanguage).toBe(language);
    expect(write).not.toHaveBeenCalled();
    // The raw value stays as it was: uz_UZ selects uz but is not rewritten to uz, and de remains
    // stored although ru is shown.
    expect(settings.data.get('appLang')).toBe(stored);
  });

  test('the supported languages, in order', async () => {
    const { service } = await start();
    expect(service.supportedLanguages).toEqual(['ru', 'en', 'uz']);
  });

  test('a stored value with "_" reads as language and country', async () => {
    const { preferences } = await start('ru_RU');
    expect(await preferences.getPreferredLocale()).toEqual({ languageCode: 'ru', countryCode: 'RU' });
    await preferences.savePreferredLocale({ languageCode: 'uz', countryCode: 'UZ' });
    expect(await preferences.getPreferredLocale()).toEqual({ languageCode: 'uz', countryCode: 'UZ' });
  });
});

describe('lookup', () => {
  // The rows follow the i18next options set in init. With nsSeparator off, "Error: connection
  // lost" is not split at its colon. A sentence with dots is split but matches no path, so the key
  // itself comes back. For "card" the lookup finds an object, and returnedObjectHandler returns
  // the key.
  test.each([
    ['a dotted key', 'card.cardPage.cardBalance', 'Balans'],
    ['a key missing in the language falls back to ru', 'core.onlyRu', 'Только ru'],
    ['a text that is no key', "O'zbekcha", "O'zbekcha"],
    ['a text with a colon', 'Error: connection lost', 'Error: connection lost'],
    ['a text with dots', 'The connection errored: Network Error.', 'The connection errored: Network Error.'],
    ['the name of a group of keys', 'card', 'card'],
  ])('%s', async (_name, key, text) => {
    const { service } = await start('uz');
    // The fallback file loads in the background: let it land.
    await new Promise((resolve) => setImmediate(resolve));
    // init starts the ru load without awaiting it. This confirms that the fallback bundle has
    // arrived, so a failed onlyRu row points to the lookup and not to timing.
    expect(service.i18n.hasResourceBundle('ru', 'translation')).toBe(true);
    expect(service.translate(key)).toBe(text);
  });
});

describe('change of language', () => {
  test('loads, stores and announces the new language', async () => {
    const { service, settings } = await start();
    const heard = vi.fn();
    service.onLanguageChanged(heard);
    const removed = vi.fn();
    // changeLanguage ends by clearing the saved early screen, which calls removeItem; the stub
    // records the key.
    vi.stubGlobal('localStorage', { removeItem: removed });
    await service.changeLanguage('uz');
    vi.unstubAllGlobals();
    // The early card screen saved in the old language is not drawn at the next start.
    expect(removed).toHaveBeenCalledWith(BOOT_VIEW_KEY);
    expect(service.currentLanguage).toBe('uz');
    expect(service.translate('card.cardPage.cardBalance')).toBe('Balans');
    expect(settings.data.get('appLang')).toBe('uz');
    expect(heard).toHaveBeenCalledWith('uz');
  });

  test.each([
    ['the current language', 'ru', 'ru'],
    ['an unsupported code while in ru', 'de', 'ru'],
    ['the current language with a country', 'ru_RU', 'ru'],
  ])('to %s changes nothing', async (_name, code, language) => {
    // All three codes resolve to ru, the language already current, so changeLanguage returns
    // before it loads, stores or announces anything. The stored ru_RU therefore keeps its country.
    const { service, write } = await start('ru_RU');
    const heard = vi.fn();
    service.onLanguageChanged(heard);
    await service.changeLanguage(code);
    expect(service.currentLanguage).toBe(language);
    expect(write).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  test('an unsupported code switches to ru', async () => {
    const { service, settings } = await start('uz');
    // From uz the same code is a real change: de resolves to ru, which differs from the current
    // language, and the resolved ru is stored rather than de.
    await service.changeLanguage('de');
    expect(service.currentLanguage).toBe('ru');
    expect(settings.data.get('appLang')).toBe('ru');
  });
});

describe('the page language', () => {
  test.each([
    ['at start, the stored language', 'uz', undefined, 'uz'],
    ['at start, the fallback', undefined, undefined, 'ru'],
    ['after a change', 'ru', 'en', 'en'],
    ['after a change to an unsupported code', 'uz', 'de', 'ru'],
  ])('%s', async (_name, stored, switchTo, lang) => {
    const root = { lang: 'ru' };
    // init already sets the lang attribute, so the stub has to exist before start runs. A plain
    // object is enough, because the service just assigns lang on documentElement.
    vi.stubGlobal('document', { documentElement: root });
    vi.stubGlobal('localStorage', { removeItem: vi.fn() });
    const { service } = await start(stored);
    if (switchTo !== undefined) await service.changeLanguage(switchTo);
    vi.unstubAllGlobals();
    expect(root.lang).toBe(lang);
  });
});

// The part before the first "_" or "-" is lowercased and looked up: uz-UZ gives uz and EN gives
// en, while kk is not in the list and gives ru.
test.each([
  ['uz', 'uz'],
  ['uz-UZ', 'uz'],
  ['EN', 'en'],
  ['', 'ru'],
  [undefined, 'ru'],
  ['kk', 'ru'],
])('toSupported(%s) is %s', (code, language) => {
  expect(toSupported(code)).toBe(language);
});

describe('dates', () => {
  // The test set-up loads every locale: a fresh copy of the locale module shows what the app loads.
  test.each([
    ['at the start', 'uz', undefined, 'dekabr'],
    ['with a change of language', 'ru', 'uz', 'dekabr'],
    ['with Russian', undefined, undefined, 'декабрь'],
  ])("a language's month names come with its texts %s", async (_name, stored, changeTo, month) => {
    // Both imports below must follow this reset. They then share one new copy of the locale
    // module, so the locales the service loads are the ones this test reads.
    vi.resetModules();
    const locales = await import('../helpers/date_locales');
    const { TranslationService: Fresh } = await import('./translation_service');
    const { format } = await import('date-fns');
    // Month 11 is December, as Date counts months from zero. LLLL is the stand-alone month name,
    // hence "декабрь" and not the genitive "декабря". The language constant is declared further
    // down, which works because december runs after it is set.
    const december = () => format(new Date(2026, 11, 1), 'LLLL', { locale: locales.dateLocale(language()) });
    const app = await setUpTestApp({ settings: stored === undefined ? {} : { appLang: stored } });
    const service = await new Fresh(
      new TranslatePreferences(app.sl.get(BoxService)),
      async (l) => files[l],
    ).init();
    const language = () => service.currentLanguage;
    if (changeTo) await service.changeLanguage(changeTo);
    expect(december().toLowerCase()).toBe(month);
  });
});
