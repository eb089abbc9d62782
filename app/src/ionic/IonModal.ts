import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionOverlay } from './overlay';

export const IonModal = /* @__PURE__ */ ionOverlay('ion-modal', defineCustomElement);
