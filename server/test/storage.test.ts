import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { buildServer } from '../src/server.js';
import { SERVICE_KEYS, tempDir } from './helpers.js';

let root: string;
let app: FastifyInstance;
const logged: { msg: string }[] = [];

beforeAll(async () => {
  root = tempDir();
  const config = loadConfig({ DATA_DIR: join(root, 'data'), APP_DIR: join(root, 'no-app'), ...SERVICE_KEYS });
  app = buildServer(config, { logger: { level: 'error', stream: { write: (line: string) => logged.push(JSON.parse(line) as { msg: string }) } } });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('a full disk while running', () => {
  it('answers writes 503 with a JSON error, reads go on, and the log says it once', async () => {
    const items = await app.db.selectFrom('directory_items').select('id').limit(200).execute();
    // No free page left inside the file, and no growing it: a disk with no room.
    await sql`vacuum`.execute(app.db);
    const { rows } = await sql<{ page_count: number }>`select page_count from pragma_page_count`.execute(app.db);
    await sql.raw(`pragma max_page_count = ${rows[0]?.page_count ?? 1}`).execute(app.db);

    const answers: { statusCode: number; body: string }[] = [];
    for (const [i, { id }] of items.entries()) {
      for (const bug of [1, 2, 3, 4]) {
        answers.push(await app.inject({ method: 'POST', url: '/api/report/bug', remoteAddress: `10.9.${i}.${bug}`, payload: { bug_id: bug, item_id: id } }));
      }
    }
    const refused = answers.filter((answer) => answer.statusCode !== 201);
    expect(refused.length).toBeGreaterThan(10);
    for (const answer of refused) {
      expect(answer.statusCode).toBe(503);
      expect(JSON.parse(answer.body)).toEqual({ error: 'The server cannot use its storage right now (the disk is full); please try again later' });
    }
    expect((await app.inject('/api/settings')).statusCode).toBe(200);
    expect(logged.filter((line) => line.msg.startsWith('storage failure'))).toEqual([expect.objectContaining({ msg: 'storage failure: the disk is full' })]);
  });
});
