/*
 * Wraps `ion-toggle`, an on/off switch, as a typed Vue component with v-model.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * The model is the boolean `checked`; `value` is only what a form submits for a switched-on
 * toggle.
 */
export const IonToggle = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonToggle>, JSX.IonToggle['checked']>(
  'ion-toggle',
  defineCustomElement,
  [
    'color', 'name', 'checked', 'disabled', 'errorText', 'helperText', 'value', 'enableOnOffLabels', 'labelPlacement',
    'justify', 'alignment', 'required', 'ionChange', 'ionFocus', 'ionBlur',
  ],
  ['ionChange', 'ionFocus', 'ionBlur'],
  'checked',
  'ion-change',
);
