/** What marks a screen drawn from the copy the device kept, when the network did not answer. */
export const SAVED_COPY_TEXT = 'نسخة محفوظة';

const SAVED_AT = new Intl.DateTimeFormat('ar-u-nu-latn', { day: 'numeric', month: 'long', hour: 'numeric', minute: '2-digit' });

/** The mark with the time the server answered the kept copy, when that time can be read (an HTTP `Date`). */
export function savedCopyLabel(savedAt: string): string {
  const at = Date.parse(savedAt);
  return Number.isFinite(at) ? `${SAVED_COPY_TEXT} من ${SAVED_AT.format(at)}` : SAVED_COPY_TEXT;
}
