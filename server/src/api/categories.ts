/*
 * Serves read-only views of the category tree and of the entries listed under a category. Each
 * handler converts the path id with `toId`, asks a repository, and passes the pending result
 * through `orNotFound` with words naming the requested id. No state is kept between requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { orNotFound } from './errors.js';
import { category, categoryName, directoryItem } from './records.js';
import {
  idParams,
  idText,
  listOf,
  optionalNumber,
  pageText,
  query,
  responses,
  toId,
  type IdParams,
} from './schemas.js';

interface ListingQuery {
  /**
   * Query values arrive as text; the listing handler turns both into numbers.
   */
  city_id?: string;
  page: string;
}

export const categoryRoutes: FastifyPluginAsync = async (app) => {
  const { categories, directory } = app.repositories;

  // Id 0 asks for the top of the tree.
  app.get<{ Params: IdParams }>(
    '/:id',
    { schema: { params: idParams(0), response: responses(listOf(category)) } },
    (request) => orNotFound(categories.children(toId(request.params)), `category with id ${request.params.id}`),
  );

  // The bound is 1 here, as 0 stands for the top of the tree. The extra segment keeps `/name/5`
  // from matching `/:id`.
  app.get<{ Params: IdParams }>(
    '/name/:id',
    { schema: { params: idParams(1), response: responses(listOf(categoryName)) } },
    (request) => orNotFound(categories.nameOf(toId(request.params)), `category with id ${request.params.id}`),
  );

  // Without `city_id` the entries of every city; an unknown city has none.
  app.get<{ Params: IdParams; Querystring: ListingQuery }>(
    '/items/:id',
    {
      schema: {
        params: idParams(1),
        querystring: query({ city_id: idText, page: pageText }),
        response: responses(listOf(directoryItem)),
      },
    },
    (request) =>
      orNotFound(
        directory.listing(toId(request.params), { cityId: optionalNumber(request.query.city_id), page: Number(request.query.page) }),
        `category with id ${request.params.id}`,
      ),
  );
};
