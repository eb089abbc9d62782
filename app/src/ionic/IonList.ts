/*
 * Makes `ion-list` a Vue component; its rows are the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionElement } from './element';

export const IonList = /* @__PURE__ */ ionElement('ion-list', defineCustomElement);
