/*
 * Wraps `ion-checkbox` as a Vue component with v-model.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * v-model binds `checked`, not `value`: the model is the ticked state, while `value` is what a
 * form submits. Event names stand in both lists.
 */
export const IonCheckbox = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonCheckbox>, JSX.IonCheckbox['checked']>(
  'ion-checkbox',
  defineCustomElement,
  [
    'color', 'name', 'checked', 'indeterminate', 'disabled', 'errorText', 'helperText', 'value', 'labelPlacement',
    'justify', 'alignment', 'required', 'ionChange', 'ionFocus', 'ionBlur',
  ],
  ['ionChange', 'ionFocus', 'ionBlur'],
  'checked',
  'ion-change',
);
