import type { FastifyPluginAsync } from 'fastify';
import { NotFoundError, orNotFound } from './errors.js';
import { job } from './records.js';
import { idParams, idText, listOf, MAX_ID, optionalNumber, pageText, query, record, responses, takeText, text, toId, wholeNumber, type IdParams } from './schemas.js';

/** Jobs to a page when the app does not say. */
export const JOBS_PAGE_SIZE = 10;

const jobCategory = record({ id: wholeNumber, name: text });

interface ListQuery {
  page: string;
  take: string;
  cat_id?: string;
  city_id?: string;
}

const listQuery = query({ page: pageText, take: takeText(JOBS_PAGE_SIZE), cat_id: idText, city_id: idText });

const categoryQuery = query({ page: pageText, take: takeText(JOBS_PAGE_SIZE), city_id: idText });

const MAX_FOLLOWED = 100;

interface FollowBody {
  reg_id: string;
  data: number[];
}

// The device is named by the push token it subscribed with. A field the body does not know is
// refused rather than dropped: it is most likely a misspelt one.
const followBody = {
  type: 'object',
  required: ['reg_id', 'data'],
  propertyNames: { enum: ['reg_id', 'data'], description: 'a record of reg_id and data only' },
  properties: {
    reg_id: { type: 'string', pattern: '^[\\x21-\\x7e]{1,4096}$', description: 'the push token: 1 to 4096 visible ASCII characters' },
    data: {
      type: 'array',
      maxItems: MAX_FOLLOWED,
      uniqueItems: true,
      items: { type: 'integer', minimum: 1, maximum: MAX_ID, description: `a whole number from 1 to ${MAX_ID}` },
      description: `a list of at most ${MAX_FOLLOWED} different job category ids`,
    },
  },
} as const;

const followed = record({ data: listOf(wholeNumber) });

export const jobRoutes: FastifyPluginAsync = async (app) => {
  const { jobs } = app.repositories;

  app.get('/categories', { schema: { response: responses(listOf(jobCategory)) } }, () => jobs.categories());

  // Jobs past their closing day are left out; filters that nothing fits answer an empty page.
  app.get<{ Querystring: ListQuery }>('/', { schema: { querystring: listQuery, response: responses(listOf(job)) } }, (request) => {
    const { page, take, cat_id, city_id } = request.query;
    return jobs.list({ page: Number(page), take: Number(take), categoryId: optionalNumber(cat_id), cityId: optionalNumber(city_id) });
  });

  app.get<{ Params: IdParams; Querystring: Omit<ListQuery, 'cat_id'> }>(
    '/categories/:id',
    { schema: { params: idParams(1), querystring: categoryQuery, response: responses(listOf(job)) } },
    (request) => {
      const { page, take, city_id } = request.query;
      return orNotFound(
        jobs.inCategory(toId(request.params), { page: Number(page), take: Number(take), cityId: optionalNumber(city_id) }),
        `job category with id ${request.params.id}`,
      );
    },
  );

  // The details screen reads the first element; a closed job still has its details.
  app.get<{ Params: IdParams }>('/item/:id', { schema: { params: idParams(1), response: responses(listOf(job)) } }, async (request) => [
    await orNotFound(jobs.byId(toId(request.params)), `job with id ${request.params.id}`),
  ]);

  app.post<{ Body: FollowBody }>('/follow', { schema: { body: followBody, response: responses(followed) } }, async (request) => {
    const outcome = await jobs.follow(request.body.reg_id, request.body.data);
    if ('unknown' in outcome) throw new NotFoundError(`No job category with id ${outcome.unknown}`);
    return { data: outcome.followed };
  });
};
