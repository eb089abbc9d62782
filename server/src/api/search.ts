import type { FastifyPluginAsync } from 'fastify';
import { MAX_TERM_LENGTH } from '../search/match.js';
import { searchResult } from './records.js';
import { idText, listOf, optionalNumber, pageText, query, responses } from './schemas.js';

const shortText = { type: 'string', maxLength: MAX_TERM_LENGTH, description: `text of at most ${MAX_TERM_LENGTH} characters` } as const;

interface SearchQuery {
  term?: string;
  page: string;
  city_id?: string;
  city_name?: string;
  cat_id?: string;
}

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const { search } = app.repositories;

  // Every field is optional: a place alone lists what is there, and filters that nothing fits
  // (an unknown city or category) answer an empty page.
  app.get<{ Querystring: SearchQuery }>(
    '/',
    {
      schema: {
        querystring: query({ term: shortText, page: pageText, city_id: idText, city_name: shortText, cat_id: idText }),
        response: responses(listOf(searchResult)),
      },
    },
    (request) =>
      search.search({
        term: request.query.term,
        page: Number(request.query.page),
        cityId: optionalNumber(request.query.city_id),
        cityName: request.query.city_name,
        categoryId: optionalNumber(request.query.cat_id),
      }),
  );
};
