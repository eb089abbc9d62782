import type { JSX } from '@ionic/core/components';
import { defineComponent, h, type SetupContext } from 'vue';
import { IonSelect, IonSelectOption } from '@/ionic';
import type { ElementProps } from '@/ionic/attributes';

export interface SelectChoice<Value extends string | number = string | number> {
  value: Value;
  label: string;
}

/** The select's own attributes (label, interface, cancel-text…), which go to the element as they are. */
type SelectAttributes = Omit<ElementProps<JSX.IonSelect>, 'value' | 'multiple' | 'onIonChange'>;

interface ChoiceSelectProps<Value extends string | number> extends SelectAttributes {
  choices: readonly SelectChoice<Value>[];
  modelValue?: Value | null;
}

type ChoiceSelectEmits<Value> = { 'update:modelValue': [value: Value] };

/** Ionic's select over a list of choices, bound with v-model to the value of the one chosen. */
export default defineComponent(
  <Value extends string | number>(props: ChoiceSelectProps<Value>, { emit }: SetupContext<ChoiceSelectEmits<Value>>) => {
    // The select reports the value of one of the options, all of them drawn from `choices`.
    const chosen = (value: Value | undefined) => {
      if (value !== undefined) emit('update:modelValue', value);
    };
    return () =>
      h(IonSelect, { modelValue: props.modelValue, 'onUpdate:modelValue': chosen }, () =>
        props.choices.map(({ value, label }) => h(IonSelectOption, { key: value, value }, () => label)),
      );
  },
  {
    name: 'ChoiceSelect',
    // Typed by the signature above, for every kind of value; a runtime type could only say "string or number".
    // eslint-disable-next-line vue/require-prop-types
    props: ['choices', 'modelValue'],
    emits: ['update:modelValue'],
  },
);
