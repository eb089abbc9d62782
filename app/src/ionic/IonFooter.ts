/*
 * Wraps `ion-footer` as a typed Vue component, with `collapse` and `translucent` declared as props
 * and no v-model.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonFooter = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonFooter>>('ion-footer', defineCustomElement, ['collapse', 'translucent']);
