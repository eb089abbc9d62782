/*
 * Lets the operator read waiting listings and feedback a page at a time, and settle a listing by
 * its id. Handlers convert ids and pages to numbers for the repositories, and a falsy result from
 * approving or rejecting becomes a `NotFoundError`. Only approval calls the `announce` function
 * handed in by the caller, once the repository has answered.
 */
import type { FastifyInstance } from 'fastify';
import { NotFoundError } from '../errors.js';
import { directoryItem, feedback, freeListing } from '../records.js';
import { listOf, responses, type IdParams } from '../schemas.js';
import type { Announcement } from './index.js';
import { pageQuery, recordIdParams, type PageQuery } from './params.js';

const notWaiting = (id: number) => `لا يوجد طلب إدراج معلّق بالرقم ${id}`;

/**
 * What the apps sent: the free listings waiting for the operator, who approves one (it becomes a
 * directory entry, announced as the operator's own are) or rejects it, and the suggestions and
 * complaints.
 */
export const contributionRoutes = (announce: (announcement?: Announcement) => void) => async (app: FastifyInstance) => {
  const { freeListings, feedback: messages } = app.repositories;

  // `pageQuery` defaults `page` to '1', so a request without it still converts to a number.
  app.get<{ Querystring: PageQuery }>('/free', { schema: { querystring: pageQuery, response: responses(listOf(freeListing)) } }, (request) =>
    freeListings.pending(Number(request.query.page)),
  );

  app.post<{ Params: IdParams }>(
    '/free/:id/approve',
    { schema: { params: recordIdParams, response: responses(directoryItem, 201) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const item = await freeListings.approve(id);
      if (!item) throw new NotFoundError(notWaiting(id));
      // Besides emitting the event, this empties the cached search answers, so it must follow the
      // approval; run earlier, a search could cache results lacking the new entry.
      announce(['test-channel:app.server-created', { item }]);
      return reply.code(201).send(item);
    },
  );

  app.post<{ Params: IdParams }>(
    '/free/:id/reject',
    { schema: { params: recordIdParams, response: responses({ type: 'null' }, 204) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Nothing is announced here, since a rejection publishes no entry.
      if (!(await freeListings.reject(id))) throw new NotFoundError(notWaiting(id));
      return reply.code(204).send();
    },
  );

  app.get<{ Querystring: PageQuery }>('/feedback', { schema: { querystring: pageQuery, response: responses(listOf(feedback)) } }, (request) =>
    messages.latest(Number(request.query.page)),
  );
};
