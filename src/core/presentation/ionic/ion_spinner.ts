/*
 * Makes Ionic's `ion-spinner` usable as a React component, defined at first use, with no events
 * mapped.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { wrapElement } from './wrap_element';

export const IonSpinner = wrapElement<typeof IonicReact.IonSpinner>(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
  {},
);
