import { lazy, type ComponentType } from 'react';

export type PreloadablePage<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/** Pages whose code failed to load, waiting for their failure to be shown. */
const failedPages = new Set<() => void>();

/**
 * Called by an error boundary once it shows a failure: the pages that failed to load are fetched
 * again at their next drawing ("Try again", the next opening). Not sooner: React draws a failed
 * part again before it gives up, and a new download at each of those would never end.
 */
export function renewFailedPages(): void {
  const renewals = [...failedPages];
  failedPages.clear();
  for (const renew of renewals) renew();
}

/**
 * A page loaded on first use that can also be fetched ahead of it. Once fetched it renders at once:
 * a lazy page suspends on its first render even when its code is there, and React then holds the
 * page back for up to 300 ms after the fallback was shown. A failed download (a weak network) is
 * tried again once its failure was shown: React's own lazy would keep the failure for the whole run.
 */
export function preloadablePage<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const makeLazy = () =>
    lazy(() =>
      fetchPage().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          failedPages.add(() => (Lazy = makeLazy()));
          throw error;
        },
      ),
    );
  let Lazy = makeLazy();
  function Preloadable(props: P) {
    const Loaded = loaded;
    const Pending = Lazy;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  return Object.assign(Preloadable, { preload: () => fetchPage().then(() => undefined) });
}
