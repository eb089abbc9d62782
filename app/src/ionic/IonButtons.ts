/*
 * Wraps `ion-buttons` as a typed Vue component; `collapse` is the one property named, and no event
 * is listed.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonButtons = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonButtons>>('ion-buttons', defineCustomElement, ['collapse']);
