/*
 * Serves whatever roads.list() returns, without paging or filters, cut to the roadStatus fields.
 */
import type { FastifyPluginAsync } from 'fastify';
import { roadStatus } from './records.js';
import { listOf, responses } from './schemas.js';

export const roadRoutes: FastifyPluginAsync = async (app) => {
  const { roads } = app.repositories;

  app.get('/', { schema: { response: responses(listOf(roadStatus)) } }, () => roads.list());
};
