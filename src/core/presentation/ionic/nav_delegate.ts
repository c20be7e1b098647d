import type { ReactElement, ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '@/core/util/when_idle';

export type ViewFactory = (props: unknown) => ReactElement;

/** What a push hands the stack element for its page: the page kept built for it, if any. */
export interface PageProps {
  keptAs?: string;
}

/** A kept page is built again this long after its page was closed, at the latest. */
const REBUILD_AT_LATEST_MS = 2000;
const REBUILD_FALLBACK_MS = 300;

/**
 * Mounts the pages the stack element asks for as portals of the React tree, so that they keep the
 * app's contexts (holders, translations). A page can be kept built ahead, out of the document
 * (`keep`): its push then moves the built page in, and the tap that opens it waits for no drawing
 * of React's. Once that page is closed it is built again at an idle moment, while it is kept.
 */
export function reactDelegate(add: (view: ReactPortal) => void, remove: (view: ReactPortal) => void) {
  const views = new WeakMap<Element, ReactPortal>();
  const wanted = new Map<string, ViewFactory>();
  const built = new Map<string, { host: HTMLElement; view: ReactPortal }>();
  // Pages on screen that came built, by their host: built again when they close.
  const taken = new Map<Element, string>();
  const rebuilds = new Map<string, () => void>();
  let next = 0;

  const build = (key: string) => {
    rebuilds.delete(key);
    const component = wanted.get(key);
    if (!component || built.has(key)) return;
    const host = document.createElement('div');
    const view = createPortal(component({}), host, `page-${next++}`);
    built.set(key, { host, view });
    add(view);
  };

  return {
    attachViewToDom(parent: HTMLElement, component: ViewFactory, props: unknown, classes?: string[]) {
      const key = (props as PageProps | undefined)?.keptAs;
      const ready = key === undefined ? undefined : built.get(key);
      let host: HTMLElement;
      if (ready && key !== undefined) {
        built.delete(key);
        taken.set(ready.host, key);
        host = ready.host;
        views.set(host, ready.view);
      } else {
        host = document.createElement('div');
        const view = createPortal(component(props), host, `page-${next++}`);
        views.set(host, view);
        add(view);
      }
      if (classes) host.classList.add(...classes);
      parent.appendChild(host);
      return Promise.resolve(host);
    },
    removeViewFromDom(_parent: HTMLElement, host: HTMLElement) {
      const view = views.get(host);
      if (view) remove(view);
      host.remove();
      const key = taken.get(host);
      taken.delete(host);
      if (key !== undefined && wanted.has(key) && !rebuilds.has(key))
        rebuilds.set(
          key,
          whenIdle(() => build(key), REBUILD_AT_LATEST_MS, REBUILD_FALLBACK_MS),
        );
      return Promise.resolve();
    },
    /**
     * Keeps the page of `component` built ahead under `key`, for the push that names it; returns
     * the end of it (a page kept and not on screen is taken away).
     */
    keep(key: string, component: ViewFactory): () => void {
      wanted.set(key, component);
      build(key);
      return () => {
        if (wanted.get(key) !== component) return;
        wanted.delete(key);
        rebuilds.get(key)?.();
        rebuilds.delete(key);
        const ready = built.get(key);
        built.delete(key);
        if (ready) remove(ready.view);
      };
    },
  };
}

export type NavDelegate = ReturnType<typeof reactDelegate>;
