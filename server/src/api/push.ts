import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { record, responses, text } from './schemas.js';

/**
 * The local push service's registration, for apps without a phone's push service (the web
 * app): a new token, already subscribed as a "web" device, which the app then joins with over
 * its live-update connection (live/push.ts). The app may subscribe it again as any device does.
 */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  const { subscribers } = app.repositories;

  app.post('/register', { schema: { response: responses(record({ token: text }), 201) } }, async (_request, reply) => {
    const token = randomBytes(32).toString('base64url');
    await subscribers.subscribe({ reg_id: token, device_type: 'web' });
    return reply.code(201).send({ token });
  });
};
