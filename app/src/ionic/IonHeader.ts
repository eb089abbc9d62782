/*
 * Wraps `ion-header` as a typed Vue component, with `collapse` and `translucent` as its named
 * properties and no events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonHeader = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonHeader>>('ion-header', defineCustomElement, ['collapse', 'translucent']);
