/*
 * Takes one posted message, strips it with withoutEmpty, stores it and answers with the stored
 * record.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FeedbackInput } from '../db/repositories/feedback.js';
import { feedbackBody, withoutEmpty } from './contributionBodies.js';
import { feedback } from './records.js';
import { responses } from './schemas.js';
import { perAddress } from './writeLimits.js';

/** A suggestion or complaint, kept for the operator's console. */
export const feedbackRoutes: FastifyPluginAsync<{ contributionsPerMinute: number }> = async (app, { contributionsPerMinute }) => {
  // Renamed because `feedback` already names the imported response record.
  const { feedback: messages } = app.repositories;

  // The 201 sent must match the 201 given to responses(), or Fastify finds no schema to cut the
  // record by.
  app.post<{ Body: FeedbackInput }>(
    '/',
    { config: perAddress(contributionsPerMinute), schema: { body: feedbackBody, response: responses(feedback, 201) } },
    async (request, reply) => reply.code(201).send(await messages.create(withoutEmpty(request.body))),
  );
};
