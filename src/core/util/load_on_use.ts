/**
 * Code loaded at its first use, once: `load` runs at the first call and its answer is kept. A load
 * that fails (offline before the code was kept) is tried again at the next call.
 */
export function loadOnUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
