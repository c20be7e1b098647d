// Ionic's page footer: only the registration forms show it.
import type * as IonicReact from '@ionic/react';
import {
  IonFooter as FooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import { wrapElement } from './wrap_element';

export const IonFooter = wrapElement<typeof IonicReact.IonFooter>(
  'ion-footer',
  FooterElement,
  defineFooter,
  {},
);
