import { toLatinDigits } from '@/services/digits';
import { isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';

/** "paid": currencylayer quotes against the dollar, kept per day. "free": Fixer rates against the shekel, never kept. */
export type RateSource = 'paid' | 'free';

/** Units of each currency worth one unit of the base. */
export type RateMap = Record<string, number>;

/** Shekels worth one unit of each currency, as two-decimal texts. The free source has no dinar. */
export interface RatesTable {
  usd: string;
  eur: string;
  jod?: string;
}

/** The converter's inputs, bound to its fields; nothing is chosen at first. */
export interface ConverterData {
  valueToConvert?: number | string | null;
  convertFrom?: string | null;
  convertTo?: string | null;
}

/** The converter's choices, in the order they are offered. */
export const CURRENCIES = [
  { code: 'ILS', label: 'شيكل' },
  { code: 'JOD', label: 'دينار أردني' },
  { code: 'USD', label: 'دولار أمريكي' },
  { code: 'EUR', label: 'يورو' },
] as const;

const PAID_BASE = 'USD';

/** The store key of a day's paid rates: the device's local date. */
export function dayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}_${two(date.getMonth() + 1)}_${date.getFullYear()}`;
}

/** The number written out in plain decimal digits, without an exponent. */
function plainDigits(value: number): string {
  const [mantissa = '0', exponent = '0'] = String(value).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Two decimals, halves rounded away from zero on the number's decimal form:
 * 1.005 gives "1.01" where `toFixed` gives "1.00" from the binary value.
 */
export function twoDecimals(value: number): string {
  const [whole = '0', fraction = ''] = plainDigits(Math.abs(value)).split('.');
  const kept = fraction.padEnd(3, '0');
  let cents = BigInt(whole + kept.slice(0, 2));
  if (Number(kept[2]) >= 5) cents += 1n;
  const text = cents.toString().padStart(3, '0');
  const sign = value < 0 && cents !== 0n ? '-' : '';
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

function rateOf(map: RateMap, base: string, code: string): number | undefined {
  if (code === base) return 1;
  const rate = Object.hasOwn(map, code) ? map[code] : undefined;
  return rate !== undefined && Number.isFinite(rate) && rate !== 0 ? rate : undefined;
}

/** The amount turned into the base, then into the target; nothing when a rate is missing or zero. */
export function convert(amount: number, from: string, to: string, map: RateMap, base: string): string | undefined {
  const rateFrom = rateOf(map, base, from);
  const rateTo = rateOf(map, base, to);
  if (rateFrom === undefined || rateTo === undefined) return undefined;
  const value = amount * (1 / rateFrom) * rateTo;
  return Number.isFinite(value) ? twoDecimals(value) : undefined;
}

/** Only numeric rates count: anything else reads as missing. */
function numbersOf(value: unknown): RateMap {
  if (!isRecord(value)) return {};
  const map: RateMap = {};
  for (const [code, rate] of Object.entries(value)) if (typeof rate === 'number' && Number.isFinite(rate)) map[code] = rate;
  return map;
}

/** USDILS gives "ILS", USDUSD gives "USD"; an answer without `quotes` gives an empty map. */
export function rateMapFromQuotes(answer: unknown): RateMap {
  const quotes = numbersOf(isRecord(answer) ? answer.quotes : undefined);
  return Object.fromEntries(Object.entries(quotes).map(([key, rate]) => [key.replace('USD', ''), rate]));
}

/** `getPaidExchangeRate`: the three shekel prices, or nothing unless all three compute. */
export function paidTable(map: RateMap): RatesTable | undefined {
  const [jod, usd, eur] = ['JOD', 'USD', 'EUR'].map((code) => convert(1, code, 'ILS', map, PAID_BASE));
  return jod && usd && eur ? { jod, usd, eur } : undefined;
}

/** `getFreeExchangeRate`: the dollar and the euro only. */
export function freeTable(map: RateMap, base: string): RatesTable | undefined {
  const [usd, eur] = ['USD', 'EUR'].map((code) => convert(1, code, 'ILS', map, base));
  return usd && eur ? { usd, eur } : undefined;
}

function freeRates(answer: unknown): { map: RateMap; base: string } {
  const record = isRecord(answer) ? answer : {};
  return { map: numbersOf(record.rates), base: typeof record.base === 'string' ? record.base : '' };
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

export interface CurrencyDeps {
  state: { rates: RatesTable | null; converted: string | null; cvData: ConverterData };
  restApi: Pick<RestApi, 'getCurrencyQuotes' | 'getFixerRates'>;
  store: Pick<LocStore, 'getObject' | 'setObject'>;
  /** The device's clock, for the day key. */
  now: () => Date;
  log: Pick<Logger, 'warn'>;
}

export interface CurrencyOperations {
  rateExchange(source: string): void;
  doConvert(source: string): void;
}

export function createCurrencyOperations(deps: CurrencyDeps): CurrencyOperations {
  const { state, restApi, store, now, log } = deps;
  const failed = (what: string) => (failure: HttpFailure) => log.warn(`cannot fetch the ${what}`, failure);

  function showTable(table: RatesTable | undefined) {
    if (table) state.rates = table;
  }

  /**
   * A stored day entry that cannot fill the table counts as absent. A fresh map
   * that cannot fill it is not stored: one bad answer must not empty the table
   * for the rest of the day.
   */
  function paidRateExchange() {
    const key = dayKey(now());
    const stored = paidTable(numbersOf(store.getObject(key)));
    if (stored) {
      state.rates = stored;
      return;
    }
    restApi.getCurrencyQuotes().then(({ data }) => {
      const map = rateMapFromQuotes(data);
      const table = paidTable(map);
      if (table) store.setObject(key, map);
      showTable(table);
    }, failed('currency quotes'));
  }

  /** The inputs as they are when the answer arrives; incomplete ones show no result. An amount may be typed in Arabic digits. */
  function showConversion(map: RateMap, base: string) {
    const { valueToConvert, convertFrom, convertTo } = state.cvData;
    const amount = typeof valueToConvert === 'string' && valueToConvert.trim() !== '' ? Number(toLatinDigits(valueToConvert)) : valueToConvert;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || !convertFrom || !convertTo) {
      state.converted = null;
      return;
    }
    const result = convert(amount, convertFrom, convertTo, map, base);
    if (result !== undefined) state.converted = result;
  }

  return {
    rateExchange(source) {
      if (source === 'paid') paidRateExchange();
      else if (source === 'free') {
        restApi.getFixerRates().then(({ data }) => {
          const { map, base } = freeRates(data);
          showTable(freeTable(map, base));
        }, failed('currency rates'));
      }
    },

    doConvert(source) {
      const { valueToConvert, convertFrom, convertTo } = state.cvData;
      if (![valueToConvert, convertFrom, convertTo].some(hasValue)) return;
      if (source === 'paid') {
        restApi.getCurrencyQuotes().then(({ data }) => showConversion(rateMapFromQuotes(data), PAID_BASE), failed('currency quotes'));
      } else if (source === 'free') {
        restApi.getFixerRates().then(({ data }) => {
          const { map, base } = freeRates(data);
          showConversion(map, base);
        }, failed('currency rates'));
      }
    },
  };
}
