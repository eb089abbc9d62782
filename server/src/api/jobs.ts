import type { FastifyPluginAsync } from 'fastify';
import { listOf, record, responses, text, wholeNumber } from './schemas.js';

const jobCategory = record({ id: wholeNumber, name: text });

export const jobRoutes: FastifyPluginAsync = async (app) => {
  const { jobs } = app.repositories;

  app.get('/categories', { schema: { response: responses(listOf(jobCategory)) } }, () => jobs.categories());
};
