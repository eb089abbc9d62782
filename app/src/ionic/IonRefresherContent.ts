/*
 * Wraps `ion-refresher-content`, what `IonRefresher` shows: the pulling icon and text first, then
 * the refreshing spinner and text once the refresh has begun.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonRefresherContent = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonRefresherContent>>(
  'ion-refresher-content',
  defineCustomElement,
  ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'],
);
