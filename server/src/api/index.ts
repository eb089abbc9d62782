/*
 * Mounts the API's route plugins one after another, each under its own prefix, and hands every
 * option on to the plugins that need it. The route plugins read app.repositories while they load,
 * so that property must be on the app before this plugin is registered.
 */
import type { FastifyPluginAsync } from 'fastify';
import { adminRoutes } from './admin/index.js';
import { adRoutes } from './ads.js';
import { categoryRoutes } from './categories.js';
import { countryRoutes } from './countries.js';
import { feedbackRoutes } from './feedback.js';
import { freeListingRoutes } from './free.js';
import { itemRoutes } from './items.js';
import { jobRoutes } from './jobs.js';
import { marketRoutes } from './market.js';
import { offerRoutes } from './offers.js';
import { pushRoutes } from './push.js';
import { reportRoutes } from './reports.js';
import { roadRoutes } from './roads.js';
import { searchAnswersPlugin, searchRoutes, type AnswerPeers } from './search.js';
import { settingsRoutes } from './settings.js';
import { subscriberRoutes } from './subscribers.js';
import { userRoutes } from './users.js';

/**
 * Every resource under /api/; the operator's under /api/admin/, behind the token. `ads` switches
 * the ads on; `peers`: the server's other processes, whose search answers a write here empties.
 */
export const apiRoutes: FastifyPluginAsync<{ adminToken: string; ads: boolean; peers?: AnswerPeers; contributionsPerMinute: number }> = async (
  app,
  { adminToken, ads, peers, contributionsPerMinute },
) => {
  // Goes first because Fastify copies a parent's hooks into a child context when the child is
  // created: a hook added to this app later would miss the routes already registered.
  await app.register(searchAnswersPlugin, { peers });
  // The same `ads` value goes to the ad routes below; keep the two in step.
  await app.register(settingsRoutes, { prefix: '/settings', ads });
  await app.register(countryRoutes, { prefix: '/countries' });
  await app.register(categoryRoutes, { prefix: '/categories' });
  await app.register(itemRoutes, { prefix: '/items' });
  await app.register(searchRoutes, { prefix: '/search' });
  await app.register(reportRoutes, { prefix: '/report' });
  // The prefix is joined to the plugin's own paths, so its '/item/:id' answers at /jobs/item/:id
  // below this plugin's prefix.
  await app.register(jobRoutes, { prefix: '/jobs' });
  await app.register(marketRoutes, { prefix: '/market' });
  await app.register(offerRoutes, { prefix: '/offers' });
  await app.register(adRoutes, { prefix: '/ads', ads });
  await app.register(roadRoutes, { prefix: '/roads' });
  await app.register(freeListingRoutes, { prefix: '/free', contributionsPerMinute });
  await app.register(feedbackRoutes, { prefix: '/feedback', contributionsPerMinute });
  await app.register(userRoutes, { prefix: '/users' });
  await app.register(subscriberRoutes, { prefix: '/subscribers' });
  await app.register(pushRoutes, { prefix: '/push' });
  // The option is called `token` inside the admin plugin, not `adminToken`.
  await app.register(adminRoutes, { prefix: '/admin', token: adminToken });
};
