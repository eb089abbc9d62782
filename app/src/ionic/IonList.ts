/*
 * Wraps `ion-list` as a typed Vue component, naming `lines` and `inset` as properties and no
 * events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonList = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonList>>('ion-list', defineCustomElement, ['lines', 'inset']);
