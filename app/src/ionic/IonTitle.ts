/*
 * Wraps `ion-title` as a typed Vue component, with `color` and `size` as properties and `ionStyle`
 * as its event.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonTitle = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonTitle>>('ion-title', defineCustomElement, ['color', 'size', 'ionStyle'], ['ionStyle']);
