/*
 * Builds the app's root element: translations outside, then the features' state holders, then the
 * Ionic shell with the page host and the overlay layer. The navigator from the service locator is
 * given to both the host and the layer, and it becomes tied to them when attach runs with a host.
 * The locator must already hold the navigator and the features when App first renders, as both are
 * fetched during render.
 */
import { IonApp, setupIonic } from '@/core/presentation/ionic/components';
import { useCallback, useMemo } from 'react';
import { I18nextProvider } from 'react-i18next';
import { sl } from './core/injection/sl';
import { NavigatorService, type NavHost } from './core/services/navigation_service';
import { AppRouteGenerator, devPagesEnabled } from './core/configs/routes/app_route_generator';
import { AppProviders } from './core/state/react';
import { AppFeatures } from './core/injection/app_feature';
import { OverlayLayer, OverlayStore } from './core/presentation/widgets/overlay_layer';
import { PageHost } from './core/presentation/widgets/page_host';
import { MainPage } from './core/presentation/pages/main_page';
import { TranslationContext } from './core/services/translation_context';
import type { TranslationService } from './core/services/translation_service';

setupIonic({ mode: 'ios', swipeBackEnabled: true, animated: true });

export function App({ translations }: { translations: TranslationService }) {
  const navigator = sl.get(NavigatorService);
  const holders = useMemo(() => sl.get(AppFeatures).holders, []);
  // One store for the life of this component, shared by the navigator and OverlayLayer. With two
  // different stores, an overlay opened through the navigator would not reach the layer that draws
  // it.
  const overlays = useMemo(() => new OverlayStore(), []);
  const attach = useCallback(
    (host: NavHost) => {
      navigator.attach(host, overlays, AppRouteGenerator.generateRoute);
      // The element gallery, for development and screenshots only.
      if (devPagesEnabled && location.hash === '#gallery') void navigator.pushNamed('galleryPage');
    },
    [navigator, overlays],
  );
  return (
    <I18nextProvider i18n={translations.i18n}>
      <TranslationContext.Provider value={translations}>
        <AppProviders holders={holders}>
          <IonApp>
            <PageHost navigator={navigator} attach={attach} root={MainPage} />
            <OverlayLayer store={overlays} navigator={navigator} />
          </IonApp>
        </AppProviders>
      </TranslationContext.Provider>
    </I18nextProvider>
  );
}
