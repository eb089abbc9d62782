import fp from 'fastify-plugin';
import type { LiveChannels } from './server.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Pushes an event to every connected app; routes call it only once their write is committed. */
    live: LiveChannels;
  }
}

/** Channels that reach no one: a server built without a live-update server. */
export const noLiveChannels: LiveChannels = { emit() {} };

export const livePlugin = fp<{ channels: LiveChannels }>(
  async (app, { channels }) => {
    app.decorate('live', channels);
  },
  { name: 'live' },
);
