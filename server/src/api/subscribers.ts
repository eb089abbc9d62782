/*
 * Registers three POST routes that keep push subscriptions keyed by device token. Schemas check
 * the token and body before a handler runs, so the handlers deal only with what the repository
 * reports: created or already there, no such subscription, no such account. An unknown token ends
 * in the same NotFoundError whether it is being linked or unset.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SubscriptionInput } from '../db/repositories/subscribers.js';
import { DEVICE_TYPES } from '../db/schema.js';
import { PUSH_TOKEN_PATTERN } from '../live/push.js';
import { NotFoundError } from './errors.js';
import { subscription } from './records.js';
import { MAX_ID, responses } from './schemas.js';

/**
 * Written by hand beside PUSH_TOKEN_PATTERN, so a change to the pattern must be repeated here.
 */
const tokenDescription = 'a push token: 16 to 1024 letters, digits or _ : . -';

const token = { type: 'string', pattern: PUSH_TOKEN_PATTERN, description: tokenDescription } as const;

const tokenParams = { type: 'object', required: ['token'], additionalProperties: false, properties: { token } } as const;

/** A record holding one field, `name`, whose value is `value`; any other field is refused. */
function wrapped(name: string, value: object) {
  // `propertyNames` makes an unknown key fail validation; with Fastify's default Ajv settings,
  // `additionalProperties: false` would silently strip it instead.
  return { type: 'object', required: [name], propertyNames: { enum: [name], description: `a record of ${name} only` }, properties: { [name]: value } } as const;
}

/**
 * The `device_type` description is built from DEVICE_TYPES, its last comma turned into "or": types
 * a, b and c would read `"a", "b" or "c"`.
 */
const subscribeBody = wrapped('data', {
  type: 'object',
  required: ['reg_id', 'device_type'],
  propertyNames: { enum: ['reg_id', 'device_type'], description: 'a record of reg_id and device_type only' },
  properties: {
    reg_id: token,
    device_type: { type: 'string', enum: DEVICE_TYPES, description: DEVICE_TYPES.map((type) => `"${type}"`).join(', ').replace(/, ([^,]+)$/, ' or $1') },
  },
});

const updateBody = wrapped('params', {
  type: 'object',
  required: ['user_id'],
  propertyNames: { enum: ['user_id'], description: 'a record of user_id only' },
  properties: { user_id: { type: 'integer', minimum: 1, maximum: MAX_ID, description: `a whole number from 1 to ${MAX_ID}` } },
});

const noSubscription = (token: string) => new NotFoundError(`No subscription for the push token ${token}`);

/** The devices' push subscriptions, by their tokens: subscribe (again), link to an account, unset. */
export const subscriberRoutes: FastifyPluginAsync = async (app) => {
  const { subscribers } = app.repositories;

  app.post<{ Body: { data: SubscriptionInput } }>(
    '/new',
    { schema: { body: subscribeBody, response: { ...responses(subscription, 201), 200: subscription } } },
    async (request, reply) => {
      const { subscription: subscribed, created } = await subscribers.subscribe(request.body.data);
      // Both statuses carry the same record, which is why the schema adds 200 beside 201.
      return reply.code(created ? 201 : 200).send(subscribed);
    },
  );

  app.post<{ Params: { token: string }; Body: { params: { user_id: number } } }>(
    '/update/:token',
    { schema: { params: tokenParams, body: updateBody, response: responses(subscription) } },
    async (request, reply) => {
      const { user_id } = request.body.params;
      const linked = await subscribers.link(request.params.token, user_id);
      // `link` reports failure as a string, so both strings must be ruled out before `linked` is
      // returned as the record.
      if (linked === 'no subscription') throw noSubscription(request.params.token);
      // 400, not 404: the path's token was found, and the body's `user_id` is what fails.
      if (linked === 'no user') return reply.code(400).send({ error: `params.user_id names no account (got ${user_id})` });
      return linked;
    },
  );

  app.post<{ Params: { token: string } }>(
    '/unset/:token',
    { schema: { params: tokenParams, response: responses({ type: 'null' }, 204) } },
    async (request, reply) => {
      if (!(await subscribers.remove(request.params.token))) throw noSubscription(request.params.token);
      // Reached only once the row is gone; an unknown token has thrown by then, leaving push
      // untouched.
      app.push.forget(request.params.token);
      return reply.code(204).send();
    },
  );
};
