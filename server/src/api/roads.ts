import type { FastifyPluginAsync } from 'fastify';
import { listOf, record, responses, text, wholeNumber } from './schemas.js';

const roadStatus = record({ id: wholeNumber, name: text, description: text, created_at: text });

export const roadRoutes: FastifyPluginAsync = async (app) => {
  const { roads } = app.repositories;

  app.get('/', { schema: { response: responses(listOf(roadStatus)) } }, () => roads.list());
};
