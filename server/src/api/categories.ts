import type { FastifyPluginAsync } from 'fastify';
import { orNotFound } from './errors.js';
import { idParams, listOf, record, responses, text, toId, wholeNumber, type IdParams } from './schemas.js';

const category = record({ id: wholeNumber, name: text, icon: text, image: text, has_sub: wholeNumber });

export const categoryRoutes: FastifyPluginAsync = async (app) => {
  const { categories } = app.repositories;

  // Id 0 asks for the top of the tree.
  app.get<{ Params: IdParams }>(
    '/:id',
    { schema: { params: idParams(0), response: responses(listOf(category)) } },
    (request) => orNotFound(categories.children(toId(request.params)), `category with id ${request.params.id}`),
  );
};
