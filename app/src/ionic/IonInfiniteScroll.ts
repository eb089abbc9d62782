/*
 * Wraps `ion-infinite-scroll`, which asks for more content near the list's end.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * A handler of `ionInfinite` must call the element's `complete()`, or it stays loading.
 */
export const IonInfiniteScroll = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonInfiniteScroll>>(
  'ion-infinite-scroll',
  defineCustomElement,
  ['threshold', 'disabled', 'position', 'ionInfinite'],
  ['ionInfinite'],
);
