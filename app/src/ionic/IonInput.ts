/*
 * Wraps `ion-input` as a typed Vue component that also takes v-model, its value typed as the
 * element's own `value`.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * The last two arguments serve v-model: the property it binds, then the event that reports a
 * change. Following input rather than `ionChange` updates the model during typing, not once the
 * edit is committed.
 */
export const IonInput = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonInput>, JSX.IonInput['value']>(
  'ion-input',
  defineCustomElement,
  [
    'color', 'autocapitalize', 'autocomplete', 'autocorrect', 'autofocus', 'clearInput', 'clearInputIcon',
    'clearOnEdit', 'counter', 'counterFormatter', 'debounce', 'disabled', 'enterkeyhint', 'errorText', 'fill',
    'inputmode', 'helperText', 'label', 'labelPlacement', 'max', 'maxlength', 'min', 'minlength', 'multiple',
    'name', 'pattern', 'placeholder', 'readonly', 'required', 'shape', 'spellcheck', 'step', 'type', 'value',
    'ionInput', 'ionChange', 'ionBlur', 'ionFocus',
  ],
  ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  'value',
  'ion-input',
);
