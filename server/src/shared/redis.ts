import { Redis } from 'ioredis';
import { ConfigError } from '../config.js';

/** How long start-up waits for the Redis server before saying REDIS_URL cannot be reached. */
const CONNECT_MS = 5000;

/**
 * A connection to the Redis server the instances share. It reconnects by itself after a drop;
 * at start-up an unreachable server is one line naming REDIS_URL.
 */
export async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, connectTimeout: CONNECT_MS, maxRetriesPerRequest: 2 });
  // Errors after start-up show as failed commands; without a listener ioredis would print each retry.
  redis.on('error', () => {});
  try {
    await redis.connect();
    await redis.ping();
    return redis;
  } catch (error) {
    redis.disconnect();
    throw new ConfigError(`REDIS_URL must name a Redis server this server can reach (${error instanceof Error ? error.message.slice(0, 120) : String(error)})`);
  }
}

/** A second connection for subscribing: a subscribed Redis connection takes no other commands. */
export async function subscriber(redis: Redis): Promise<Redis> {
  const sub = redis.duplicate();
  sub.on('error', () => {});
  await sub.connect();
  return sub;
}
