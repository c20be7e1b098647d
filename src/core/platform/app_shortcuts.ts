import { Capacitor } from '@capacitor/core';

/** What a home-screen shortcut asks for: the card's code, for the till. */
export type AppShortcut = 'code';

/** The query that carries a shortcut: the web manifest's shortcut and the shells' deep link. */
export const SHORTCUT_QUERY = 'shortcut';

/**
 * The shortcut a URL names: `/?shortcut=code` on the web, `uz.zelmo.loyalty://app/?shortcut=code`
 * from the Android shortcut and the iOS quick action. Anything else names none.
 */
export function shortcutFromUrl(url: string | undefined): AppShortcut | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).searchParams.get(SHORTCUT_QUERY) === 'code' ? 'code' : undefined;
  } catch {
    return undefined;
  }
}

type Listener = () => void;

/**
 * The shortcut the app was started or brought back with, until the start has carried it out (or
 * dropped it). Only the latest counts: two taps on the icon ask for the code once.
 */
export abstract class AppShortcuts {
  private current: AppShortcut | undefined;
  private readonly listeners = new Set<Listener>();

  get pending(): AppShortcut | undefined {
    return this.current;
  }

  /** Hands the pending shortcut to the one who carries it out; later calls give none. */
  take(): AppShortcut | undefined {
    const shortcut = this.current;
    if (shortcut === undefined) return undefined;
    this.current = undefined;
    this.notify();
    return shortcut;
  }

  /** Calls the listener whenever the pending shortcut changes; gives the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected offer(shortcut: AppShortcut | undefined): void {
    if (shortcut === undefined || shortcut === this.current) return;
    this.current = shortcut;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The browser: the manifest's shortcut starts the app at `/?shortcut=code`. The query is taken off
 * the address at once, so a reload or a bookmark does not open the code again.
 */
export class WebAppShortcuts extends AppShortcuts {
  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    super();
    if (!win) return;
    const url = new URL(win.location.href);
    if (!url.searchParams.has(SHORTCUT_QUERY)) return;
    this.offer(shortcutFromUrl(url.href));
    url.searchParams.delete(SHORTCUT_QUERY);
    win.history.replaceState(win.history.state, '', url.toString());
  }
}

/**
 * The shells: the Android shortcut and the iOS quick action open the app's deep link, which the App
 * plugin gives as the launch URL at a cold start and as a URL-open event when the app is running.
 */
export class CapacitorAppShortcuts extends AppShortcuts {
  constructor() {
    super();
    // Wrapped: a Capacitor plugin proxy would be taken for a promise and awaited.
    const plugin = import('@capacitor/app').then((m) => ({ app: m.App }));
    void plugin
      .then(async ({ app }) => {
        await app.addListener('appUrlOpen', ({ url }) => this.offer(shortcutFromUrl(url)));
        this.offer(shortcutFromUrl((await app.getLaunchUrl())?.url));
      })
      .catch(() => undefined);
  }
}

/** A shortcut that a test hands in. */
export class FakeAppShortcuts extends AppShortcuts {
  open(shortcut: AppShortcut): void {
    this.offer(shortcut);
  }
}

export function createAppShortcuts(): AppShortcuts {
  return Capacitor.isNativePlatform() ? new CapacitorAppShortcuts() : new WebAppShortcuts();
}
