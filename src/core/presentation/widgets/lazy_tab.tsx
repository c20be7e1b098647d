import { Suspense, type ComponentType } from 'react';
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import { AppLoader } from './app_loader';

/** A shell tab whose code can be fetched before its first opening. */
export type LazyTab = ComponentType & { preload: () => Promise<void> };

/** A shell tab whose page is loaded on first use (or fetched ahead), with the loader meanwhile. */
export const lazyTab = (load: () => Promise<ComponentType>): LazyTab => {
  const Page = preloadablePage(load);
  function LazyTab() {
    return (
      <Suspense fallback={<AppLoader />}>
        <Page />
      </Suspense>
    );
  }
  return Object.assign(LazyTab, { preload: Page.preload });
};

/** Fetches a tab's code ahead when it is a lazy tab; a failed fetch is tried again at its opening. */
export function preloadTab(tab: ComponentType): Promise<void> {
  const preload = (tab as Partial<LazyTab>).preload;
  return preload ? preload().catch(() => undefined) : Promise.resolve();
}
