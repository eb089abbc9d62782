import type { FastifyPluginAsync } from 'fastify';
import type { BugReportInput, JobBugReportInput } from '../db/repositories/bugReports.js';
import { clientOf } from '../guards/connections.js';
import { orNotFound } from './errors.js';
import { bugReport, jobBugReport } from './records.js';
import { MAX_ID, responses } from './schemas.js';

const recordId = { type: 'integer', minimum: 1, maximum: MAX_ID, description: `a whole number from 1 to ${MAX_ID}` } as const;

// A field the report does not know is refused rather than dropped: it is most likely a
// misspelt one.
const reportBody = (target: 'item_id' | 'job_id') =>
  ({
    type: 'object',
    required: ['bug_id', target],
    propertyNames: { enum: ['bug_id', target], description: `a record of bug_id and ${target} only` },
    properties: { bug_id: recordId, [target]: recordId },
  }) as const;

export const reportRoutes: FastifyPluginAsync = async (app) => {
  const { bugReports } = app.repositories;

  // 201 with the report; 200 with the one stored earlier when the same client sent it already today.
  app.post<{ Body: BugReportInput }>(
    '/bug',
    { schema: { body: reportBody('item_id'), response: { ...responses(bugReport, 201), 200: bugReport } } },
    async (request, reply) => {
      const { item_id, bug_id } = request.body;
      const { report, stored } = await orNotFound(
        bugReports.create(request.body, clientOf(request.ip)),
        `directory item with id ${item_id} or bug type with id ${bug_id}`,
      );
      return reply.code(stored ? 201 : 200).send(report);
    },
  );

  // A job ad's wrong information: the same rules, a job's id.
  app.post<{ Body: JobBugReportInput }>(
    '/job',
    { schema: { body: reportBody('job_id'), response: { ...responses(jobBugReport, 201), 200: jobBugReport } } },
    async (request, reply) => {
      const { job_id, bug_id } = request.body;
      const { report, stored } = await orNotFound(
        bugReports.createForJob(request.body, clientOf(request.ip)),
        `job with id ${job_id} or bug type with id ${bug_id}`,
      );
      return reply.code(stored ? 201 : 200).send(report);
    },
  );
};
