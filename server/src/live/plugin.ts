import fp from 'fastify-plugin';
import type { PushDelivery } from './push.js';
import type { LiveChannels } from './server.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Pushes an event to every connected app; routes call it only once their write is committed. */
    live: LiveChannels;
    /** Sends notifications to subscribed devices. */
    push: PushDelivery;
  }
}

/** Channels that reach no one: a server built without a live-update server. */
export const noLiveChannels: LiveChannels = { emit() {} };

export const livePlugin = fp<{ channels: LiveChannels; push: PushDelivery }>(
  async (app, { channels, push }) => {
    app.decorate('live', channels);
    app.decorate('push', push);
  },
  { name: 'live' },
);
