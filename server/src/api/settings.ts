import type { FastifyPluginAsync } from 'fastify';
import { listOf, record, responses, text, wholeNumber } from './schemas.js';

const appSettings = record({ mv_background: text, view: text });
const bugType = record({ id: wholeNumber, bug: text });

export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { settings, bugTypes } = app.repositories;

  app.get('/', { schema: { response: responses(appSettings) } }, () => settings.get());

  app.get('/bugs', { schema: { response: responses(listOf(bugType)) } }, () => bugTypes.list());
};
