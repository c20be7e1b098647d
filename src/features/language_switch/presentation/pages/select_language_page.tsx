import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { useEffect, useRef, useState } from 'react';
import { sl } from '@/core/injection/sl';
import { BoxService, SettingsKeys } from '@/core/services/box_service';
import { NavigatorService } from '@/core/services/navigation_service';
import { useTranslationService } from '@/core/services/translation_context';
import { NoParams } from '@/core/usecase/usecase';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppText } from '@/core/presentation/widgets/app_text';
import { AppImages } from '@/core/configs/constants/app_images';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/domain/usecases/set_language_and_fcm_token_use_case';
import { LanguageButton } from '../widgets/language_button';
import './select_language_page.css';

/** How long the chosen button stays marked before the language changes and the page closes. */
export const choicePauseMs = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shown in both languages, like the title: no language has been chosen yet. */
export const languageLoadFailedText =
  'Не удалось загрузить язык, выберите ещё раз | Til yuklanmadi, qaytadan tanlang';

/** The first-run language choice, shown over the root page until a language is chosen once. */
export function SelectLanguagePage() {
  const translations = useTranslationService();
  const settings = sl.get(BoxService).appSettings;
  const [marked, setMarked] = useState(() => {
    const stored = settings.get(SettingsKeys.appLang);
    return typeof stored === 'string' ? stored : '';
  });
  const chosen = useRef('');
  const running = useRef(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = async (code: 'uz' | 'ru') => {
    void settings.put(SettingsKeys.selectLangPassed, true);
    setMarked(code);
    // A second tap during the pause changes the choice; the steps below still run once.
    chosen.current = code;
    if (running.current) return;
    running.current = true;
    setFailed(false);
    await wait(choicePauseMs);
    try {
      await translations.changeLanguage(chosen.current);
    } catch {
      // The language file did not arrive: say so and let the shopper choose again.
      running.current = false;
      if (mounted.current) setFailed(true);
      return;
    }
    const onboardingPassed = settings.get(SettingsKeys.onboardingPassed) === true;
    const navigator = sl.get(NavigatorService);
    // Left by the back gesture meanwhile: there is nothing of this page left to close.
    if (mounted.current) await navigator.pop();
    if (!onboardingPassed) void navigator.pushNamed('onboardingPage');
    if (typeof settings.get(SettingsKeys.bearerToken) === 'string') {
      void sl
        .get(SetLanguageAndFCMTokenUseCase)
        .call(new NoParams())
        .catch(() => undefined);
    }
  };

  return (
    <IonPage>
      <IonContent scrollY={false} className="select-language-page">
        <div className="select-language">
          <div className="select-language__logo">
            <AppImage path={AppImages.vector.logoWhite} width={126} height={40} alt="Zelmo" />
          </div>
          <div className="select-language__picture">
            <AppImage path={AppImages.raster.onboardingImage1} width="100%" height="100%" fit="contain" />
          </div>
          <div className="select-language__panel">
            <AppText
              as="h1"
              className="select-language__title"
              text="Выберите язык  |  Tilni tanlang"
              align="center"
            />
            <LanguageButton selected={marked === 'uz'} label="O'zbekcha" onTap={() => void choose('uz')} />
            <LanguageButton selected={marked === 'ru'} label="Русский" onTap={() => void choose('ru')} />
            <p className="select-language__error" role="alert">
              {failed ? languageLoadFailedText : ''}
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
