// The date pickers' wrappers, made here rather than taken from @ionic/react: every component that
// package wraps sits in the module loaded with the first screen, and these are large and needed
// only by the registration form.
import type * as IonicReact from '@ionic/react';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonPicker as IonPickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import { wrapElement } from './wrap_element';

export const IonDatetime = wrapElement<typeof IonicReact.IonDatetime>(
  'ion-datetime',
  IonDatetimeElement,
  defineCustomElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

/** Wheels of the app's own, for dates whose month names the platform lacks. */
export const IonPicker = wrapElement<typeof IonicReact.IonPicker>(
  'ion-picker',
  IonPickerElement,
  definePicker,
  {},
);
export const IonPickerColumn = wrapElement<typeof IonicReact.IonPickerColumn>(
  'ion-picker-column',
  IonPickerColumnElement,
  definePickerColumn,
  { onIonChange: 'ionChange' },
);
export const IonPickerColumnOption = wrapElement<typeof IonicReact.IonPickerColumnOption>(
  'ion-picker-column-option',
  IonPickerColumnOptionElement,
  definePickerColumnOption,
  {},
);
