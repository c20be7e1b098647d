/*
 * Wraps the ionicons element `ion-icon` as a React component, with no events mapped.
 */
import type * as IonicReact from '@ionic/react';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { wrapElement } from './wrap_element';

export const IonIcon = wrapElement<typeof IonicReact.IonIcon>('ion-icon', IconElement, defineIcon, {});
