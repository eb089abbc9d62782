import type { FastifyPluginAsync } from 'fastify';
import { listOf, record, responses, text, wholeNumber } from './schemas.js';

const marketCategory = record({ id: wholeNumber, name: text });

export const marketRoutes: FastifyPluginAsync = async (app) => {
  const { market } = app.repositories;

  app.get('/categories', { schema: { response: responses(listOf(marketCategory)) } }, () => market.categories());
};
