import { lazy, Suspense, type ComponentType } from 'react';
import { AppLoader } from './app_loader';

/** A shell tab whose page is loaded on first use, with the loader meanwhile. */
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
