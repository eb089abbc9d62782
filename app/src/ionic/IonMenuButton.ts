/*
 * Makes `ion-menu-button` a Vue component, registered at its first setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { ionElement } from './element';

export const IonMenuButton = /* @__PURE__ */ ionElement('ion-menu-button', defineCustomElement);
