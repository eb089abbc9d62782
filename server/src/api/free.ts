import type { FastifyPluginAsync } from 'fastify';
import { freeListingBody, withoutEmpty } from './contributionBodies.js';
import { freeListing } from './records.js';
import { responses } from './schemas.js';
import { perAddress } from './writeLimits.js';

interface FreeListingBody {
  data: {
    name: string;
    phone_num?: string;
    mobile_num: string;
    address?: string;
    category_id: number;
    city_id: number;
    source?: 'mobile';
    created_at?: string;
    updated_at?: string;
  };
}

/** A professional asks to be listed; the request waits for the operator (api/admin/contributions.ts). */
export const freeListingRoutes: FastifyPluginAsync<{ contributionsPerMinute: number }> = async (app, { contributionsPerMinute }) => {
  const { freeListings } = app.repositories;

  app.post<{ Body: FreeListingBody }>(
    '/new',
    { config: perAddress(contributionsPerMinute), schema: { body: freeListingBody, response: responses(freeListing, 201) } },
    async (request, reply) => {
      // `source` is always "mobile", and both time stamps are the moment of sending: the first is kept as written.
      const { name, phone_num, mobile_num, address, category_id, city_id, created_at } = withoutEmpty(request.body.data);
      const stored = await freeListings.create({ name, phone_num, mobile_num, address, category_id, city_id, sent_at: created_at });
      return reply.code(201).send(stored);
    },
  );
};
