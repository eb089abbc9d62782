/*
 * Wraps `ion-note` as a typed Vue component; `color` is the one element property declared as a
 * prop.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonNote = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonNote>>('ion-note', defineCustomElement, ['color']);
