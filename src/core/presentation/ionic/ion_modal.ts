// Ionic's modal on its own: it loads with the first dialog or sheet, not with the first screen.
import type * as IonicReact from '@ionic/react';
import {
  IonModal as ModalElement,
  defineCustomElement as defineModal,
} from '@ionic/core/components/ion-modal.js';
import { wrapElement } from './wrap_element';

export const IonModal = wrapElement<typeof IonicReact.IonModal>('ion-modal', ModalElement, defineModal, {
  onWillPresent: 'ionModalWillPresent',
  onDidPresent: 'ionModalDidPresent',
  onWillDismiss: 'ionModalWillDismiss',
  onDidDismiss: 'ionModalDidDismiss',
});
