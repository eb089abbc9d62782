import { record, text, wholeNumber } from '../api/schemas.js';
import { seededRandom } from '../seed/random.js';
import { daySeed } from './day.js';

/** Units of each currency worth one US dollar, around which the day's quotes move. */
const DOLLAR_RATES: Readonly<Record<string, number>> = {
  USD: 1,
  ILS: 3.6,
  JOD: 0.709,
  EUR: 0.92,
  GBP: 0.79,
  EGP: 48.6,
  SAR: 3.75,
  AED: 3.6725,
  TRY: 34.1,
  JPY: 151.2,
  CHF: 0.88,
  CAD: 1.36,
};

/** Tied to the dollar: they never move. */
const PEGGED = new Set(['USD', 'JOD', 'SAR', 'AED']);

/** How far a floating currency moves from its rate, either way. */
const DAILY_SWING = 0.01;

export const CURRENCIES: readonly string[] = Object.keys(DOLLAR_RATES);

const sixDecimals = (value: number) => Math.round(value * 1e6) / 1e6;

/** The day's rates against the dollar: the same all day, seeded by the date. */
export function dollarRates(day: Date): Record<string, number> {
  const random = seededRandom(daySeed(day));
  return Object.fromEntries(
    CURRENCIES.map((code) => {
      const swing = (random.next() * 2 - 1) * DAILY_SWING;
      const rate = DOLLAR_RATES[code] as number;
      return [code, PEGGED.has(code) ? rate : sixDecimals(rate * (1 + swing))];
    }),
  );
}

/** The day's rates of `codes` against `base` (one of `CURRENCIES`). */
export function ratesAgainst(base: string, codes: readonly string[], day: Date): Record<string, number> {
  const dollar = dollarRates(day);
  const baseRate = dollar[base] as number;
  return Object.fromEntries(codes.map((code) => [code, sixDecimals((dollar[code] as number) / baseRate)]));
}

/** The failure form of both rate services: HTTP 200 with `success` false. */
export const serviceFailureSchema = record({ success: { const: false }, error: record({ code: wholeNumber, type: text, info: text }) });

export function serviceFailure(code: number, type: string, info: string) {
  return { success: false as const, error: { code, type, info } };
}
