/*
 * Checks the exchange rates from the rounding rule up to the area a page would use. The helper
 * currency builds the operations over a plain state object, with a fixed clock and one scripted
 * host for each source, "paid" and "free". rateExchange fills state.rates, and for "paid" goes
 * through a store entry named after the day; doConvert fills state.converted from fresh rates and
 * leaves that entry alone. Results are read from the state after settle, and the hosts asked show
 * whether a request was made. The last block reaches the same operations through the app's areas.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootContext } from '@/app/boot';
import { currencyOf } from '@/areas/currency';
import { convert, createCurrencyOperations, dayKey, twoDecimals, type ConverterData, type RatesTable } from '@/app/currency';
import type { FakeAnswer } from '@/platform/memory';
import { areasOf, makeApp, settle, TEST_SETTINGS } from './support';

/** The worked example's quotes against the dollar. */
const QUOTES = { USDILS: 3.6, USDJOD: 0.709, USDEUR: 0.92, USDUSD: 1, USDGBP: 0.79 };
/**
 * The stored form of the quotes: the leading USD is cut from each key, so USDILS becomes ILS.
 */
const EXAMPLE_MAP = { ILS: 3.6, JOD: 0.709, EUR: 0.92, USD: 1, GBP: 0.79 };
/**
 * Shekels for one unit of each currency, worked from the quotes: 3.6 / 0.709 = 5.08 for the dinar
 * and 3.6 / 0.92 = 3.91 for the euro.
 */
const EXAMPLE_TABLE = { jod: '5.08', usd: '3.60', eur: '3.91' };
/**
 * These rates count from the shekel, so the table needs their inverse: 1 / 0.2778 = 3.60 and 1 /
 * 0.2558 = 3.91.
 */
const FIXER = { success: true, base: 'ILS', rates: { USD: 0.2778, EUR: 0.2558, JOD: 0.1969 } };
/**
 * Late in the evening on purpose: in a zone behind UTC, a key made from the UTC date would already
 * read the 6th.
 */
const MARCH_5 = new Date(2024, 2, 5, 23, 30);

/**
 * The options replace the stored values, either answer or the converter's inputs; what is left out
 * falls back to the worked example. The operations write into the returned state, so a case can
 * put an old table or result there first.
 */
async function currency(options: { store?: Record<string, string>; paid?: FakeAnswer; free?: FakeAnswer; cvData?: ConverterData } = {}) {
  const app = makeApp({ store: options.store });
  await app.ctx.$locStore.load();
  app.ctx.gate.openGate();
  app.platform.http.answer('GET', 'api/live', options.paid ?? { body: { success: true, source: 'USD', quotes: QUOTES } });
  app.platform.http.answer('GET', 'latest', options.free ?? { body: FIXER });
  const state: { rates: RatesTable | null; converted: string | null; cvData: ConverterData } = { rates: null, converted: null, cvData: options.cvData ?? {} };
  const ops = createCurrencyOperations({ state, restApi: app.ctx.restApi, store: app.ctx.$locStore, now: () => MARCH_5, log: app.ctx.log });
  const hosts = () => app.platform.http.requests.map((r) => new URL(r.url).host);
  return { ...app, state, ops, hosts };
}

describe('two decimals, halves rounded up on the decimal value', () => {
  // 1.005 is held in binary as slightly less than 1.005, so plain toFixed(2) gives 1.00. Rounding
  // has to work on the decimal digits as printed. Negative halves move away from zero, a negative
  // that rounds to nothing loses its sign, and 1.5e-7 and 1e21, which JavaScript prints with an
  // exponent, must still come out as plain digits.
  it.each<[number, string]>([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [1.0049, '1.00'],
    [0.995, '1.00'],
    [99.995, '100.00'],
    [9.200000000000001, '9.20'],
    [360, '360.00'],
    [0, '0.00'],
    [-2.675, '-2.68'],
    [-0.001, '0.00'],
    [1.5e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%s gives %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('the conversion rule', () => {
  // An amount is divided by the rate of its own currency and multiplied by that of the target: 250
  // EUR to JOD is 250 / 0.92 * 0.709 = 192.66. A code the map lacks (CHF) or a rate of 0 (XAU)
  // gives undefined instead of Infinity, NaN or a false zero.
  it.each<[number, string, string, string | undefined]>([
    [1, 'JOD', 'ILS', '5.08'],
    [1, 'USD', 'ILS', '3.60'],
    [1, 'EUR', 'ILS', '3.91'],
    [250, 'EUR', 'JOD', '192.66'],
    [100, 'USD', 'ILS', '360.00'],
    [10, 'USD', 'EUR', '9.20'],
    [100, 'JOD', 'JOD', '100.00'],
    [1.005, 'ILS', 'ILS', '1.01'],
    [5, 'CHF', 'ILS', undefined],
    [5, 'ILS', 'XAU', undefined],
  ])('%s %s to %s gives %s', (amount, from, to, result) => {
    expect(convert(amount, from, to, { ...EXAMPLE_MAP, XAU: 0 }, 'USD')).toBe(result);
  });

  it('the base counts as 1 whatever the map holds for it', () => {
    // With the 7 in use the result would be 2 / 7 * 3.6 = 1.03; 7.20 shows that it is ignored.
    expect(convert(2, 'USD', 'ILS', { ILS: 3.6, USD: 7 }, 'USD')).toBe('7.20');
  });

  it('the day key is the local date as dd_MM_yyyy', () => {
    expect(dayKey(MARCH_5)).toBe('05_03_2024');
  });
});

describe('rateExchange("paid")', () => {
  it('fetches once a day, stores the rate map under the day, and reads it back afterwards', async () => {
    const c = await currency();
    c.ops.rateExchange('paid');
    await settle();
    expect(c.state.rates).toEqual(EXAMPLE_TABLE);
    expect(c.ctx.$locStore.getObject('05_03_2024')).toEqual(EXAMPLE_MAP);

    // Emptying the table forces the second run to fill it again, and the single recorded host
    // proves that it did so from the store.
    c.state.rates = null;
    c.ops.rateExchange('paid');
    await settle();
    expect(c.hosts()).toEqual(['quotes.test']);
    expect(c.state.rates).toEqual(EXAMPLE_TABLE);
  });

  // The table needs all three currencies with usable rates. One gap spoils the whole answer, so
  // neither a partial table nor a day entry that would block later requests is kept.
  it.each<[string, unknown]>([
    ['lacks the dinar', { quotes: { USDILS: 3.6, USDEUR: 0.92 } }],
    ['has a zero euro', { quotes: { ...QUOTES, USDEUR: 0 } }],
    ['has no quotes', { success: false, error: { code: 101, info: 'invalid access key' } }],
  ])('an answer that %s keeps the table and stores nothing, so the next run asks again', async (_case, body) => {
    const c = await currency({ paid: { body } });
    c.state.rates = { jod: '5.00', usd: '3.50', eur: '3.80' };
    c.ops.rateExchange('paid');
    await settle();
    expect(c.state.rates).toEqual({ jod: '5.00', usd: '3.50', eur: '3.80' });
    expect(c.ctx.$locStore.isNull('05_03_2024')).toBe(true);
    // No wait follows: the request is recorded as soon as it is made.
    c.ops.rateExchange('paid');
    expect(c.hosts()).toHaveLength(2);
  });

  // The first text is cut-off JSON; the second parses but holds the shekel alone. Both must count
  // as no entry, or the day would stay without rates.
  it.each([
    ['cannot be read', '{"ILS":'],
    ['cannot fill the table', JSON.stringify({ ILS: 3.6 })],
  ])('a stored day entry that %s is fetched again', async (_case, text) => {
    const c = await currency({ store: { '05_03_2024': text } });
    c.ops.rateExchange('paid');
    await settle();
    expect(c.hosts()).toEqual(['quotes.test']);
    expect(c.state.rates).toEqual(EXAMPLE_TABLE);
  });
});

describe('rateExchange("free")', () => {
  it('fills the dollar and the euro from the answer base and leaves the dinar empty', async () => {
    const c = await currency();
    c.ops.rateExchange('free');
    await settle();
    // The answer does hold a JOD rate, but this source leaves the dinar out of the table.
    expect(c.state.rates).toEqual({ usd: '3.60', eur: '3.91' });
    expect(c.hosts()).toEqual(['fixer.test']);
  });

  it('any other source does nothing', async () => {
    // The inputs are complete, so the unknown source is the only reason for doing nothing.
    const c = await currency({ cvData: { valueToConvert: 1, convertFrom: 'USD', convertTo: 'ILS' } });
    c.ops.rateExchange('gold');
    c.ops.doConvert('gold');
    expect(c.hosts()).toEqual([]);
  });
});

describe('doConvert', () => {
  it('with nothing entered and nothing chosen sends nothing and keeps the result', async () => {
    // Empty text and null both count as nothing entered. A converter that is only partly filled
    // behaves differently and clears the old result, as a later case shows.
    const c = await currency({ cvData: { valueToConvert: '', convertFrom: null } });
    c.state.converted = '7.00';
    c.ops.doConvert('paid');
    expect(c.hosts()).toEqual([]);
    expect(c.state.converted).toBe('7.00');
  });

  it('"paid" asks for fresh quotes even when the day is stored, and neither reads nor writes the day', async () => {
    // With the stored rates of 1 the result would be 250.00, so 192.66 can only come from the new
    // quotes.
    const c = await currency({ store: { '05_03_2024': JSON.stringify({ ILS: 1, JOD: 1, EUR: 1, USD: 1 }) }, cvData: { valueToConvert: 250, convertFrom: 'EUR', convertTo: 'JOD' } });
    c.ops.doConvert('paid');
    await settle();
    expect(c.state.converted).toBe('192.66');
    expect(c.hosts()).toEqual(['quotes.test']);
    expect(c.ctx.$locStore.getObject('05_03_2024')).toEqual({ ILS: 1, JOD: 1, EUR: 1, USD: 1 });
  });

  it('"free" converts with the answer base; the amount may come as typed text', async () => {
    // 100 / 0.2778 = 359.97, which tells this source apart from the paid one, where the same
    // amount gives 360.00.
    const c = await currency({ cvData: { valueToConvert: '100', convertFrom: 'USD', convertTo: 'ILS' } });
    c.ops.doConvert('free');
    await settle();
    expect(c.state.converted).toBe('359.97');
  });

  // Covers both Arabic digit sets, a mix with Latin digits, the Arabic decimal sign and spaces
  // around the number.
  it.each(['٢٥٠', '۲۵۰', '2٥0', '٢٥٠٫٠', ' ٢٥٠ '])('an amount typed as %j on an Arabic keyboard converts as 250', async (typed) => {
    const c = await currency({ cvData: { valueToConvert: typed, convertFrom: 'EUR', convertTo: 'JOD' } });
    c.ops.doConvert('paid');
    await settle();
    expect(c.state.converted).toBe('192.66');
  });

  it.each<[string, ConverterData]>([
    ['an amount but no target', { valueToConvert: 5, convertFrom: 'USD' }],
    ['currencies but no amount', { convertFrom: 'USD', convertTo: 'ILS' }],
    ['an amount that is no number', { valueToConvert: 'abc', convertFrom: 'USD', convertTo: 'ILS' }],
  ])('%s shows no result, neither a stale one nor NaN', async (_case, cvData) => {
    const c = await currency({ cvData });
    c.state.converted = '7.00';
    c.ops.doConvert('paid');
    await settle();
    // Null, because the old 7.00 would look like the answer to the new inputs.
    expect(c.state.converted).toBeNull();
  });

  it('a currency missing from the answer keeps the last result', async () => {
    // The inputs are complete but the answer has no JOD. That is a failure of the source, not of
    // the user, so the last result stays.
    const c = await currency({ cvData: { valueToConvert: 5, convertFrom: 'USD', convertTo: 'JOD' }, free: { body: { base: 'ILS', rates: { USD: 0.28 } } } });
    c.state.converted = '7.00';
    c.ops.doConvert('free');
    await settle();
    expect(c.state.converted).toBe('7.00');
  });

  it('a failed request changes neither the table nor the result and logs no key', async () => {
    const c = await currency({ cvData: { valueToConvert: 5, convertFrom: 'USD', convertTo: 'ILS' }, paid: { status: 401, body: { success: false } }, free: { unreachable: true } });
    c.state.rates = EXAMPLE_TABLE;
    c.state.converted = '7.00';
    for (const source of ['paid', 'free']) {
      c.ops.rateExchange(source);
      c.ops.doConvert(source);
    }
    await settle();
    expect([c.state.rates, c.state.converted]).toEqual([EXAMPLE_TABLE, '7.00']);
    // One line for each operation and source, since all four requests fail.
    expect(c.logs).toHaveLength(4);
    // The whole log is turned into text, so a key nested in any field would be found.
    expect(JSON.stringify(c.logs)).not.toContain(TEST_SETTINGS.currencylayerKey);
  });
});

describe('the currency block', () => {
  it('fills the table at start-up once the requests may go', async () => {
    const app = makeApp();
    app.platform.http.answer('GET', 'api/live', { body: { quotes: QUOTES } });
    const areas = areasOf(app.ctx);
    // No gate is opened by hand here; the request below shows that the boot lets it go.
    await bootContext(app.ctx, areas.startup);
    // Pending dynamic imports have to finish first, because code they load may still send requests
    // that settle then waits for.
    await vi.dynamicImportSettled();
    await settle();
    expect(app.platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/live']);
    expect(currencyOf(areas).state.rates).toEqual(EXAMPLE_TABLE);
  });

  it('takes the converter\'s inputs through its operations only, and converts them', async () => {
    const app = makeApp();
    await app.ctx.$locStore.load();
    app.ctx.gate.openGate();
    app.platform.http.answer('GET', 'api/live', { body: { quotes: QUOTES } });
    // The start-up jobs are not run, so the quotes are asked for by the conversion itself.
    const currency = currencyOf(areasOf(app.ctx));
    currency.setAmount('250');
    currency.setFrom('EUR');
    currency.setTo('JOD');
    currency.doConvert('paid');
    await settle();
    // The amount is kept as the text that was typed and becomes a number only during the
    // conversion.
    expect(currency.state.cvData).toEqual({ valueToConvert: '250', convertFrom: 'EUR', convertTo: 'JOD' });
    expect(currency.state.converted).toBe('192.66');
  });
});
