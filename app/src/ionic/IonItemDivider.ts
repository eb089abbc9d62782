/*
 * Wraps `ion-item-divider` as a typed Vue component; `color` and `sticky` are declared as props,
 * other attributes fall through.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonItemDivider = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonItemDivider>>('ion-item-divider', defineCustomElement, ['color', 'sticky']);
