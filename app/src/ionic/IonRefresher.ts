/*
 * Wraps `ion-refresher`, the pull-to-refresh gesture, as a typed Vue component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * A handler of `ionRefresh` must call the element's `complete()` once done, or the refresher stays
 * open.
 */
export const IonRefresher = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonRefresher>>(
  'ion-refresher',
  defineCustomElement,
  [
    'pullMin', 'pullMax', 'closeDuration', 'snapbackDuration', 'pullFactor', 'disabled', 'ionRefresh', 'ionPull',
    'ionStart', 'ionPullStart', 'ionPullEnd',
  ],
  ['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'],
);
