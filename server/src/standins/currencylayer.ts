/*
 * Answers a quotes request with the day's dollar rates once the caller's access key matches the
 * configured one. A missing or wrong key gets the service's own failure object as a normal return
 * value, so clients must read `success` and not the HTTP status.
 */
import type { FastifyPluginAsync } from 'fastify';
import { query, record, responses, text, wholeNumber } from '../api/schemas.js';
import { CURRENCIES, dollarRates, serviceFailure, serviceFailureSchema } from './exchangeRates.js';
import type { KeyedStandinOptions } from './keyed.js';

const quotesAnswer = record({
  success: { const: true },
  timestamp: wholeNumber,
  source: { const: 'USD' },
  quotes: { type: 'object', additionalProperties: { type: 'number' } },
});

/** Stand-in of the currencylayer "live" quotes: every currency against the US dollar. Other query keys (`format`) change nothing. */
export const currencylayerStandin: FastifyPluginAsync<KeyedStandinOptions> = async (app, { key }) => {
  app.get<{ Querystring: { access_key?: string } }>(
    '/api/live',
    { schema: { querystring: query({ access_key: text }), response: responses({ anyOf: [quotesAnswer, serviceFailureSchema] }) } },
    async (request) => {
      const given = request.query.access_key;
      // An empty key counts as missing, not as invalid.
      if (!given) return serviceFailure(101, 'missing_access_key', 'You have not supplied an API Access Key. [Required format: access_key=YOUR_ACCESS_KEY]');
      if (given !== key) return serviceFailure(101, 'invalid_access_key', 'You have not supplied a valid API Access Key.');
      // One instant serves both the timestamp and the rates, so they cannot fall on different days
      // around midnight.
      const now = new Date();
      const rates = dollarRates(now);
      // Quote names join USD and the currency code, as in USDILS; USDUSD is included and is 1.
      return {
        success: true,
        timestamp: Math.floor(now.getTime() / 1000),
        source: 'USD',
        quotes: Object.fromEntries(CURRENCIES.map((code) => [`USD${code}`, rates[code]])),
      };
    },
  );
};
