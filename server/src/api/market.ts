/*
 * Serves the market's categories, a paged and filtered item list, and one item by id. Query values
 * arrive as text already checked by the schema, are turned into numbers in the handler and go to
 * the repository as one options object.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { DealType } from '../db/schema.js';
import { DEAL_TYPES } from './admin/bodies.js';
import { orNotFound } from './errors.js';
import { marketCategory, marketItem } from './records.js';
import { idParams, idText, listOf, optionalNumber, pageText, query, responses, takeText, toId, type IdParams } from './schemas.js';

/** Market items to a page when the app does not say. */
export const MARKET_PAGE_SIZE = 10;

interface ListQuery {
  /**
   * `page` and `take` are not optional here because the schema fills in "1" and "10" when the
   * caller leaves them out.
   */
  page: string;
  take: string;
  cat_id?: string;
  city_id?: string;
  type?: DealType;
}

/**
 * The description is the text that formatSchemaErrors puts after "must be", so it has to follow
 * DEAL_TYPES when that list changes.
 */
const dealType = { type: 'string', enum: DEAL_TYPES, description: 'sell or rent' } as const;

export const marketRoutes: FastifyPluginAsync = async (app) => {
  const { market } = app.repositories;

  app.get('/categories', { schema: { response: responses(listOf(marketCategory)) } }, () => market.categories());

  // `type` is the deal; filters that nothing fits answer an empty page.
  app.get<{ Querystring: ListQuery }>(
    '/',
    {
      schema: {
        querystring: query({ page: pageText, take: takeText(MARKET_PAGE_SIZE), cat_id: idText, city_id: idText, type: dealType }),
        response: responses(listOf(marketItem)),
      },
    },
    (request) => {
      const { page, take, cat_id, city_id, type } = request.query;
      // For ?page=2&cat_id=7 this passes page 2, take 10 and categoryId 7, with cityId and
      // dealType undefined.
      return market.list({ page: Number(page), take: Number(take), categoryId: optionalNumber(cat_id), cityId: optionalNumber(city_id), dealType: type });
    },
  );

  // The item screen reads the first element.
  app.get<{ Params: IdParams }>('/item/:id', { schema: { params: idParams(1), response: responses(listOf(marketItem)) } }, async (request) => [
    await orNotFound(market.byId(toId(request.params)), `market item with id ${request.params.id}`),
  ]);
};
