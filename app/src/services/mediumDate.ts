/**
 * A day in the medium date form: the English three-letter month, the day without a leading
 * zero and the four-digit year ("Mar 7, 1990"). The date library comes with the first use.
 */
export async function mediumDate(day: Date): Promise<string> {
  const { format } = await import('date-fns/format');
  return format(day, 'MMM d, yyyy');
}
