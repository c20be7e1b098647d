// Ionic's page header with its toolbar and title.
import type * as IonicReact from '@ionic/react';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import { wrapElement } from './wrap_element';

/**
 * The last argument maps React props to element events. It is empty for all three wrappers here,
 * so no handler prop is tied to an event of theirs; one needed later has to be named there, as the
 * modal's are.
 */
export const IonHeader = wrapElement<typeof IonicReact.IonHeader>(
  'ion-header',
  HeaderElement,
  defineHeader,
  {},
);
export const IonToolbar = wrapElement<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
  {},
);
export const IonTitle = wrapElement<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle, {});
