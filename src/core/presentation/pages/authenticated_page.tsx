import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { AppAppBar } from '../widgets/app_app_bar';
import { AppLoader } from '../widgets/app_loader';
import type { HolderGetter } from '../../state/react';

/** A tab whose page is not there yet shows its title only. */
function placeholderTab(titleKey: string): ComponentType {
  return function PlaceholderTab() {
    const { t } = useTranslation();
    return (
      <IonPage>
        <AppAppBar title={t(titleKey)} />
        <IonContent />
      </IonPage>
    );
  };
}

export interface ShellTab {
  labelKey: string;
  icon: string;
  page: ComponentType;
}

// Tab pages are loaded on first use. TAB PAGES: each feature replaces its placeholder here.
export const shellTabs: readonly ShellTab[] = [
  { labelKey: 'core.appBar.myCard', icon: 'assets/images/vector/card-nav-icon.svg', page: placeholderTab('core.appBar.myCard') },
  { labelKey: 'core.appBar.news', icon: 'assets/images/vector/news-nav-icon.svg', page: placeholderTab('core.appBar.news') },
  { labelKey: 'core.appBar.stores', icon: 'assets/images/vector/stores-nav-icon.svg', page: placeholderTab('core.appBar.stores') },
  { labelKey: 'core.appBar.profile', icon: 'assets/images/vector/profile-nav-icon.svg', page: placeholderTab('core.appBar.profile') },
  { labelKey: 'core.appBar.support', icon: 'assets/images/vector/support-nav-icon.svg', page: placeholderTab('core.appBar.support') },
];

/** Starts every load of the shell without waiting for any. FETCH EVERYTHING: each feature adds its load here, in this order:
 * 1 NewsCubit.fetchNews, 2 FetchMainPromotionsEvent, 3 FetchPromotionsEvent(loadMore false), 4 PurchasesCubit.fetchPurchases,
 * 5 CardCubit.fetchCard, 6 CitiesAndStoresCubit.fetchCitiesAndStores, 7 StoresCubit.fetchStores. */
export function fetchEverything(_holders: HolderGetter): void {}

export const lazyTab = (loader: () => Promise<{ default: ComponentType }>): ComponentType => {
  const Page = lazy(loader);
  return function LazyTab() {
    return (
      <Suspense fallback={<AppLoader />}>
        <Page />
      </Suspense>
    );
  };
};

/** The signed-in shell: five tabs above the bottom bar. */
export function AuthenticatedPage() {
  const Tab = shellTabs[0].page;
  return <Tab />;
}
