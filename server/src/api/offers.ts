/*
 * Serves the offers one page at a time, with no filters and no lookup by id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { offer } from './records.js';
import { listOf, pageText, query, responses, takeText } from './schemas.js';

/** Offers to a page when the app does not say. */
export const OFFERS_PAGE_SIZE = 10;

export const offerRoutes: FastifyPluginAsync = async (app) => {
  const { offers } = app.repositories;

  // Both values are present even for a bare request: the schema's defaults make it page 1 with 10
  // offers.
  app.get<{ Querystring: { page: string; take: string } }>(
    '/',
    { schema: { querystring: query({ page: pageText, take: takeText(OFFERS_PAGE_SIZE) }), response: responses(listOf(offer)) } },
    (request) => offers.page(Number(request.query.page), Number(request.query.take)),
  );
};
