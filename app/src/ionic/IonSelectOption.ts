/*
 * Wraps `ion-select-option`, one entry of an `IonSelect`; its `value` is what the select takes,
 * the slot what it shows.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

export const IonSelectOption = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonSelectOption>>('ion-select-option', defineCustomElement, ['disabled', 'value']);
