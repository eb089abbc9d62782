import type { FastifyPluginAsync } from 'fastify';
import { bugType } from './records.js';
import { listOf, record, responses, text } from './schemas.js';

/** `show_ads`: whether the server serves ads, so the app starts its ads manager only then. */
const appSettings = record({ mv_background: text, view: text, show_ads: { type: 'boolean' } });

export const settingsRoutes: FastifyPluginAsync<{ ads: boolean }> = async (app, { ads }) => {
  const { settings, bugTypes } = app.repositories;

  app.get('/', { schema: { response: responses(appSettings) } }, async () => ({ ...(await settings.get()), show_ads: ads }));

  app.get('/bugs', { schema: { response: responses(listOf(bugType)) } }, () => bugTypes.list());
};
