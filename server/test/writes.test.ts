/*
 * Checks what stands between a client and a stored write: the limits per address and route, the
 * rule against repeated bug reports, and the refusal of foreign origins. All tests share one
 * server, so its counters and rows carry over from test to test. Requests that must not use up
 * each other's allowance therefore pass different client addresses as `remoteAddress`, and the
 * directory entry added in the bug report tests is there for the later ones.
 */
import { describe, expect, it } from 'vitest';
import { addEntries } from './fixtures.js';
import { build } from './helpers.js';

/**
 * Kept small so that a test gets past it quickly: requests one to five are accepted and the sixth
 * is refused.
 */
const WRITE_LIMIT = 5;

// Fixture routes registered as another resource would be, after the framework: a write with the
// default limit, one with a limit of its own, one without any.
const server = build({
  env: { WRITE_LIMIT: String(WRITE_LIMIT), CORS_ORIGINS: 'https://app.example.org, http://192.168.1.20:8100/' },
  extend(app) {
    app.register(
      async (scope) => {
        scope.post('/plain', async () => ({ ok: true }));
        // Two writes in 60,000 ms, in place of the server's default of five.
        scope.put('/own', { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => ({ ok: true }));
        scope.delete('/free', { config: { rateLimit: false } }, async () => ({ ok: true }));
      },
      { prefix: '/api/fixture' },
    );
  },
});

const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, from = '127.0.0.1', headers: Record<string, string> = {}) =>
  server.app.inject({ method, url, remoteAddress: from, headers });

describe('write limits', () => {
  it('answer 429 with a JSON error and Retry-After past the limit, per client address and route', async () => {
    for (let i = 0; i < WRITE_LIMIT; i++) expect((await send('POST', '/api/fixture/plain', '10.0.0.1')).statusCode).toBe(200);
    const refused = await send('POST', '/api/fixture/plain', '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.stringMatching(/^Too many writes from this address: try again in \d+ (seconds?|minute)$/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address on the same route and the same address on another route both still pass, so
    // counters are kept by the pair and not by either alone.
    expect((await send('POST', '/api/fixture/plain', '10.0.0.2')).statusCode).toBe(200);
    expect((await send('PUT', '/api/fixture/own', '10.0.0.1')).statusCode).toBe(200);
  });

  it('follow what a route sets for itself', async () => {
    const own = [];
    for (let i = 0; i < 3; i++) own.push((await send('PUT', '/api/fixture/own', '10.0.0.3')).statusCode);
    expect(own).toEqual([200, 200, 429]);
    // Fifteen deletes, three times the default limit, show that `false` lifts the limit instead of
    // falling back to the default.
    for (let i = 0; i < WRITE_LIMIT * 3; i++) expect((await send('DELETE', '/api/fixture/free', '10.0.0.3')).statusCode).toBe(200);
  });

  it('leave reads alone', async () => {
    for (let i = 0; i < WRITE_LIMIT * 20; i++) {
      const response = await server.app.inject({ url: '/api/settings', remoteAddress: '10.0.0.4' });
      expect(response.statusCode).toBe(200);
      // The missing header shows that reads are not counted at all, rather than counted against a
      // higher limit.
      expect(response.headers['x-ratelimit-limit']).toBeUndefined();
    }
  });
});

describe('a bug report', () => {
  const report = (from: string, body = { bug_id: 2, item_id: 400001 }) =>
    server.app.inject({ method: 'POST', url: '/api/report/bug', remoteAddress: from, payload: body });
  const stored = () => server.app.db.selectFrom('bug_reports').select(['item_id', 'bug_id']).where('item_id', '=', 400001).execute();

  it('is stored once a day per entry, type and client; a repeat answers 200 with the stored one', async () => {
    await addEntries(server.app.db, [{ id: 400001, name: 'مخبز الشعب', category_id: 12, city_id: 1 }]);
    const first = await report('10.1.0.1');
    expect(first.statusCode).toBe(201);
    // The awaits run one after the other, so these are repeats of a stored report and not a race
    // between two new ones.
    const again = [await report('10.1.0.1'), await report('10.1.0.1')];
    expect(again.map((response) => response.statusCode)).toEqual([200, 200]);
    // The whole body is compared, so a repeat gets the details of the first report and the client
    // cannot end up with a second one.
    for (const response of again) expect(response.json()).toEqual(first.json());
    expect(await stored()).toHaveLength(1);

    // Another client, then another type from the first client, each make a new row: 1 + 1 + 1 = 3.
    expect((await report('10.1.0.2')).statusCode).toBe(201);
    expect((await report('10.1.0.1', { bug_id: 3, item_id: 400001 })).statusCode).toBe(201);
    expect(await stored()).toHaveLength(3);
  });

  it('keeps no client address', async () => {
    // Reads the rows left by the test above, whose clients all had addresses starting with 10.1.0.
    const clients = await server.app.db.selectFrom('bug_reports').select('client').execute();
    for (const { client } of clients) expect(client).not.toMatch(/10\.1\.0/);
  });
});

describe('cross-origin requests', () => {
  // OPTIONS with an Origin and a requested method is what a browser sends before a cross-origin
  // write; `method` names the write to come, not this request.
  const preflight = (origin: string, method: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/fixture/plain',
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
    });

  it('let any page read public answers, without credentials', async () => {
    const response = await server.app.inject({ url: '/api/settings', headers: { origin: 'https://elsewhere.example' } });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
    expect((await preflight('https://elsewhere.example', 'GET')).headers['access-control-allow-origin']).toBe('*');
  });

  // Two of these come from CORS_ORIGINS above. The second was given there with a closing slash,
  // which an Origin header never has, so it must be dropped before comparing.
  it.each(['capacitor://localhost', 'https://localhost', 'https://app.example.org', 'http://192.168.1.20:8100', 'http://localhost:80', 'https://localhost:80'])(
    'let the app write from %s',
    async (origin) => {
      const allowed = await preflight(origin, 'POST');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe(origin);
      expect(allowed.headers['access-control-allow-methods']).toMatch(/POST/);
      // The origins all differ in length, from 17 to 24 characters, so each gets its own client
      // address and its own write allowance.
      const write = await server.app.inject({ method: 'POST', url: '/api/fixture/plain', remoteAddress: `10.2.0.${origin.length}`, headers: { origin } });
      expect(write.statusCode).toBe(200);
    },
  );

  it.each(['https://elsewhere.example', 'null', 'capacitor://localhost.example', 'http://localhost:8080'])('refuse writes from %s with 403', async (origin) => {
    const refused = await preflight(origin, 'POST');
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    // Counted before and after, because CORS headers alone only hide the answer from the page; the
    // write itself must be stopped before it stores anything.
    const before = (await server.app.db.selectFrom('bug_reports').select('id').execute()).length;
    const write = await server.app.inject({ method: 'POST', url: '/api/report/bug', headers: { origin }, payload: { bug_id: 2, item_id: 400001 } });
    expect(write.statusCode).toBe(403);
    expect(write.json()).toEqual({ error: expect.stringMatching(/^Writes are taken only from the app's own pages/) });
    expect(await server.app.db.selectFrom('bug_reports').select('id').execute()).toHaveLength(before);
  });

  it('answer OPTIONS without a preflight, rather than 404', async () => {
    expect((await server.app.inject({ method: 'OPTIONS', url: '/api/settings' })).statusCode).toBe(204);
  });
});
