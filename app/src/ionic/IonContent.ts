/*
 * Makes `ion-content` a Vue component, keeping classes it sets itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionElement } from './element';

export const IonContent = /* @__PURE__ */ ionElement('ion-content', defineCustomElement);
