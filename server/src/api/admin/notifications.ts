import type { FastifyPluginAsync } from 'fastify';
import { NotFoundError } from '../errors.js';
import { record, responses, wholeNumber } from '../schemas.js';
import { notificationBody } from './bodies.js';

interface Notification {
  title: string;
  message: string;
  to: 'all' | { job_category: number };
}

/**
 * The operator's notifications, sent through the server's push delivery (the local push
 * service) to every subscribed device or to the followers of a job category. The answer says
 * how many subscriptions were addressed and how many open apps it reached now; nothing is kept.
 */
export const notificationRoutes: FastifyPluginAsync = async (app) => {
  const { subscribers } = app.repositories;
  const followers = async (category: number) => {
    const tokens = await subscribers.followerTokens(category);
    if (tokens === undefined) throw new NotFoundError(`لا يوجد تصنيف وظائف بالرقم ${category}`);
    return tokens;
  };

  app.post<{ Body: Notification }>(
    '/',
    { schema: { body: notificationBody, response: responses(record({ subscribers: wholeNumber, delivered: wholeNumber })) } },
    async (request) => {
      const { title, message, to } = request.body;
      const tokens = to === 'all' ? await subscribers.tokens() : await followers(to.job_category);
      const delivered = await app.push.deliver(tokens, { title, message, additionalData: to === 'all' ? {} : { job_category: to.job_category } });
      return { subscribers: tokens.length, delivered };
    },
  );
};
