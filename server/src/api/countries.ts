/*
 * Serves two read-only lookups, the country list and the cities of one country, where an undefined
 * answer from the repository becomes a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { orNotFound } from './errors.js';
import { city } from './records.js';
import { idParams, listOf, record, responses, text, toId, wholeNumber, type IdParams } from './schemas.js';

const country = record({ id: wholeNumber, name: text });

export const countryRoutes: FastifyPluginAsync = async (app) => {
  const { countries } = app.repositories;

  app.get('/', { schema: { response: responses(listOf(country)) } }, () => countries.list());

  // The pattern admits 1 to 999999999, so "0" or "1.5" gets a 400 before toId runs.
  app.get<{ Params: IdParams }>(
    '/:id',
    { schema: { params: idParams(1), response: responses(listOf(city)) } },
    (request) => orNotFound(countries.cities(toId(request.params)), `country with id ${request.params.id}`),
  );
};
