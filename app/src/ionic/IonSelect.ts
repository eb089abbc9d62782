/*
 * Wraps `ion-select` as a typed Vue component with v-model.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * v-model binds `value`, which is an array when `multiple` is set. Options with object values need
 * `compareWith` to be matched by content. An event belongs in both lists, as a prop and as an
 * emit.
 */
export const IonSelect = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonSelect>, JSX.IonSelect['value']>(
  'ion-select',
  defineCustomElement,
  [
    'cancelText', 'color', 'compareWith', 'disabled', 'fill', 'errorText', 'helperText', 'interface',
    'interfaceOptions', 'justify', 'label', 'labelPlacement', 'multiple', 'name', 'okText', 'placeholder',
    'selectedText', 'toggleIcon', 'expandedIcon', 'shape', 'value', 'required', 'ionChange', 'ionCancel',
    'ionDismiss', 'ionFocus', 'ionBlur', 'ionStyle',
  ],
  ['ionChange', 'ionCancel', 'ionDismiss', 'ionFocus', 'ionBlur', 'ionStyle'],
  'value',
  'ion-change',
);
