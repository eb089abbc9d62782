import { isRecord } from '@/services/guards';

/** A row of a form as the server names it: the form's field, its label and, where it has one, the rule it must keep. */
export interface RefusableRow<Field extends string> {
  field: Field;
  label: string;
  rule?: string;
}

/** The server's refusal, in the form's words, beside the row it names (none: beside the button). */
export interface Refusal<Field extends string> {
  field: Field | null;
  text: string;
}

/** The server words a refusal as `[data.]<field> is required` or `[data.]<field> must …`. */
const REFUSED_FIELD = /^(?:data\.)?([a-z_]+) (is required|must\b)/;

const NOT_TAKEN = 'لم يقبل الخادم الطلب، يرجى مراجعة المعلومات والمحاولة مرة أخرى';

/**
 * What a 400 answer's `error` says about the form, as the user reads it. A row the form leaves
 * empty is said to be required, whichever rule the server names.
 */
export function refusalOf<Field extends string>(answer: unknown, rows: Readonly<Record<string, RefusableRow<Field>>>, isEmpty: (field: Field) => boolean): Refusal<Field> {
  const error = isRecord(answer) && typeof answer.error === 'string' ? answer.error : '';
  const [, name, verb] = REFUSED_FIELD.exec(error) ?? [];
  const row = name !== undefined && Object.hasOwn(rows, name) ? rows[name] : undefined;
  if (!row) return { field: null, text: NOT_TAKEN };
  const { field, label, rule } = row;
  if (verb === 'is required' || isEmpty(field)) return { field, text: `الحقل «${label}» مطلوب` };
  return { field, text: rule ? `الحقل «${label}»: ${rule}` : `الحقل «${label}» غير صحيح` };
}
