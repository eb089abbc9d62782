// The stand-ins' answers follow the server's local calendar day.

/** The local day `days` after the one of `at`, at noon, so that a clock change never moves it to another date. */
export function dayAfter(at: Date, days: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, 12);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of the local day. */
export function isoDay(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** A number naming the local day (20250305), which seeds that day's answers. */
export function daySeed(at: Date): number {
  return at.getFullYear() * 10_000 + (at.getMonth() + 1) * 100 + at.getDate();
}
