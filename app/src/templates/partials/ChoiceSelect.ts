import { defineComponent, h, type PropType } from 'vue';
import { IonSelect, IonSelectOption } from '@/ionic';

export interface SelectChoice {
  value: string | number;
  label: string;
}

type ChoiceValue = SelectChoice['value'];

/**
 * Ionic's select over a list of choices. Other attributes (label, interface, cancel-text…)
 * go to the element as they are.
 */
export default defineComponent({
  name: 'ChoiceSelect',
  props: {
    modelValue: { type: [String, Number] as PropType<ChoiceValue | null>, default: undefined },
    choices: { type: Array as PropType<readonly SelectChoice[]>, required: true },
  },
  emits: { 'update:modelValue': (value: ChoiceValue) => value !== undefined },
  setup(props, { emit }) {
    const onChange = (event: CustomEvent<{ value?: ChoiceValue }>) => {
      const { value } = event.detail;
      if (value !== undefined) emit('update:modelValue', value);
    };
    return () =>
      h(IonSelect, { value: props.modelValue, onIonChange: onChange }, () =>
        props.choices.map(({ value, label }) => h(IonSelectOption, { key: value, value }, () => label)),
      );
  },
});
