import type { FastifySchemaValidationError } from 'fastify';

interface Annotated {
  title?: string;
  description?: string;
  properties?: Record<string, Annotated>;
}

/** "العنصر رقم 3: " for a field inside the third item of a list; nothing at the top. */
function place(path: string[]): string {
  const item = [...path].reverse().find((segment) => /^\d+$/.test(segment));
  return item === undefined ? '' : `العنصر رقم ${Number(item) + 1}: `;
}

/**
 * One Arabic line for a refused body, address or query, quoting the field's label and rule
 * from its schema (`title`, `description`): «الحقل «المدينة» مطلوب». The console shows it as it is.
 */
export function formatAdminErrors(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0];
  if (!first) return new Error('الطلب غير صالح');
  const path = first.instancePath.split('/').slice(1);
  const where = place(path);
  const schema = (first as { parentSchema?: Annotated }).parentSchema ?? {};

  if (first.keyword === 'required') {
    const missing = String(first.params.missingProperty);
    return new Error(`${where}الحقل «${schema.properties?.[missing]?.title ?? missing}» مطلوب`);
  }
  // A name refused by `propertyNames` comes as the error of the rule it broke, carrying the name.
  const unknown = (first as { propertyName?: string }).propertyName;
  if (unknown !== undefined) return new Error(`${where}الحقل «${unknown}» غير معروف`);
  const last = path.at(-1);
  if (last === undefined) return new Error(`${schema.title ?? 'الطلب'}: ${schema.description ?? first.message}`);
  if (/^\d+$/.test(last)) return new Error(`${where}يجب أن يكون سجل JSON`);
  return new Error(`${where}الحقل «${schema.title ?? path.at(-1)}»: ${schema.description ?? first.message}`);
}
