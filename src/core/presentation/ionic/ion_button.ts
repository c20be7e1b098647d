// Ionic's button on its own: only the date picker's sheet shows it.
import type * as IonicReact from '@ionic/react';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import { wrapElement } from './wrap_element';

export const IonButton = wrapElement<typeof IonicReact.IonButton>('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
