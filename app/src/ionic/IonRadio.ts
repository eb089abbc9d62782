/*
 * Wraps `ion-radio`, one choice inside an `IonRadioGroup`.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * `value` identifies this choice: the group takes it over when the radio is picked, so it should
 * differ between radios.
 */
export const IonRadio = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonRadio>, JSX.IonRadio['value']>(
  'ion-radio',
  defineCustomElement,
  ['color', 'name', 'disabled', 'value', 'labelPlacement', 'justify', 'alignment', 'ionFocus', 'ionBlur'],
  ['ionFocus', 'ionBlur'],
  'value',
  'ion-change',
);
