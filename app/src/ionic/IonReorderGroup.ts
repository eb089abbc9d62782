/*
 * Wraps `ion-reorder-group`, in which items are dragged to a new place.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * After a drop the handler must call `complete()` on the event's detail, or the group stays
 * mid-reorder.
 */
export const IonReorderGroup = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonReorderGroup>>(
  'ion-reorder-group',
  defineCustomElement,
  ['disabled', 'ionItemReorder', 'ionReorderStart', 'ionReorderMove', 'ionReorderEnd'],
  ['ionItemReorder', 'ionReorderStart', 'ionReorderMove', 'ionReorderEnd'],
);
