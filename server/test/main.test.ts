import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import SQLite from 'better-sqlite3';
import io from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/open.js';
import { prepareDatabase } from '../src/db/prepare.js';
import { STOP_GRACE_MS } from '../src/guards/connections.js';
import { holdConnections, tempDir, waitFor } from './helpers.js';

const serverDir = join(import.meta.dirname, '..');

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
}

function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', IO_PORT: '0', APP_DIR: join(root, 'no-app'), ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exit };
}

let root: string;
let busy: Server;
let folders = 0;

/** A data folder holding a database file that `change` has written to, then `after` to the file itself. */
function dataDirWith(change: (db: SQLite.Database) => void, after: (file: string) => void = () => {}): string {
  const dir = join(root, `data-${++folders}`);
  mkdirSync(dir);
  const db = new SQLite(join(dir, DATABASE_FILE));
  change(db);
  db.close();
  after(join(dir, DATABASE_FILE));
  return dir;
}

/** A data folder of this server's own database, changed as given. */
async function ourDataDir(change: (db: SQLite.Database) => void, after?: (file: string) => void): Promise<string> {
  const dir = join(root, `data-${++folders}`);
  await (await prepareDatabase(dir)).destroy();
  const db = new SQLite(join(dir, DATABASE_FILE));
  change(db);
  db.close();
  after?.(join(dir, DATABASE_FILE));
  return dir;
}

/** Writes over the middle of one page of the directory's index, as a failing disk would. */
function damagePage(file: string): void {
  const db = new SQLite(file, { readonly: true });
  const page = db.prepare("select rootpage from sqlite_schema where name = 'directory_items_listing'").pluck().get() as number;
  db.close();
  const bytes = readFileSync(file);
  bytes.fill(0xab, (page - 1) * 4096 + 8, (page - 1) * 4096 + 600);
  writeFileSync(file, bytes);
}
let busyPort: number;

beforeAll(async () => {
  root = tempDir();
  writeFileSync(join(root, 'a-file'), '');
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as AddressInfo).port;
});

afterAll(() => {
  busy.close();
  rmSync(root, { recursive: true, force: true });
});

describe('start-up', () => {
  it.each([
    ['a port that is no number', () => ({ PORT: 'abc' }), 'PORT', /whole number/],
    ['a data folder that cannot be created', () => ({ DATA_DIR: join(root, 'a-file', 'data') }), 'DATA_DIR', /ENOTDIR/],
    ['a port in use', () => ({ PORT: String(busyPort) }), 'PORT', /in use/],
    ['a live-update port in use', () => ({ IO_PORT: String(busyPort) }), 'IO_PORT', /in use/],
    ['a service key set over the one of server/.env', () => ({ CURRENCYLAYER_KEY: 'not-a-key' }), 'CURRENCYLAYER_KEY', /hexadecimal/],
    ['an operator token that is too short', () => ({ ADMIN_TOKEN: 'operator-token' }), 'ADMIN_TOKEN', /ADMIN_TOKEN/],
    ['a database of another program', () => ({ DATA_DIR: dataDirWith((db) => db.exec('create table notes (id integer primary key, text text)')) }), 'DATA_DIR', /another program.*tables notes/],
    ['a database of a newer server', async () => ({ DATA_DIR: await ourDataDir((db) => db.exec("insert into schema_migrations (version, name) values (999, 'later')")) }), 'DATA_DIR', /newer version.*schema version 999/],
    ['a database with a dropped table', async () => ({ DATA_DIR: await ourDataDir((db) => db.exec('drop table bug_reports')) }), 'DATA_DIR', /damaged.*table bug_reports is missing/],
    ['a database with a damaged page', async () => ({ DATA_DIR: await ourDataDir(() => {}, damagePage) }), 'DATA_DIR', /damaged/],
    ['a file that is no database', () => ({ DATA_DIR: dataDirWith(() => {}, (file) => writeFileSync(file, 'x'.repeat(5000))) }), 'DATA_DIR', /damaged.*SQLITE_NOTADB/],
  ])('stops on %s with one line naming the setting', async (_case, env, setting, cause) => {
    const run = start({ DATA_DIR: join(root, 'data-failing'), ...(await env()) });
    expect(await run.exit).toBe(1);
    const lines = run.stderr().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${setting} `));
    expect(lines[0]).not.toContain('operator-token');
    expect(lines[0]).toMatch(cause);
    expect(run.stdout()).toBe('');
  });

  it('prints its address, answers the API and stops cleanly on SIGINT', async () => {
    const run = start({ DATA_DIR: join(root, 'data') });
    try {
      const line = await waitFor(() => run.stdout().match(/^زنفار is running at (http:\/\/127\.0\.0\.1:\d+\/) \(live updates on port (\d+)\)\n$/) ?? undefined, 15000);
      const response = await fetch(`${line[1]}api/settings`);
      expect(await response.json()).toEqual({ mv_background: '', view: 'grid', show_ads: true });
      // The stand-ins take the development keys of server/.env.
      const { CURRENCYLAYER_KEY } = parseEnv(readFileSync(join(serverDir, '.env'), 'utf8'));
      const quotes = await fetch(`${line[1]}standins/currencylayer/api/live?access_key=${CURRENCYLAYER_KEY}`);
      expect(await quotes.json()).toMatchObject({ success: true, source: 'USD' });

      // The operator's token of server/.env publishes; the live server tells the apps.
      const { ADMIN_TOKEN } = parseEnv(readFileSync(join(serverDir, '.env'), 'utf8'));
      const client = io(`http://127.0.0.1:${line[2]}`, { reconnection: false });
      try {
        const received: unknown[] = [];
        client.on('test-channel:app.server-created', (payload) => received.push(payload));
        await waitFor(() => (client.connected ? true : undefined));
        const published = await fetch(`${line[1]}api/admin/entries`, {
          method: 'POST',
          headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'مخبز التشغيل', category_id: 27, city_id: 1 }),
        });
        expect(published.status).toBe(201);
        expect(await waitFor(() => received[0])).toEqual({ item: await published.json() });

        // A web app registers, joins the local push service over that connection, and is notified.
        const { token } = (await (await fetch(`${line[1]}api/push/register`, { method: 'POST' })).json()) as { token: string };
        const notified: unknown[] = [];
        client.on('push:notification', (notification) => notified.push(notification));
        expect(await new Promise((resolve) => client.emit('push:join', { token }, resolve))).toEqual({ joined: true });
        const sent = await fetch(`${line[1]}api/admin/notifications`, {
          method: 'POST',
          headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
          body: JSON.stringify({ title: 'زنفار', message: 'تجربة الإشعارات', to: 'all' }),
        });
        expect(await sent.json()).toEqual({ subscribers: 1, delivered: 1 });
        expect(await waitFor(() => notified[0])).toEqual({ title: 'زنفار', message: 'تجربة الإشعارات', additionalData: {} });
      } finally {
        client.close();
      }
    } finally {
      run.child.kill('SIGINT');
    }
    expect(await run.exit).toBe(0);
    expect(run.stderr()).toBe('');
    // The write-ahead log is folded back into the file only when the database is closed.
    expect(existsSync(join(root, 'data', 'zanfar.sqlite-wal'))).toBe(false);
  });

  it('names in the page it serves the live-update port it was given when asked for any (IO_PORT=0)', async () => {
    const appDir = join(root, 'app');
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head><title>زنفار</title></head></html>');
    const run = start({ DATA_DIR: join(root, 'data-page'), APP_DIR: appDir });
    try {
      const line = await waitFor(() => run.stdout().match(/at (http:\/\/\S+) \(live updates on port (\d+)\)/) ?? undefined, 15000);
      expect(await (await fetch(`${line[1]}`)).text()).toContain(`<meta name="io-port" content="${line[2]}"></head>`);
    } finally {
      run.child.kill('SIGINT');
    }
    expect(await run.exit).toBe(0);
  });
});

describe('stopping', () => {
  /** A running server with a radio listener, a half-sent request and a live client connected. */
  async function busyServer(dir: string) {
    const run = start({ DATA_DIR: join(root, dir) });
    const line = await waitFor(() => run.stdout().match(/at (http:\/\/\S+)\/ \(live updates on port (\d+)\)/) ?? undefined, 15000);
    const [, url = '', livePort = ''] = line;
    const radio = await fetch(`${url}/standins/radio/1`);
    const reader = radio.body!.getReader();
    await reader.read();
    void (async () => {
      while (!(await reader.read().catch(() => ({ done: true }))).done);
    })();
    const held = holdConnections(Number(new URL(url).port), 1, '127.0.0.1');
    await held.opened;
    const live = io(`http://127.0.0.1:${livePort}`, { reconnection: false });
    await waitFor(() => (live.connected ? true : undefined));
    return { run, release: () => (held.release(), live.close()) };
  }

  it('ends within a few seconds with streams and half-sent requests open; a repeat of the same Ctrl-C changes nothing', async () => {
    const { run, release } = await busyServer('data-stop');
    try {
      const started = performance.now();
      // The terminal signals the whole group and npm passes it on: one Ctrl-C, arriving twice.
      run.child.kill('SIGINT');
      run.child.kill('SIGINT');
      expect(await run.exit).toBe(0);
      expect(performance.now() - started).toBeGreaterThanOrEqual(STOP_GRACE_MS - 100);
      expect(performance.now() - started).toBeLessThan(STOP_GRACE_MS + 1500);
      expect(run.stderr()).toBe('');
    } finally {
      release();
    }
  });

  it('ends at once on a second Ctrl-C', async () => {
    const { run, release } = await busyServer('data-stop-twice');
    try {
      run.child.kill('SIGINT');
      await new Promise((resolve) => setTimeout(resolve, 500));
      const second = performance.now();
      run.child.kill('SIGINT');
      expect(await run.exit).toBe(130);
      expect(performance.now() - second).toBeLessThan(500);
      expect(run.stderr().trim()).toBe('Stopped at once, without waiting for open connections');
    } finally {
      release();
    }
  });
});
