import type { JSX } from 'ionicons/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

// Ionic Vue writes its icon by hand, to pick the `ios` or `md` icon by mode; the element picks it itself.
export const IonIcon = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonIcon>>('ion-icon', defineCustomElement, [
  'color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'size', 'src',
]);
