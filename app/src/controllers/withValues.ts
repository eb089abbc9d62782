/** The record without its fields that have no value: a form's untouched rows are left out of what it sends. */
export function withValues<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
