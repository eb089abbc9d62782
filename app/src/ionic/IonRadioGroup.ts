/*
 * Wraps `ion-radio-group`, which holds the choice made among its radios.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * v-model binds the chosen radio's `value`. When values are objects, `compareWith` decides which
 * radio matches.
 */
export const IonRadioGroup = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonRadioGroup>, JSX.IonRadioGroup['value']>(
  'ion-radio-group',
  defineCustomElement,
  [
    'allowEmptySelection', 'compareWith', 'name', 'value', 'helperText', 'errorText', 'ionChange',
    'ionValueChange',
  ],
  ['ionChange', 'ionValueChange'],
  'value',
  'ion-change',
);
