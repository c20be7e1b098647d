// Form controls' wrappers, made here rather than taken from @ionic/react: every component that
// package wraps sits in the module loaded with the first screen, and these are needed only by the
// forms, which load with their pages.
import type * as IonicReact from '@ionic/react';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { wrapElement } from './wrap_element';

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
const typing = { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus };

export const IonInput = wrapElement<typeof IonicReact.IonInput>(
  'ion-input',
  InputElement,
  defineInput,
  typing,
);
export const IonTextarea = wrapElement<typeof IonicReact.IonTextarea>(
  'ion-textarea',
  TextareaElement,
  defineTextarea,
  typing,
);
export const IonSelect = wrapElement<typeof IonicReact.IonSelect>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...focus,
});
export const IonSelectOption = wrapElement<typeof IonicReact.IonSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
  {},
);
export const IonCheckbox = wrapElement<typeof IonicReact.IonCheckbox>(
  'ion-checkbox',
  CheckboxElement,
  defineCheckbox,
  { onIonChange: 'ionChange', ...focus },
);
