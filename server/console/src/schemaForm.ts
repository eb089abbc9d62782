// Form fields drawn from the API's body schemas: each field's label is its `title`, and fields
// with a fixed form (numbers, links, file names, dates) show their rule, the `description` the
// server quotes when it refuses a value. The server does the checking.

export interface FieldSchema {
  type: string;
  title: string;
  description?: string;
  maxLength?: number;
}

export interface RecordSchema {
  properties: Record<string, FieldSchema>;
  required: readonly string[];
}

export interface Choice {
  value: string;
  label: string;
}

/** The choices of the fields drawn as a list to pick from, read each time the list is drawn again. */
export type Choices = Record<string, () => Choice[]>;

// Fields written in Latin letters and digits run left to right, with the keyboard they need.
const INPUT_TYPES: Record<string, string> = {
  phone_num: 'tel',
  mobile_num: 'tel',
  fax_num: 'tel',
  email: 'email',
  website: 'url',
  facebook_page: 'url',
  youtube_channel: 'url',
  link: 'url',
  end_at: 'date',
};
const LATIN = new Set([...Object.keys(INPUT_TYPES), 'logo', 'image', 'full_image', 'icon', 'skype']);

/** Free text longer than this gets a box of several lines. */
const ONE_LINE = 300;

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

let fieldCount = 0;

function control(name: string, field: FieldSchema, choices: Choices): Control {
  if (choices[name]) return element('select', 'field__input');
  if (field.type === 'string' && (field.maxLength ?? 0) > ONE_LINE) {
    const box = element('textarea', 'field__input');
    box.rows = 4;
    return box;
  }
  const input = element('input', 'field__input');
  input.type = INPUT_TYPES[name] ?? 'text';
  if (field.type === 'integer') input.inputMode = 'numeric';
  if (field.type === 'integer' || LATIN.has(name)) input.dir = 'ltr';
  return input;
}

function fillChoices(select: HTMLSelectElement, choices: Choice[]) {
  const chosen = select.value;
  select.replaceChildren(Object.assign(element('option', undefined, 'اختر…'), { value: '' }));
  for (const choice of choices) select.append(Object.assign(element('option', undefined, choice.label), { value: choice.value }));
  select.value = choices.some((choice) => choice.value === chosen) ? chosen : '';
}

export interface SchemaFields {
  /** The labelled fields, in the schema's order. */
  readonly nodes: HTMLElement[];
  /** The filled fields as the body takes them: whole numbers as numbers, empty fields left out. */
  values(): Record<string, unknown>;
  /** Puts values in the fields (a record being edited). */
  fill(values: Record<string, unknown>): void;
  /** Draws the choice lists again, keeping what is chosen when it is still there. */
  refreshChoices(): void;
  reset(): void;
}

/** The fields of a record schema; `skip` leaves some out (an id the page keeps itself). */
export function schemaFields(schema: RecordSchema, choices: Choices = {}, skip: readonly string[] = []): SchemaFields {
  const controls = new Map<string, Control>();
  const nodes: HTMLElement[] = [];
  for (const [name, field] of Object.entries(schema.properties)) {
    if (skip.includes(name)) continue;
    const input = control(name, field, choices);
    input.id = `field-${++fieldCount}`;
    input.name = name;
    const required = schema.required.includes(name);
    if (required) input.setAttribute('aria-required', 'true');

    const label = element('label', 'field');
    label.htmlFor = input.id;
    const caption = element('span', 'field__label', field.title);
    if (required) caption.append(Object.assign(element('span', 'field__required', ' *'), { ariaHidden: 'true' }));
    label.append(caption, input);
    if (field.description && LATIN.has(name)) {
      const hint = element('small', 'field__hint', field.description);
      hint.id = `${input.id}-hint`;
      input.setAttribute('aria-describedby', hint.id);
      label.append(hint);
    }
    controls.set(name, input);
    nodes.push(label);
  }

  const refreshChoices = () => {
    for (const [name, input] of controls) {
      const list = choices[name];
      if (list && input instanceof HTMLSelectElement) fillChoices(input, list());
    }
  };
  refreshChoices();

  return {
    nodes,
    values() {
      const values: Record<string, unknown> = {};
      for (const [name, input] of controls) {
        const value = input.value.trim();
        if (value === '') continue;
        values[name] = schema.properties[name]?.type === 'integer' && /^\d{1,9}$/.test(value) ? Number(value) : value;
      }
      return values;
    },
    fill(values) {
      for (const [name, input] of controls) {
        const value = values[name];
        input.value = value === undefined || value === null ? '' : String(value);
      }
    },
    refreshChoices,
    reset() {
      for (const input of controls.values()) input.value = '';
    },
  };
}
