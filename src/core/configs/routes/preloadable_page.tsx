import { lazy, type ComponentType } from 'react';

export type PreloadablePage<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A page loaded on first use that can also be fetched ahead of it. Once fetched it renders at once:
 * a lazy page suspends on its first render even when its code is there, and React then holds the
 * page back for up to 300 ms after the fallback was shown.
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
        // A failed download (no network) is tried again at the next opening.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetchPage().then((page) => ({ default: page })));
  function Preloadable(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Preloadable, { preload: () => fetchPage().then(() => undefined) });
}
