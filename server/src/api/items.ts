/*
 * Serves a single directory item by id; an id the repository does not find is answered with a 404
 * that repeats the id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { orNotFound } from './errors.js';
import { directoryItem } from './records.js';
import { idParams, responses, toId, type IdParams } from './schemas.js';

export const itemRoutes: FastifyPluginAsync = async (app) => {
  const { directory } = app.repositories;

  // The schema has refused anything but 1 to 999999999 before toId converts it.
  app.get<{ Params: IdParams }>(
    '/:id',
    { schema: { params: idParams(1), response: responses(directoryItem) } },
    (request) => orNotFound(directory.byId(toId(request.params)), `directory item with id ${request.params.id}`),
  );
};
