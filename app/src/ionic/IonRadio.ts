import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { ionElement } from './element';

export const IonRadio = /* @__PURE__ */ ionElement('ion-radio', defineCustomElement);
