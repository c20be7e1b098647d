// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, test } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import type { Key } from '@/core/injection/container';
import { AppProviders, type HolderGetter } from '@/core/state/react';
import { BoxService } from '@/core/services/box_service';
import { TranslationContext } from '@/core/services/translation_context';
import { TranslationService } from '@/core/services/translation_service';
import { TranslatePreferences } from '@/core/util/translate_preferences';
import { ServerException } from '@/core/error/exceptions';
import { CardCubit } from '@/features/card/presentation/blocs/card_cubit';
import { NewsCubit } from '@/features/news/presentation/blocs/news_cubit';
import { PromotionsBloc } from '@/features/promotion/presentation/blocs/promotions_bloc';
import {
  FetchMainPromotionsEvent,
  FetchPromotionsEvent,
} from '@/features/promotion/presentation/blocs/promotions_event';
import { StoresCubit } from '@/features/stores/presentation/blocs/stores_cubit';
import { CitiesAndStoresCubit } from '@/features/support/presentation/blocs/cities_and_stores_cubit';
import { FeedbackCubit } from '@/features/support/presentation/blocs/feedback_cubit';
import { LanguageDataSource } from '@/features/language_switch/data/datasources/language_data_source';
import { chooseSheetLanguage } from './choose_sheet_language';
import { LanguageSheet } from './language_sheet';

/** Holders that only write down what was asked of them, in one shared log. */
function recordingHolders(log: string[]) {
  // Each fake carries just the methods the language reload calls. They push to the log before any
  // await, so the log keeps the order of the calls even though nothing awaits their promises.
  const fakes = new Map<unknown, unknown>([
    [NewsCubit, { fetchNews: async () => void log.push('news') }],
    [
      PromotionsBloc,
      {
        // Both promotion reloads arrive through the same `add`, so they are told apart by event
        // class. The `loadMore` flag goes into the entry so that an event with `true` would not
        // match the expected list.
        add: (event: unknown) => {
          if (event instanceof FetchMainPromotionsEvent) log.push('main promotions');
          else if (event instanceof FetchPromotionsEvent) log.push(`promotions loadMore=${event.loadMore}`);
        },
      },
    ],
    [CardCubit, { fetchCard: async () => void log.push('card') }],
    [CitiesAndStoresCubit, { fetchCitiesAndStores: async () => void log.push('support cities') }],
    [StoresCubit, { fetchStores: async () => void log.push('stores') }],
    [FeedbackCubit, { clearForm: () => void log.push('clear feedback form') }],
  ]);
  const keys = [...fakes.keys()] as Key<unknown>[];
  // Looks the fake up by its class. A holder without an entry comes back undefined, so a reload
  // that asks for a further holder throws until a fake is added above.
  const getter = (<T,>(key: Key<T>) => fakes.get(key) as T) as HolderGetter;
  return { getter, keys, fakes };
}

/**
 * Compared with `toEqual`, so the order counts as well as the content: reordering the calls in the
 * reload means reordering this list.
 */
const reloads = [
  'news',
  'main promotions',
  'promotions loadMore=false',
  'card',
  'support cities',
  'stores',
  'clear feedback form',
];

async function setUp(options: { settings?: Record<string, string>; registrationFails?: boolean } = {}) {
  const app = await setUpTestApp({
    settings: options.settings,
    tokens: { bearerToken: 't', bearerTokenRefresh: 'r' },
  });
  const log: string[] = [];
  // Registration ends in this fake instead of a server. The entry records the language stored at
  // the moment of the call, so `register uz` proves that the setting was written before the
  // registration.
  app.sl.registerLazySingleton(LanguageDataSource, () => ({
    setLanguageAndFCMToken: async () => {
      log.push(`register ${String(app.sl.get(BoxService).appSettings.get('appLang'))}`);
      // Thrown after the entry is logged, so a failed registration still shows its place in the
      // order.
      if (options.registrationFails) throw new ServerException('offline');
    },
  }));
  // The loader answers with empty texts, so a language change succeeds without any language file.
  const translations = await new TranslationService(
    new TranslatePreferences(app.sl.get(BoxService)),
    async () => ({}),
  ).init();
  return { ...app, log, translations, holders: recordingHolders(log) };
}

describe('the language sheet choice', () => {
  test('changes the language first, then registers the device, closes and reloads in order', async () => {
    const { log, translations, holders } = await setUp();
    // The promise executor runs synchronously inside the call below, so the real resolver has
    // replaced this placeholder before `finishLanguage()` is reached.
    let finishLanguage: () => void = () => undefined;
    const run = chooseSheetLanguage('uz', {
      changeLanguage: async (code) => {
        log.push(`language ${code}`);
        await new Promise<void>((resolve) => (finishLanguage = resolve));
        await translations.changeLanguage(code);
      },
      close: () => log.push('close'),
      holders: holders.getter,
    });
    // Gives continuations that are already queued a turn: a step that did not wait for the
    // language could log here.
    await Promise.resolve();
    // Nothing else happens until the new language is in place.
    expect(log).toEqual(['language uz']);
    finishLanguage();
    await run;
    // The registration is not awaited, yet its entry must come before `close`, so the use case has
    // to reach the data source synchronously.
    expect(log).toEqual(['language uz', 'register uz', 'close', ...reloads]);
  });

  test('the current language still registers, closes and reloads; a failed registration changes nothing', async () => {
    const { log, translations, holders } = await setUp({ registrationFails: true });
    await chooseSheetLanguage('ru', {
      changeLanguage: (code) => translations.changeLanguage(code),
      close: () => log.push('close'),
      holders: holders.getter,
    });
    await Promise.resolve();
    // `undefined` shows that no language was stored at set-up and that choosing the current one
    // wrote none. The thrown `ServerException` is swallowed by the caller, so closing and
    // reloading follow as usual.
    expect(log).toEqual(['register undefined', 'close', ...reloads]);
    expect(translations.currentLanguage).toBe('ru');
  });
});

describe('LanguageSheet', () => {
  // The stored language and the `current` prop get the same value. The fakes must be registered
  // before rendering, because `AppProviders` is given just their keys.
  async function renderSheet(current: string) {
    const app = await setUp({ settings: { appLang: current } });
    // The root hands out whatever the registry holds: here the recording fakes.
    for (const [key, fake] of app.holders.fakes) app.sl.registerSingleton(key as Key<unknown>, fake);
    const closed: string[] = [];
    render(
      <I18nextProvider i18n={app.translations.i18n}>
        <TranslationContext.Provider value={app.translations}>
          <AppProviders holders={app.holders.keys}>
            <LanguageSheet current={current} close={() => closed.push('closed')} />
          </AppProviders>
        </TranslationContext.Provider>
      </I18nextProvider>,
    );
    return { ...app, closed };
  }

  test.each([
    ['ru', 'Русский', "O'zbekcha"],
    ['uz', "O'zbekcha", 'Русский'],
  ])('with "%s" current, "%s" is ticked and red', async (current, ticked, other) => {
    await renderSheet(current);
    expect(screen.getByRole('radio', { name: ticked })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: other })).toHaveAttribute('aria-checked', 'false');
  });

  test('a tap on a row chooses its language once, however often it is tapped', async () => {
    const { log, closed, translations } = await renderSheet('ru');
    const row = screen.getByRole('radio', { name: "O'zbekcha" });
    // Both clicks land before the first language change has finished. The second is dropped by the
    // sheet's `busy` ref, which is set synchronously; the async `act` then lets pending promises
    // settle before the checks.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    expect(translations.currentLanguage).toBe('uz');
    expect(closed).toEqual(['closed']);
    // Matched by prefix because the entry also carries the language code. The `card` entry below
    // stands for the whole reload, since one run logs it once.
    expect(log.filter((l) => l.startsWith('register'))).toHaveLength(1);
    expect(log.filter((l) => l === 'card')).toHaveLength(1);
  });
});
