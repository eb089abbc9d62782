/*
 * Wraps `ion-button` as a typed Vue component, pairing Ionic's element definition with its props
 * and events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * The type argument does not check these names: an event stands in both lists, as `ionFocus` does.
 */
export const IonButton = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonButton>>(
  'ion-button',
  defineCustomElement,
  [
    'color', 'buttonType', 'disabled', 'expand', 'fill', 'routerDirection', 'routerAnimation', 'download', 'href',
    'rel', 'shape', 'size', 'strong', 'target', 'type', 'form', 'ionFocus', 'ionBlur',
  ],
  ['ionFocus', 'ionBlur'],
);
