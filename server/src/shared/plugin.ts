import type { Redis } from 'ioredis';
import fp from 'fastify-plugin';
import { connectRedis } from './redis.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Redis server the instances share, when REDIS_URL names one; otherwise all state stays in this process. */
    redis: Redis | undefined;
  }
}

export const redisPlugin = fp<{ url?: string }>(
  async (app, { url }) => {
    const redis = url ? await connectRedis(url) : undefined;
    app.decorate('redis', redis);
    if (redis) app.addHook('onClose', async () => void (await redis.quit()));
  },
  { name: 'redis' },
);
