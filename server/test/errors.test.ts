import { describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/server.js';
import { build } from './helpers.js';

// Fixture routes: the reference routes take no body, later resources do.
const server = build({
  extend(app) {
    app.post(
      '/api/echo',
      {
        schema: {
          body: { type: 'object', required: ['name'], additionalProperties: false, properties: { name: { type: 'string', maxLength: 20 } } },
        },
      },
      (request) => request.body,
    );
    app.get('/api/broken', () => {
      throw new Error('connection string postgres://user:secret@db');
    });
  },
});

const post = (body: string, contentType = 'application/json') =>
  server.app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': contentType }, body });

describe('refused bodies', () => {
  it.each([
    ['broken JSON', '{"name":', 'application/json', /JSON/],
    ['an empty JSON body', '', 'application/json', /empty/],
    ['a missing field', '{}', 'application/json', /^name is required$/],
    ['a field breaking its rule', '{"name":"' + 'ن'.repeat(21) + '"}', 'application/json', /^name must NOT have more than 20 characters/],
    ['a body that is no record', '"text"', 'application/json', /^body must be object/],
    ['a body over the limit', JSON.stringify({ name: 'x'.repeat(BODY_LIMIT) }), 'application/json', /too large/],
    ['a prototype-poisoning key', '{"__proto__":{"admin":true},"name":"a"}', 'application/json', /JSON/],
  ])('%s answers 400 with a JSON error', async (_case, body, contentType, message) => {
    const response = await post(body, contentType);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.stringMatching(message) });
  });

  it('drops fields the schema does not name and keeps Arabic intact', async () => {
    const response = await post(JSON.stringify({ name: 'زنفار', admin: true }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ name: 'زنفار' });
  });
});

describe('unexpected failures', () => {
  it('answer 500 with a generic message that gives nothing away', async () => {
    const response = await server.app.inject('/api/broken');
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(response.body).not.toMatch(/secret|postgres|at .*\.ts/);
  });
});
