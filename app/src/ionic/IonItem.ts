/*
 * Wraps `ion-item`, a list's row, as a typed Vue component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * No event list is given: a native `click` needs no entry, being an ordinary listener on the
 * element.
 */
export const IonItem = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonItem>>(
  'ion-item',
  defineCustomElement,
  [
    'color', 'button', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'rel', 'lines', 'routerAnimation',
    'routerDirection', 'target', 'type',
  ],
);
