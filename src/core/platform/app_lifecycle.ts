import { Capacitor } from '@capacitor/core';

/** The app's life-cycle states, from in front and focused to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Reports of the app's life-cycle changes (native app state, or the browser page's visibility). */
export abstract class AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();
  private last: AppLifecycleState = 'resumed';

  /** Calls the listener on every reported change; gives the function that stops it. */
  subscribe(listener: AppLifecycleListener): () => void {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  get current(): AppLifecycleState {
    return this.last;
  }

  /** Tells the listeners, once per change: platforms often report the same state twice in a row. */
  protected report(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.notify(state);
  }

  protected notify(state: AppLifecycleState): void {
    this.last = state;
    for (const l of [...this.listeners]) l(state);
  }

  protected abstract start(): void;
  protected abstract stop(): void;
}

/**
 * The shells: `@capacitor/app` reports activity (an incoming call, the app switcher, a system prompt)
 * and going to and coming from the background.
 */
export class CapacitorAppLifecycle extends AppLifecycle {
  private handles: Array<Promise<{ remove: () => Promise<void> }>> = [];

  protected start(): void {
    // Wrapped: a Capacitor plugin proxy would be taken for a promise and awaited.
    const plugin = import('@capacitor/app').then((m) => ({ app: m.App }));
    const add = (
      register: (app: Awaited<typeof plugin>['app']) => Promise<{ remove: () => Promise<void> }>,
    ) => this.handles.push(plugin.then(({ app }) => register(app)));
    add((app) =>
      app.addListener('appStateChange', ({ isActive }) => this.report(isActive ? 'resumed' : 'inactive')),
    );
    add((app) => app.addListener('pause', () => this.report('paused')));
    add((app) => app.addListener('resume', () => this.report('resumed')));
  }

  protected stop(): void {
    const handles = this.handles;
    this.handles = [];
    for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
  }
}

/**
 * The browser: losing focus is "inactive", a hidden page goes "hidden" then "paused", a page being
 * unloaded is "detached", and a visible focused page is "resumed". The way back goes straight to
 * "resumed": reporting "inactive" on the way in would count as a fresh pause.
 */
export class WebAppLifecycle extends AppLifecycle {
  private remove: (() => void) | undefined;

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    super();
  }

  protected start(): void {
    const onVisibility = () => {
      if (this.doc.visibilityState === 'hidden') {
        this.report('inactive');
        this.report('hidden');
        this.report('paused');
      } else {
        this.report('resumed');
      }
    };
    const onBlur = () => {
      if (this.doc.visibilityState === 'visible') this.report('inactive');
    };
    const onFocus = () => {
      if (this.doc.visibilityState === 'visible') this.report('resumed');
    };
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back-forward cache can come back; one being unloaded cannot.
      this.report(event.persisted ? 'paused' : 'detached');
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) this.report('resumed');
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('blur', onBlur);
    this.win.addEventListener('focus', onFocus);
    this.win.addEventListener('pagehide', onPageHide);
    this.win.addEventListener('pageshow', onPageShow);
    this.remove = () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('blur', onBlur);
      this.win.removeEventListener('focus', onFocus);
      this.win.removeEventListener('pagehide', onPageHide);
      this.win.removeEventListener('pageshow', onPageShow);
    };
  }

  protected stop(): void {
    this.remove?.();
    this.remove = undefined;
  }
}

/** Life-cycle reports that a test scripts. */
export class FakeAppLifecycle extends AppLifecycle {
  started = false;

  protected start(): void {
    this.started = true;
  }

  protected stop(): void {
    this.started = false;
  }

  /** Test side: the platform reports a state (repeats included). */
  emit(state: AppLifecycleState): void {
    this.notify(state);
  }
}

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}
