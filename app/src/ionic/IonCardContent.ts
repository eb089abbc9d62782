/*
 * Wraps `ion-card-content` with its types; no property names are listed, so the template's
 * attributes just fall through.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonCardContent = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonCardContent>>('ion-card-content', defineCustomElement);
