/*
 * Wraps `ion-card` as a typed Vue component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * The list declares the element's properties to Vue; a name left out of it is treated as a plain
 * attribute.
 */
export const IonCard = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonCard>>(
  'ion-card',
  defineCustomElement,
  [
    'color', 'button', 'type', 'disabled', 'download', 'href', 'rel', 'routerDirection', 'routerAnimation',
    'target',
  ],
);
