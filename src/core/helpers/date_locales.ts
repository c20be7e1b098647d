// date-fns locales for fixed date patterns, loaded with their language: the first screen carries
// only the one it speaks. English is date-fns's own default and always there.
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

const loaders: Record<string, () => Promise<Locale>> = {
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  uz: () => import('date-fns/locale/uz').then((m) => m.uz),
};

const loaded = new Map<string, Locale>([['en', enUS]]);

/** Loads the locale of `language` ("ru", "uz", "en"); a language without one has nothing to load. */
export async function loadDateLocale(language: string): Promise<void> {
  if (loaded.has(language)) return;
  const load = loaders[language];
  if (load) loaded.set(language, await load());
}

/**
 * The locale of `language`, or of `fallback` when that one is not loaded yet. The translations load
 * a language's locale before they switch to it, so a page never sees the fallback.
 */
export function dateLocale(language: string, fallback = 'ru'): Locale {
  return loaded.get(language) ?? loaded.get(fallback) ?? enUS;
}
