/*
 * Serves the generated city forecasts as JSON behind a key check. The schema requires
 * `format=json`, so a request without it fails validation before the handler compares the key. A
 * matching key gets the result of `forecasts` for the current date.
 */
import type { FastifyPluginAsync } from 'fastify';
import { query, record, responses, text, wholeNumber } from '../api/schemas.js';
import { forecasts } from './forecasts.js';
import type { KeyedStandinOptions } from './keyed.js';

/**
 * `status_id` allows strings because the night conditions use the letters `l` and `m` as ids.
 */
const dayForecast = record({ date: text, status: text, status_id: { type: ['integer', 'string'] }, max: wholeNumber, min: wholeNumber });
const cityForecast = record({ city_name: text, temps: { type: 'array', items: dayForecast } });
const answer = record({ results: { type: 'object', additionalProperties: cityForecast } });
const refusal = record({ status: { const: 'error' }, message: text });

interface ForecastQuery {
  format: 'json';
  'api-key'?: string;
}

/** Stand-in of the PalWeather forecasts: every city's next four days, refused (401) without the right `api-key`. */
export const palweatherStandin: FastifyPluginAsync<KeyedStandinOptions> = async (app, { key }) => {
  app.get<{ Querystring: ForecastQuery }>(
    '/temps/api_v1/cities_4days',
    {
      schema: {
        querystring: { ...query({ format: { type: 'string', enum: ['json'], description: '"json"' }, 'api-key': text }), required: ['format'] },
        response: { ...responses(answer), 401: refusal },
      },
    },
    async (request, reply) => {
      const given = request.query['api-key'];
      // A missing or empty key gets the message that one is required, a wrong one that it is not
      // valid; both answer 401.
      if (given !== key) {
        return reply.code(401).send({ status: 'error', message: given ? 'The api-key is not valid' : 'An api-key is required' });
      }
      return { results: forecasts(new Date()) };
    },
  );
};
