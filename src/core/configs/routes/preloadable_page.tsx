import { lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

export type PreloadablePage = Page & { preload: () => Promise<void> };

/**
 * A page loaded on first use that can also be fetched ahead of it. Once fetched it renders at once:
 * a lazy page suspends on its first render even when its code is there, and React then holds the
 * page back for up to 300 ms after the fallback was shown.
 */
export function preloadablePage(load: () => Promise<Page>): PreloadablePage {
  let loaded: Page | undefined;
  let loading: Promise<Page> | undefined;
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
  function Preloadable(props: Record<string, unknown>) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Preloadable, { preload: () => fetchPage().then(() => undefined) });
}
