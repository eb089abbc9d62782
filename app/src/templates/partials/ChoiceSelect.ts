import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineComponent, h, type PropType } from 'vue';

export interface SelectChoice {
  value: string | number;
  label: string;
}

type ChoiceValue = SelectChoice['value'];

/**
 * Ionic's select drawn with the toolkit's elements directly: Ionic Vue's wrappers all
 * live in one module, so using them here would put the select in the first chunk.
 * Other attributes (label, interface, cancel-text…) go to the element as they are.
 */
export default defineComponent({
  name: 'ChoiceSelect',
  props: {
    modelValue: { type: [String, Number] as PropType<ChoiceValue | null>, default: undefined },
    choices: { type: Array as PropType<readonly SelectChoice[]>, required: true },
  },
  emits: { 'update:modelValue': (value: ChoiceValue) => value !== undefined },
  setup(props, { emit }) {
    defineSelect();
    defineSelectOption();
    // The toolkit names its events in camelCase: "on:" keeps Vue from hyphenating it.
    const onChange = (event: CustomEvent<{ value?: ChoiceValue }>) => {
      const { value } = event.detail;
      if (value !== undefined) emit('update:modelValue', value);
    };
    return () =>
      h(
        'ion-select',
        { value: props.modelValue, 'on:ionChange': onChange },
        props.choices.map(({ value, label }) => h('ion-select-option', { key: value, value }, label)),
      );
  },
});
