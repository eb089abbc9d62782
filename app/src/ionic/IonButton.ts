/*
 * Makes `ion-button` a Vue component, registered at its first setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionElement } from './element';

export const IonButton = /* @__PURE__ */ ionElement('ion-button', defineCustomElement);
