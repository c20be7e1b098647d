// The Ionic elements the app shows, each wrapped on its own: a page loads only the elements it
// draws, where @ionic/react would bring every element it wraps with the first screen.
import type * as IonicReact from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { IonNav as NavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import {
  forwardRef,
  useImperativeHandle,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
  type HTMLAttributes,
  type ReactPortal,
  type RefObject,
} from 'react';
import { reactDelegate, type NavDelegate } from './nav_delegate';
import { wrapElement } from './wrap_element';

/** Ionic's set-up: its mode and options, and the class its styles expect of a page without hydration. */
export function setupIonic(config: IonicConfig): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = wrapElement<typeof IonicReact.IonApp>('ion-app', AppElement, defineApp, {});
export const IonContent = wrapElement<typeof IonicReact.IonContent>(
  'ion-content',
  ContentElement,
  defineContent,
  {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
);

/** A page of the stack: the element Ionic's transitions move. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
});

type NavHostProps = ComponentProps<typeof IonicReact.IonNav> & { delegate?: unknown };
const NavHost = wrapElement<ComponentType<NavHostProps>>('ion-nav', NavElement, defineNav, {
  onIonNavWillChange: 'ionNavWillChange',
  onIonNavDidChange: 'ionNavDidChange',
});

/** Ionic's page stack with React pages; `delegateRef` receives its pages' mounting (to keep one built). */
export const IonNav = forwardRef<
  HTMLIonNavElement,
  ComponentProps<typeof IonicReact.IonNav> & { delegateRef?: RefObject<NavDelegate | null> }
>(function IonNav({ delegateRef, ...props }, ref) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((v) => v !== view)),
      ),
    [],
  );
  useImperativeHandle(delegateRef, () => delegate, [delegate]);
  return (
    <NavHost {...props} delegate={delegate} ref={ref}>
      {views}
    </NavHost>
  );
});
