/*
 * Wraps `ion-reorder`, the handle that drags an item within an `IonReorderGroup`; no property
 * names are listed.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-reorder.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonReorder = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonReorder>>('ion-reorder', defineCustomElement);
