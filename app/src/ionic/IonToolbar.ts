/*
 * Wraps `ion-toolbar` as a typed Vue component; `color` is the one property named, and no event is
 * listed.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonToolbar = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonToolbar>>('ion-toolbar', defineCustomElement, ['color']);
