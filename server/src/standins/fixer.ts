/*
 * Answers a request for exchange rates in the shape of the Fixer service. The handler checks the
 * base first, then the symbols, and returns the first failure as an ordinary answer instead of
 * throwing. Only known codes reach `ratesAgainst`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { query, record, responses, text, wholeNumber } from '../api/schemas.js';
import { isoDay } from './day.js';
import { CURRENCIES, ratesAgainst, serviceFailure, serviceFailureSchema } from './exchangeRates.js';

const ratesAnswer = record({
  success: { const: true },
  timestamp: wholeNumber,
  base: text,
  date: text,
  rates: { type: 'object', additionalProperties: { type: 'number' } },
});

interface LatestQuery {
  base?: string;
  symbols?: string;
}

const known = new Set(CURRENCIES);

/**
 * Stand-in of the Fixer latest rates, which need no key: the rates of `symbols` (every
 * currency without it) against `base` (the euro without it).
 */
export const fixerStandin: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: LatestQuery }>(
    '/latest',
    { schema: { querystring: query({ base: text, symbols: text }), response: responses({ anyOf: [ratesAnswer, serviceFailureSchema] }) } },
    async (request) => {
      // `||` rather than `??`, so an empty `base=` also means the euro.
      const base = request.query.base || 'EUR';
      if (!known.has(base)) return serviceFailure(201, 'invalid_base_currency', 'You have entered an invalid "base" property. [Example: base=EUR]');
      // Codes are split at commas and not trimmed: `USD, EUR` yields a second code with a leading
      // space.
      const symbols = request.query.symbols ? request.query.symbols.split(',') : CURRENCIES;
      if (!symbols.every((code) => known.has(code))) {
        return serviceFailure(202, 'invalid_currency_codes', 'You have provided one or more invalid Currency Codes. [Required format: symbols=EUR,USD,GBP,...]');
      }
      // One instant serves the timestamp, the date and the rates, so they cannot fall on different
      // days around midnight.
      const now = new Date();
      return { success: true, timestamp: Math.floor(now.getTime() / 1000), base, date: isoDay(now), rates: ratesAgainst(base, symbols, now) };
    },
  );
};
