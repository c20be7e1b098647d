import type { ReactNode } from 'react';
import type { BuiltRoute, PushOptions, RouteName, RouteSettings } from '../configs/routes/route_types';

/** What the navigator needs from the page stack view (Ionic's IonNav in the app, a fake in tests). */
export interface NavHost {
  /** `keptAs`: the name of a page that may be kept built for this push (see `keepBuilt`). */
  push(route: BuiltRoute, keptAs?: string): Promise<void>;
  pop(): Promise<void>;
  /** Removes every page above the first in one step. */
  popToRoot(): Promise<void>;
  /** Keeps the page of `route` built out of sight; returns the end of it. */
  keep?(route: BuiltRoute): () => void;
}

/** What the navigator needs from the overlay layer (dialogs, sheets). */
export interface OverlayHost {
  open(overlay: OverlayEntry): void;
  close(id: number): void;
}

export type OverlayKind = 'dialog' | 'bottomSheet';

export interface OverlayOptions {
  /** A tap outside (or the platform back) closes it. Default true. */
  dismissible?: boolean;
  /** Bottom sheets: heights as fractions of the screen. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Extra CSS class on the overlay. */
  cssClass?: string;
  /**
   * Accessible name of the overlay, a text or a translation key. Give one: it also tells the open
   * overlay from another of its kind.
   */
  label?: string;
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  options: OverlayOptions;
  render: (close: (result?: unknown) => void) => ReactNode;
}

type RouteGenerator = (settings: RouteSettings) => BuiltRoute;

interface StackEntry {
  kind: 'page' | OverlayKind;
  name?: string;
  overlayId?: number;
  /** Pages: the name it was asked for, while the page view has not finished pushing it. */
  pushing?: string;
  /** What tells an overlay from another one of the same kind (see `overlayKey`). */
  overlayKey?: string;
  resolve: (value: unknown) => void;
  /** A page may refuse to close (its own veto). */
  canClose?: () => boolean;
  dismissible?: boolean;
}

/**
 * Overlays are told apart by their accessible name, else by their builder's source: the builders are
 * closures made anew at each call, so two taps of one button give two functions with the same text.
 */
function overlayKey(kind: OverlayKind, render: (close: never) => ReactNode, options: OverlayOptions): string {
  if (options.label !== undefined) return `${kind}|label|${options.label}`;
  return `${kind}|builder|${options.cssClass ?? ''}|${render.toString()}`;
}

/**
 * The one navigator of the app: a single stack of routes, pages below and overlays above them. The
 * first route ("mainPage") is never closed.
 *
 * A quick second tap does not act twice: a push of a route whose earlier push is still under way (its
 * page not yet on screen) and an overlay that is open already are ignored; both resolve at once with
 * no value, as if closed without one.
 */
export class NavigatorService {
  private nav: NavHost | undefined;
  private overlays: OverlayHost | undefined;
  private generate: RouteGenerator | undefined;
  private readonly stack: StackEntry[] = [];
  private nextOverlayId = 1;
  private readonly changeListeners = new Set<() => void>();
  /** Holders that keep the platform's back action from closing anything (the app lock). */
  private backHolds = 0;

  /** Called by the application frame once its navigator and overlay layer exist. */
  attach(nav: NavHost, overlays: OverlayHost, generate: RouteGenerator, firstRouteName = 'mainPage'): void {
    this.nav = nav;
    this.overlays = overlays;
    this.generate = generate;
    this.stack.length = 0;
    this.stack.push({ kind: 'page', name: firstRouteName, resolve: () => undefined });
  }

  get isAttached(): boolean {
    return this.nav !== undefined;
  }

  private host(): { nav: NavHost; overlays: OverlayHost; generate: RouteGenerator } {
    if (!this.nav || !this.overlays || !this.generate) throw new Error('The navigator is not built yet');
    return { nav: this.nav, overlays: this.overlays, generate: this.generate };
  }

  /** The names of the pages on the stack, first to top (overlays left out). */
  get routeNames(): Array<string | undefined> {
    return this.stack.filter((e) => e.kind === 'page').map((e) => e.name);
  }

  get depth(): number {
    return this.stack.length;
  }

  get topKind(): StackEntry['kind'] | undefined {
    return this.stack[this.stack.length - 1]?.kind;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }

  pushNamed<T = unknown, N extends RouteName = RouteName>(
    routeName: N,
    ...[options = {}]: PushOptions<N>
  ): Promise<T | undefined> {
    const { nav, generate } = this.host();
    // A page closed before its push ended does not count: the new push is for a new page.
    if (this.stack.some((e) => e.pushing === routeName)) return Promise.resolve(undefined);
    const route = generate({ name: routeName, arguments: options.arguments });
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        kind: 'page',
        name: route.name,
        pushing: routeName,
        resolve: resolve as (v: unknown) => void,
      };
      this.stack.push(entry);
      this.changed();
      const done = () => {
        entry.pushing = undefined;
      };
      nav.push(route, options.arguments === undefined ? routeName : undefined).then(done, done);
    });
  }

  /**
   * Keeps the page of `routeName` (one without arguments) built out of sight, so that its push only
   * moves it in: for the page a shopper waits for at once (the code at the till). Returns the end
   * of it; a page on screen stays until it is closed.
   */
  keepBuilt(routeName: RouteName): () => void {
    if (!this.isAttached) return () => undefined;
    const { nav, generate } = this.host();
    return nav.keep?.(generate({ name: routeName })) ?? (() => undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the topmost route (an overlay before a page); nothing happens on the first route. */
  async pop(result?: unknown): Promise<void> {
    if (!this.canPop()) return;
    const top = this.stack[this.stack.length - 1];
    if (top.canClose && !top.canClose()) return;
    await this.closeTop(result);
  }

  /** The platform's back action: like `pop`, but an overlay that is not dismissible stays. */
  async back(): Promise<void> {
    if (this.backHolds > 0) return;
    const top = this.stack[this.stack.length - 1];
    if (top && top.kind !== 'page' && top.dismissible === false) return;
    await this.pop();
  }

  private async closeTop(result?: unknown): Promise<void> {
    const { nav, overlays } = this.host();
    const top = this.stack.pop();
    if (!top) return;
    this.changed();
    if (top.kind === 'page') await nav.pop();
    else if (top.overlayId !== undefined) overlays.close(top.overlayId);
    top.resolve(result);
  }

  async popUNtilFirst(): Promise<void> {
    if (!this.canPop()) return;
    const { nav, overlays } = this.host();
    let pagesAbove = false;
    while (this.stack.length > 1) {
      const top = this.stack.pop()!;
      if (top.kind === 'page') pagesAbove = true;
      else if (top.overlayId !== undefined) overlays.close(top.overlayId);
      top.resolve(undefined);
    }
    this.changed();
    if (pagesAbove) await nav.popToRoot();
  }

  /** Until the returned release is called, the platform's back action closes nothing. */
  holdBack(): () => void {
    this.backHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backHolds--;
    };
  }

  /** Closes every dialog and bottom sheet, as if dismissed; the pages stay. */
  closeOverlays(): void {
    const open = this.stack.filter((e) => e.kind !== 'page');
    if (open.length === 0) return;
    const { overlays } = this.host();
    for (const entry of open) this.stack.splice(this.stack.indexOf(entry), 1);
    this.changed();
    for (const entry of open.reverse()) {
      if (entry.overlayId !== undefined) overlays.close(entry.overlayId);
      entry.resolve(undefined);
    }
  }

  /** Lets the top page veto its closing (for example a lock page with no way out). */
  setCloseGuard(routeName: string, canClose: (() => boolean) | undefined): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page' && this.stack[i].name === routeName) {
        this.stack[i].canClose = canClose;
        return;
      }
    }
  }

  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay('dialog', render, options);
  }

  showBottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay('bottomSheet', render, options);
  }

  private openOverlay<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const { overlays } = this.host();
    const key = overlayKey(kind, render, options);
    if (this.stack.some((e) => e.overlayKey === key)) return Promise.resolve(undefined);
    const id = this.nextOverlayId++;
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        kind,
        overlayId: id,
        overlayKey: key,
        resolve: resolve as (v: unknown) => void,
        dismissible: options.dismissible ?? true,
      };
      this.stack.push(entry);
      this.changed();
      overlays.open({
        id,
        kind,
        options,
        render: (close) => render(close as (result?: T) => void),
      });
    });
  }

  /** Closes one overlay by id, wherever it is on the stack (its own close button, a tap outside). */
  closeOverlay(id: number, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.overlayId === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    this.host().overlays.close(id);
    this.changed();
    entry.resolve(result);
  }

  /** The page view removed its top page itself (swipe back): bring the stack in step. */
  pageRemovedByGesture(): void {
    for (let i = this.stack.length - 1; i > 0; i--) {
      if (this.stack[i].kind === 'page') {
        const [entry] = this.stack.splice(i, 1);
        this.changed();
        entry.resolve(undefined);
        return;
      }
    }
  }
}
