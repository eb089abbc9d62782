import type { FastifyPluginAsync } from 'fastify';
import type { BugReportInput } from '../db/repositories/bugReports.js';
import { orNotFound } from './errors.js';
import { bugReport } from './records.js';
import { MAX_ID, responses } from './schemas.js';

const recordId = { type: 'integer', minimum: 1, maximum: MAX_ID, description: `a whole number from 1 to ${MAX_ID}` } as const;

// A field the report does not know is refused rather than dropped: it is most likely a
// misspelt one.
const bugReportBody = {
  type: 'object',
  required: ['bug_id', 'item_id'],
  propertyNames: { enum: ['bug_id', 'item_id'], description: 'a record of bug_id and item_id only' },
  properties: { bug_id: recordId, item_id: recordId },
} as const;

export const reportRoutes: FastifyPluginAsync = async (app) => {
  const { bugReports } = app.repositories;

  app.post<{ Body: BugReportInput }>(
    '/bug',
    { schema: { body: bugReportBody, response: responses(bugReport, 201) } },
    async (request, reply) => {
      const { item_id, bug_id } = request.body;
      const report = await orNotFound(bugReports.create(request.body), `directory item with id ${item_id} or bug type with id ${bug_id}`);
      return reply.code(201).send(report);
    },
  );
};
