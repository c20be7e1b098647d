import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import './theme/variables.css';
import './theme/app.css';
import { App } from './app';
import { init, sl } from './core/injection/injection_container';
import { appFeatures } from './app_features';
import { CapacitorSystemBars } from './core/platform/system_bars';
import { PersistedStateStore } from './core/platform/persisted_state_store';
import { setPersistedStateStore } from './core/state/hydrated';
import { AppBlocObserver, BlocObserverRegistry } from './core/util/bloc_observer';
import {
  createPersistedStateBackend,
  createPlatformAdapters,
  createPushAdapter,
} from './core/platform/platform_factory';
import { BoxService } from './core/services/box_service';
import { TranslatePreferences } from './core/util/translate_preferences';
import { TranslationService } from './core/services/translation_service';
import { registerServiceWorker } from './pwa/register_service_worker';
import { dismissBootView } from './core/boot/boot_view';
import { RootErrorBoundary } from './core/presentation/widgets/error_boundary';
import { reportRenderError } from './core/util/render_errors';

/** The early card screen never outstays this, whatever the app shows under it. */
const BOOT_VIEW_LIMIT_MS = 10_000;

/** Starts the app: the platform, the registry, the translations, then the first screen. */
export async function start(): Promise<void> {
  // 1–4: edge to edge and portrait only come from the shells' settings; the bars' style here.
  await new CapacitorSystemBars().setStyle();

  // 5: the persisted-state store, opened before any holder exists.
  const persisted = new PersistedStateStore(createPersistedStateBackend());
  await persisted.open();
  setPersistedStateStore(persisted);

  // 6: the global observer of state holders.
  BlocObserverRegistry.observer = new AppBlocObserver();

  // 7: the push service.
  const push = await createPushAdapter();
  await push.init();

  // 8–9: the registry, with the settings store opened inside it.
  await init(await createPlatformAdapters(push), appFeatures);
  // End-to-end builds only: journeys drive the real API client through window.__zelmoApi.
  if (import.meta.env.VITE_E2E === '1') (await import('./dev/e2e_api_hook')).installApiHook();

  // 10: translations in the preferred language.
  const translations = await new TranslationService(new TranslatePreferences(sl.get(BoxService))).init();

  // 11: the root.
  const rootElement = document.getElementById('root')!;
  const translate = (key: string) => translations.i18n.t(key);
  createRoot(rootElement, {
    onCaughtError: reportRenderError,
    // Past the root's own boundary (its message failed to draw): a plain message, never a blank page.
    onUncaughtError: (error, info) => {
      reportRenderError(error, info);
      // After React has emptied the root.
      setTimeout(() => showPlainFailure(rootElement, translate), 0);
    },
  }).render(
    <RootErrorBoundary translate={translate} onFailure={() => void dismissBootView()}>
      <App translations={translations} />
    </RootErrorBoundary>,
  );
  setTimeout(dismissBootView, BOOT_VIEW_LIMIT_MS);

  // A new build waits for the shopper: the open page keeps working on its own build meanwhile.
  registerServiceWorker({
    onNewBuild: (take) =>
      void import('./core/presentation/ionic/toast').then(({ presentToast }) =>
        presentToast({
          message: translations.i18n.t('core.newBuild.ready'),
          // Above the tab bar: over the top it would hide the page's back button.
          position: 'bottom',
          positionAnchor: document.querySelector<HTMLElement>('.app-bottom-nav-bar') ?? undefined,
          cssClass: 'new-build-toast',
          buttons: [{ text: translations.i18n.t('core.newBuild.refresh'), role: 'info', handler: take }],
        }),
      ),
  });
}

/** The root's last resort, written without React. */
function showPlainFailure(root: HTMLElement, translate: (key: string) => string): void {
  void dismissBootView();
  const box = document.createElement('div');
  box.className = 'render-failure render-failure--root';
  const text = document.createElement('p');
  text.className = 'render-failure__text';
  text.setAttribute('role', 'alert');
  text.textContent = translate('core.errorBoundary.message');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'render-failure__button';
  button.textContent = translate('core.errorBoundary.reload');
  button.addEventListener('click', () => location.reload());
  box.append(text, button);
  root.replaceChildren(box);
}
