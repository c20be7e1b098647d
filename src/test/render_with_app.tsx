import { render, type RenderResult } from '@testing-library/react';
import i18next, { type i18n as I18n } from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { AppFeatures } from '@/core/injection/app_feature';
import { sl } from '@/core/injection/sl';
import { AppProviders, useHolderGetter, type HolderGetter } from '@/core/state/react';
// eslint-disable-next-line no-restricted-imports
import ru from '../../public/assets/i18n/ru.json';

export interface RenderedApp extends RenderResult {
  /** The root holders the page sees, the same objects. */
  holder: HolderGetter;
  i18n: I18n;
}

/**
 * Draws a page as the app does: under every root holder of the app's features (taken from the
 * registry, so set the registry up first, e.g. with `setUpTestApp`) and with the Russian
 * translations, or with `translations` given (`{}` shows the keys), in `language` ('ru' unless told).
 */
export async function renderWithApp(
  page: ReactElement,
  options: { translations?: Record<string, unknown>; language?: string } = {},
): Promise<RenderedApp> {
  const language = options.language ?? 'ru';
  const i18n = i18next.createInstance();
  await i18n.init({
    lng: language,
    nsSeparator: false,
    resources: { [language]: { translation: options.translations ?? ru } },
  });
  let holder: HolderGetter | undefined;
  function TakeHolders() {
    holder = useHolderGetter();
    return null;
  }
  const view = render(
    <I18nextProvider i18n={i18n}>
      <AppProviders holders={sl.get(AppFeatures).holders}>
        <TakeHolders />
        {page}
      </AppProviders>
    </I18nextProvider>,
  );
  return { ...view, holder: holder!, i18n };
}
