import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { ionElement } from './element';

export const IonCard = /* @__PURE__ */ ionElement('ion-card', defineCustomElement);
