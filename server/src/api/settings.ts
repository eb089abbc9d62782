import type { FastifyPluginAsync } from 'fastify';
import { bugType } from './records.js';
import { listOf, record, responses, text } from './schemas.js';

const appSettings = record({ mv_background: text, view: text });

export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { settings, bugTypes } = app.repositories;

  app.get('/', { schema: { response: responses(appSettings) } }, () => settings.get());

  app.get('/bugs', { schema: { response: responses(listOf(bugType)) } }, () => bugTypes.list());
};
