import type { FastifyPluginAsync } from 'fastify';
import { adRoutes } from './ads.js';
import { categoryRoutes } from './categories.js';
import { countryRoutes } from './countries.js';
import { itemRoutes } from './items.js';
import { jobRoutes } from './jobs.js';
import { marketRoutes } from './market.js';
import { reportRoutes } from './reports.js';
import { roadRoutes } from './roads.js';
import { searchRoutes } from './search.js';
import { settingsRoutes } from './settings.js';

/** Every resource under /api/. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(settingsRoutes, { prefix: '/settings' });
  await app.register(countryRoutes, { prefix: '/countries' });
  await app.register(categoryRoutes, { prefix: '/categories' });
  await app.register(itemRoutes, { prefix: '/items' });
  await app.register(searchRoutes, { prefix: '/search' });
  await app.register(reportRoutes, { prefix: '/report' });
  await app.register(jobRoutes, { prefix: '/jobs' });
  await app.register(marketRoutes, { prefix: '/market' });
  await app.register(adRoutes, { prefix: '/ads' });
  await app.register(roadRoutes, { prefix: '/roads' });
};
