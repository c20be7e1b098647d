// Form controls' wrappers, made here rather than taken from @ionic/react: every component that
// package wraps sits in the module loaded with the first screen, and these are needed only by the
// forms, which load with their pages.
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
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

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus },
  defineCustomElement: defineInput,
}) as unknown as typeof IonicReact.IonInput;

export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus },
  defineCustomElement: defineTextarea,
}) as unknown as typeof IonicReact.IonTextarea;

export const IonSelect = createComponent({
  tagName: 'ion-select',
  elementClass: SelectElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', ...focus },
  defineCustomElement: defineSelect,
}) as unknown as typeof IonicReact.IonSelect;

export const IonSelectOption = createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as unknown as typeof IonicReact.IonSelectOption;

export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox',
  elementClass: CheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', ...focus },
  defineCustomElement: defineCheckbox,
}) as unknown as typeof IonicReact.IonCheckbox;
