/*
 * Checks how the server refuses request bodies and hides unexpected failures. Three routes are
 * added through extend: two return the body as it stands after parsing and validation, and one
 * throws. The tests post raw text or bytes, so that spelling, charset, size and nesting reach the
 * server exactly as written. Refusals are matched by status and by an answer whose sole field is
 * error. The preview function, which quotes refused values, is also called directly.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { preview } from '../src/api/errors.js';
import { MAX_BODY_DEPTH } from '../src/guards/bodies.js';
import { BODY_LIMIT } from '../src/server.js';
import { build } from './helpers.js';

// Fixture routes: the reference routes take no body, later resources do.
const server = build({
  extend(app) {
    // The answer is the body after validation, so a test can see what was dropped or changed on
    // the way in.
    app.post(
      '/api/echo',
      {
        schema: {
          body: { type: 'object', required: ['name'], additionalProperties: false, properties: { name: { type: 'string', maxLength: 20 } } },
        },
      },
      (request) => request.body,
    );
    // n takes the whole-number cases, while the empty schema of tree accepts any value, leaving
    // room for deep or mixed JSON beside a valid n.
    app.post(
      '/api/count',
      { schema: { body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' }, tree: {} } } } },
      (request) => request.body,
    );
    // The message looks like a leaked connection string, so the last test can search the answer
    // for its words.
    app.get('/api/broken', () => {
      throw new Error('connection string postgres://user:secret@db');
    });
  },
});

/**
 * The body is sent as given, never passed through JSON.stringify here, and may be a Buffer for
 * bytes that no string could produce.
 */
const post = (body: string | Buffer, contentType = 'application/json', headers: Record<string, string> = {}, url = '/api/echo') =>
  server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, ...headers }, body });

/**
 * nested(3) is "[[[]]]": balanced, valid JSON of exactly that depth.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('refused bodies', () => {
  // The length rule counts characters, not bytes: 21 Arabic letters break a limit of 20. The
  // oversized body passes BODY_LIMIT by the 11 characters around the value, and it answers 400
  // here like the other cases.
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

  // The first three values would become 1 if the validator coerced types. The others parse to
  // ordinary whole numbers, 1, 1 and -20, so after parsing nothing is left to refuse; the refusal
  // has to come from the text as written.
  it.each([
    ['true', /^n must be integer \(got true\)$/],
    ['[1]', /^n must be integer \(got \[1\]\)$/],
    ['"1"', /^n must be integer \(got "1"\)$/],
    ['1e0', /written without a fraction or exponent \(got 1e0\)/],
    ['1.0', /written without a fraction or exponent \(got 1\.0\)/],
    ['-2E+1', /written without a fraction or exponent \(got -2E\+1\)/],
  ])('takes no %s for a whole number', async (value, message) => {
    // The value is spliced into the text, because JSON.stringify would write 1.0 as 1 and lose the
    // case.
    const response = await post(`{"n":${value}}`, 'application/json', {}, '/api/count');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.stringMatching(message) });
  });

  it('reads numbers, and digits inside strings, as written', async () => {
    // The last string holds an escaped quote followed by 1.0. A scan that took that quote for the
    // end of the string would see a bare 1.0 and refuse a valid body.
    const response = await post('{"n":7,"tree":{"a":[1.5,"1e0",-0.25,"\\"1.0"]}}', 'application/json', {}, '/api/count');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ n: 7, tree: { a: [1.5, '1e0', -0.25, '"1.0'] } });
  });

  it.each([
    ['a charset other than UTF-8', '{"name":"a"}', 'application/json; charset=utf-16', {}, /UTF-8 \(got charset utf-16\)/],
    ['plain text', '{"name":"a"}', 'text/plain', {}, /only as JSON in UTF-8 \(got Content-Type "text\/plain"\)/],
    ['a form', 'name=a', 'application/x-www-form-urlencoded', {}, /only as JSON/],
    ['XML', '<name/>', 'application/xml', {}, /only as JSON/],
    ['a compressed body', gzipSync('{"name":"a"}'), 'application/json', { 'content-encoding': 'gzip' }, /uncompressed \(got Content-Encoding gzip\)/],
  ])('%s answers 415 with a JSON error', async (_case, body, contentType, headers, message) => {
    const response = await post(body, contentType, headers);
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ error: expect.stringMatching(message) });
  });

  it('takes UTF-8 named in any spelling, and refuses bytes that are not UTF-8', async () => {
    expect((await post('{"name":"زنفار"}', 'application/json; charset="UTF-8"')).json()).toEqual({ name: 'زنفار' });
    // The bytes 0xc3 and 0x28 do not form a UTF-8 sequence. Decoding leniently would put a
    // replacement character into the name and accept it, so the refusal has to come before that.
    const broken = await post(Buffer.from([0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ error: 'The body is not valid UTF-8' });
  });

  it('refuses bodies nesting deeper than the bound at once, however deep', async () => {
    // The object itself is one level, so a tree of MAX_BODY_DEPTH - 1 arrays reaches the bound
    // exactly and still passes.
    expect((await post(`{"n":1,"tree":${nested(MAX_BODY_DEPTH - 1)}}`, 'application/json', {}, '/api/count')).statusCode).toBe(200);
    for (const depth of [MAX_BODY_DEPTH + 1, 5_000, 30_000, 60_000, 100_000]) {
      // Cut to stay below BODY_LIMIT, so that size is not the reason for the refusal. A cut body
      // lacks closing brackets and is broken JSON, yet the depth must be what is reported.
      const body = nested(depth).slice(0, Math.min(2 * depth, BODY_LIMIT - 1));
      const started = performance.now();
      const response = await post(body);
      expect(response.statusCode, `depth ${depth}`).toBe(400);
      expect(response.json(), `depth ${depth}`).toEqual({ error: `The body nests deeper than ${MAX_BODY_DEPTH} levels` });
      // The time bound guards against work that grows out of hand with the depth.
      expect(performance.now() - started, `depth ${depth}`).toBeLessThan(50);
    }
  });

  it('quotes at most the start of a refused value, without writing the rest', () => {
    let deep: unknown[] = [];
    for (let i = 0; i < 200_000; i++) deep = [deep];
    // 57 brackets and three dots make 60 characters. Writing out 200,000 levels recursively would
    // exhaust the stack, so preview has to stop early.
    expect(preview(deep)).toBe(`${'['.repeat(57)}...`);
    // Wide instead of deep: ten million characters of values, of which 60 may be quoted.
    const wide = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, 'ن'.repeat(1000)]));
    expect(preview(wide)).toHaveLength(60);
    expect(preview({ a: [1, 'x', null, true] })).toBe('{"a":[1,"x",null,true]}');
  });

  it('drops fields the schema does not name and keeps Arabic intact', async () => {
    // With additionalProperties set to false the surplus field is removed here and the request
    // succeeds; it is not an error as on the report routes.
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
    // Neither the thrown message nor a stack line naming a .ts file may show in the raw body.
    expect(response.body).not.toMatch(/secret|postgres|at .*\.ts/);
  });
});
