import type { FastifyPluginAsync } from 'fastify';
import { marketCategory } from './records.js';
import { listOf, responses } from './schemas.js';

export const marketRoutes: FastifyPluginAsync = async (app) => {
  const { market } = app.repositories;

  app.get('/categories', { schema: { response: responses(listOf(marketCategory)) } }, () => market.categories());
};
