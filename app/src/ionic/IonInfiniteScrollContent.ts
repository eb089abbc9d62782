/*
 * Wraps `ion-infinite-scroll-content`, the loading indicator placed inside `IonInfiniteScroll`;
 * its spinner and text are declared as props, and it has no events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonInfiniteScrollContent = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonInfiniteScrollContent>>(
  'ion-infinite-scroll-content',
  defineCustomElement,
  ['loadingSpinner', 'loadingText'],
);
