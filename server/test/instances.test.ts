/*
 * Checks that two complete servers sharing one database and one Redis behave as one service. The
 * tests write through one instance and look for the effect through the other: a live event, a
 * cleared search answer, a shared write count. Both instances are started once and serve all the
 * tests, so each test uses names of its own for the entries it publishes.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import io from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startCompanion, type RunningCompanion } from '../src/start.js';
import { SERVICE_KEYS, tempDir, testDatabase, waitFor } from './helpers.js';

// Two servers on one PostgreSQL database and one Redis server, as behind a load balancer. Run by
// `npm test` once it has started both (TEST_DATABASE_URL, TEST_REDIS_URL).
const redisUrl = process.env.TEST_REDIS_URL;

// Without both addresses the suite is skipped, not failed, so a run on SQLite alone still passes.
describe.skipIf(!redisUrl || !process.env.TEST_DATABASE_URL)('two instances on one Redis', () => {
  const AUTH = { authorization: `Bearer ${SERVICE_KEYS.ADMIN_TOKEN}` };
  let root = '';
  let database: Awaited<ReturnType<typeof testDatabase>>;
  const instances: RunningCompanion[] = [];

  beforeAll(async () => {
    root = tempDir();
    database = await testDatabase();
    for (const name of ['first', 'second']) {
      // The two configurations differ in DATA_DIR alone. Port 0 lets the system choose free ports,
      // so two servers fit on one machine.
      const config = loadConfig({
        ...SERVICE_KEYS,
        DATA_DIR: join(root, name),
        APP_DIR: join(root, 'no-app'),
        PORT: '0',
        IO_PORT: '0',
        DATABASE_URL: database?.url,
        REDIS_URL: redisUrl,
        WRITE_LIMIT: '6',
      });
      instances.push(await startCompanion(config));
    }
  });

  afterAll(async () => {
    // The servers are stopped before the database they are connected to is dropped.
    await Promise.all(instances.map((instance) => instance.stop()));
    await database?.drop();
    rmSync(root, { recursive: true, force: true });
  });

  // These are functions because the suite's body runs before beforeAll: read directly, both
  // elements would still be undefined.
  const [first, second] = [() => instances[0] as RunningCompanion, () => instances[1] as RunningCompanion];
  const send = (instance: RunningCompanion, method: string, path: string, body?: unknown, headers: Record<string, string> = AUTH) =>
    fetch(`${instance.url}${path}`, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('delivers an entry published through the second to an app connected to the first, within a second', async () => {
    const client = io(`http://127.0.0.1:${first().live.port}`, { transports: ['websocket'], forceNew: true });
    try {
      await waitFor(() => (client.connected ? true : undefined));
      const received: { item: { id: number; name: string } }[] = [];
      client.on('test-channel:app.server-created', (payload: unknown) => received.push(payload as (typeof received)[number]));
      const started = performance.now();
      const published = await send(second(), 'POST', '/api/admin/entries', { name: 'مطعم زعرور المشترك', category_id: 27, city_id: 2, mobile_num: '0599111222' });
      expect(published.status).toBe(201);
      const item = (await published.json()) as { id: number };
      // The event is matched by the id that the second instance returned, so an event for another
      // entry cannot satisfy the test.
      const event = await waitFor(() => received.find((payload) => payload.item.id === item.id), 1000);
      expect(event.item.name).toBe('مطعم زعرور المشترك');
      expect(performance.now() - started).toBeLessThan(1000);
    } finally {
      client.close();
    }
  });

  it('empties the search answers the first keeps when the second writes', async () => {
    const search = async () => ((await (await send(first(), 'GET', '/api/search?term=زعرور الطازج')).json()) as { name: string }[]).map((r) => r.name);
    // This first search matters: it makes the first instance keep an empty answer, which the write
    // through the second must then clear.
    expect(await search()).toEqual([]);
    expect((await send(second(), 'POST', '/api/admin/entries', { name: 'مخبز زعرور الطازج', category_id: 29, city_id: 1, mobile_num: '0599111333' })).status).toBe(201);
    // The clearing travels through Redis; kept answers otherwise live a minute.
    const deadline = Date.now() + 2000;
    let found = await search();
    // Once the deadline passes the loop ends with an empty result, and the assertion below reports
    // it.
    while (found.length === 0 && Date.now() < deadline) found = await search();
    expect(found).toEqual(['مخبز زعرور الطازج']);
  });

  it('counts one client\'s writes across both instances against one limit', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The empty headers leave out the operator's token, so these count as an ordinary client's
      // writes.
      const response = await send(i % 2 === 0 ? first() : second(), 'POST', '/api/report/bug', { item_id: 1, bug_id: 1 }, {});
      statuses.push(response.status);
    }
    // Eight writes against a limit of 6 leave 2 refused. Counted separately, each instance would
    // see 4 and refuse none.
    expect(statuses.filter((status) => status === 429).length).toBe(2);
  });
});
