// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, test } from 'vitest';
import { enUS } from 'date-fns/locale/en-US';
import { ru } from 'date-fns/locale/ru';
import { uz } from 'date-fns/locale/uz';
import { setUpTestApp } from '@/test/test_platform';
import { BoxService } from './box_service';
import { TranslationService } from './translation_service';
import { TranslationContext, dateLocaleOf, useCurrentLanguage } from './translation_context';
import { TranslatePreferences } from '../util/translate_preferences';

test('the current language, and its date locale, follow a change of language', async () => {
  const { sl } = await setUpTestApp();
  // The loader answers with an empty object, so no asset is fetched; the test needs the language
  // and its date locale, not the texts.
  const service = await new TranslationService(
    new TranslatePreferences(sl.get(BoxService)),
    async () => ({}),
  ).init();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TranslationContext.Provider value={service}>{children}</TranslationContext.Provider>
  );
  const { result } = renderHook(() => dateLocaleOf(useCurrentLanguage()), { wrapper });
  expect(result.current).toBe(ru);
  // changeLanguage waits for the date locale before it tells its listeners, so the render they
  // cause can already read the new locale. The act call lets that render finish before the result
  // is checked.
  await act(() => service.changeLanguage('uz'));
  expect(result.current).toBe(uz);
  await act(() => service.changeLanguage('en'));
  expect(result.current).toBe(enUS);
});
