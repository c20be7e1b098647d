/**
 * The browser keeps a module whose download failed as failed, under its address, for the whole
 * run: importing it again fails at once without asking the network. So a module that failed is
 * asked for again under a new address (the same file with a query), one new address per attempt.
 */
const failed = new Map<string, number>();
/** Modules fetched again under a new address: one instance each, whoever asks for them next. */
const fetchedAgain = new Map<string, Promise<unknown>>();

/** The address of the module named by a failed dynamic import (Chromium and Firefox name it). */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\b((?:https?|capacitor|file):\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message)?.[1];
}

/**
 * Runs a dynamic import; once it has failed, the next call fetches the module again from the
 * network instead of repeating the kept failure. Each call makes at most one attempt.
 */
export async function importAgain<M>(load: () => Promise<M>, importUrl = dynamicImport): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (url === undefined) throw error;
    const attempt = failed.get(url);
    // The first failure is reported as it is; the next call tries again.
    if (attempt === undefined) {
      failed.set(url, 1);
      throw error;
    }
    let again = fetchedAgain.get(url);
    if (!again) {
      failed.set(url, attempt + 1);
      again = importUrl(`${url}?attempt=${attempt}`);
      fetchedAgain.set(url, again);
      again.catch(() => fetchedAgain.delete(url));
    }
    return (await again) as M;
  }
}

const dynamicImport = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);
