/*
 * Wraps `ion-label` as a typed Vue component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * `ionColor` and `ionStyle` are events despite their names, hence their place in the second list
 * too.
 */
export const IonLabel = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonLabel>>(
  'ion-label',
  defineCustomElement,
  ['color', 'position', 'ionColor', 'ionStyle'],
  ['ionColor', 'ionStyle'],
);
