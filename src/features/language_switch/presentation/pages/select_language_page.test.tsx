// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { BoxService } from '@/core/services/box_service';
import { TranslationService } from '@/core/services/translation_service';
import { TranslationContext } from '@/core/services/translation_context';
import { TranslatePreferences } from '@/core/util/translate_preferences';
import { right, unit } from '@/core/usecase/usecase';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/domain/usecases/set_language_and_fcm_token_use_case';
import { SelectLanguagePage, languageLoadFailedText } from './select_language_page';

/**
 * Renders the page with real settings and translations, but with a recorded navigator and a fake
 * registration. `load` stands for fetching a language's texts, so a test can make it fail.
 */
async function setUp(
  settings: Record<string, string | boolean> = {},
  tokens: Record<string, string> = {},
  load: (language: string) => Promise<Record<string, unknown>> = async () => ({}),
) {
  const app = await setUpTestApp({ settings, tokens });
  const navigator = app.sl.get(NavigatorService);
  // `pop` and `pushNamed` write to the same list, so the tests can check their order and not just
  // that both happened.
  const order: string[] = [];
  const pop = vi.spyOn(navigator, 'pop').mockImplementation(async () => void order.push('pop'));
  const pushNamed = vi
    .spyOn(navigator, 'pushNamed')
    .mockImplementation(async (name) => void order.push(name));
  const registration = { call: vi.fn(async () => right(unit)) };
  // Replaces the use case before the page is rendered, so no request is sent and the calls can be
  // counted.
  app.sl.registerLazySingleton(
    SetLanguageAndFCMTokenUseCase,
    () => registration as unknown as SetLanguageAndFCMTokenUseCase,
  );
  const box = app.sl.get(BoxService);
  // The translations share this box with `setting` below, so a stored choice can be read back.
  // `init` finishes before the render, as the page needs a ready service.
  const translations = await new TranslationService(new TranslatePreferences(box), load).init();
  render(
    <I18nextProvider i18n={translations.i18n}>
      <TranslationContext.Provider value={translations}>
        <SelectLanguagePage />
      </TranslationContext.Provider>
    </I18nextProvider>,
  );
  const setting = (key: string) => box.appSettings.get(key);
  return { pop, pushNamed, registration, setting, translations, order };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Advances the fake clock inside `act`; the async form also lets promise callbacks run between
 * timers, so a language load and the updates after it are done on return.
 */
const pause = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Only these two functions are faked; the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so a timer cancelled on unmount belongs to
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('SelectLanguagePage', () => {
  test('a language file that does not load says so, and the shopper can choose again', async () => {
    let attempts = 0;
    const { order, translations } = await setUp({}, {}, async (language) => {
      // The `&&` counts loads of `uz` alone, so the first one fails and the second succeeds,
      // whatever else is loaded.
      if (language === 'uz' && ++attempts === 1) throw new Error('offline');
      return {};
    });
    fireEvent.click(button("O'zbekcha"));
    await pause(1000);
    expect(screen.getByRole('alert')).toHaveTextContent(languageLoadFailedText);
    // After a failed load the page neither closes nor moves on, which leaves the buttons there for
    // another try.
    expect(order).toEqual([]);

    fireEvent.click(button("O'zbekcha"));
    // The alert element stays in the page and is only emptied, and that happens on the tap itself,
    // before the new load ends.
    expect(screen.getByRole('alert').textContent).toBe('');
    await pause(1000);
    expect(translations.currentLanguage).toBe('uz');
    expect(order).toEqual(['pop', 'onboardingPage']);
  });

  test('first launch: nothing marked; "Русский" keeps "appLang" absent, closes after a second and opens onboarding', async () => {
    const { pop, setting, registration, order } = await setUp();
    expect(button('Русский')).toHaveAttribute('aria-pressed', 'false');
    expect(button("O'zbekcha")).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(button('Русский'));
    // Stored at the tap, not when the page closes a second later.
    expect(setting('selectLangPassed')).toBe(true);
    expect(button('Русский')).toHaveAttribute('aria-pressed', 'true');
    // 999 ms leaves the page open and 1 ms more closes it, which pins the pause to exactly 1000
    // ms.
    await pause(999);
    expect(pop).not.toHaveBeenCalled();
    await pause(1);
    expect(order).toEqual(['pop', 'onboardingPage']);
    expect(setting('appLang')).toBeUndefined();
    // This app was set up without tokens; the next test has them and expects one registration.
    expect(registration.call).not.toHaveBeenCalled();
  });

  test('"O\'zbekcha" with onboarding passed and a token: Uzbek, no onboarding, the device registered', async () => {
    const { order, setting, registration, translations } = await setUp(
      { onboardingPassed: true, appLang: 'ru' },
      { bearerToken: 't', bearerTokenRefresh: 'r' },
    );
    // A stored `ru` marks the button from the start, unlike the absent setting of a first launch,
    // although the page's language is Russian in both.
    expect(button('Русский')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button("O'zbekcha"));
    await pause(1000);
    expect(translations.currentLanguage).toBe('uz');
    expect(setting('appLang')).toBe('uz');
    // `onboardingPassed` is set, so nothing is opened after the page closes.
    expect(order).toEqual(['pop']);
    expect(registration.call).toHaveBeenCalledTimes(1);
  });

  test('a second tap during the pause changes the choice, and the page still closes once', async () => {
    const { order, translations } = await setUp();
    fireEvent.click(button("O'zbekcha"));
    await pause(500);
    fireEvent.click(button('Русский'));
    expect(button('Русский')).toHaveAttribute('aria-pressed', 'true');
    // Long enough for both taps: a timer left from the first would fire 500 ms from here and one
    // from the second after 1000 ms, so a double close would show in `order`.
    await pause(2000);
    expect(translations.currentLanguage).toBe('ru');
    expect(order).toEqual(['pop', 'onboardingPage']);
  });
});
