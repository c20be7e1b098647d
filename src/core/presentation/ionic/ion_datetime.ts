// The date picker's wrapper, made here rather than taken from @ionic/react: every component that
// package wraps sits in the module loaded with the first screen, and this one is large and needed
// only by the registration form.
import type * as IonicReact from '@ionic/react';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import { wrapElement } from './wrap_element';

export const IonDatetime = wrapElement<typeof IonicReact.IonDatetime>(
  'ion-datetime',
  IonDatetimeElement,
  defineCustomElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
