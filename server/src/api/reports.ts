import type { FastifyPluginAsync } from 'fastify';
import type { BugReportInput } from '../db/repositories/bugReports.js';
import { clientOf } from '../guards/connections.js';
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

  // 201 with the report; 200 with the one stored earlier when the same client sent it already today.
  app.post<{ Body: BugReportInput }>(
    '/bug',
    { schema: { body: bugReportBody, response: { ...responses(bugReport, 201), 200: bugReport } } },
    async (request, reply) => {
      const { item_id, bug_id } = request.body;
      const { report, stored } = await orNotFound(
        bugReports.create(request.body, clientOf(request.ip)),
        `directory item with id ${item_id} or bug type with id ${bug_id}`,
      );
      return reply.code(stored ? 201 : 200).send(report);
    },
  );
};
