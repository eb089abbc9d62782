/*
 * Makes `ion-item` a Vue component; its content is the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionElement } from './element';

export const IonItem = /* @__PURE__ */ ionElement('ion-item', defineCustomElement);
