/*
 * Runs the real program as a child process and judges it from outside, by its output, exit code,
 * HTTP answers and live events. The tests cover failed starts, a normal run, stopping with
 * connections open, and several workers behind one port. Nearly all of them learn the addresses by
 * waiting for the line the program prints once it is running, then end it with a signal and check
 * the exit code. They share one temporary folder, in which each running server gets a data folder
 * of its own, and one listener that keeps a port occupied.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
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
import { s256 } from '../src/standins/facebook.js';
import { holdConnections, tempDir, waitFor } from './helpers.js';

/**
 * Children run from this folder, so the relative path src/main.ts resolves whatever folder the
 * tests were started in.
 */
const serverDir = join(import.meta.dirname, '..');

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
}

/**
 * The child gets this environment in place of the parent's: of the parent's variables just PATH is
 * passed on, so settings in a developer's shell cannot change a result. Values in `env` come last
 * and override the defaults here.
 */
function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', IO_PORT: '0', APP_DIR: join(root, 'no-app'), ...env },
  });
  // Output is gathered as it arrives. The returned functions read the text so far, which lets a
  // test poll it while the child runs.
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The code is null when a signal killed the process, so expecting 0 also proves that the program
  // handled the signal itself.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exit };
}

let root: string;
let busy: Server;
/**
 * Numbers the data folders, so that no two cases work on the same database.
 */
let folders = 0;

/** A data folder holding a database file that `change` has written to, then `after` to the file itself. */
function dataDirWith(change: (db: SQLite.Database) => void, after: (file: string) => void = () => {}): string {
  const dir = join(root, `data-${++folders}`);
  mkdirSync(dir);
  const db = new SQLite(join(dir, DATABASE_FILE));
  change(db);
  db.close();
  // The file is altered after closing, when SQLite has finished writing to it.
  after(join(dir, DATABASE_FILE));
  return dir;
}

/** A data folder of this server's own database, changed as given. */
async function ourDataDir(change: (db: SQLite.Database) => void, after?: (file: string) => void): Promise<string> {
  const dir = join(root, `data-${++folders}`);
  // Preparing creates the server's own schema; the connection is then closed before a second one
  // opens the same file to change it.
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
  // An index has a root page of its own in the file, and SQLite records its number here.
  const page = db.prepare("select rootpage from sqlite_schema where name = 'directory_items_listing'").pluck().get() as number;
  db.close();
  const bytes = readFileSync(file);
  // Pages are counted from 1 and taken to be 4096 bytes long. With root page 5 the page starts at
  // byte 16384, and bytes 16392 up to 16984 are overwritten. The page's first 8 bytes and the rest
  // of the file stay as they were, so the file still looks like a database when opened.
  bytes.fill(0xab, (page - 1) * 4096 + 8, (page - 1) * 4096 + 600);
  writeFileSync(file, bytes);
}
let busyPort: number;

beforeAll(async () => {
  root = tempDir();
  // A plain file: creating a folder beneath it fails with ENOTDIR, which one start-up case relies
  // on.
  writeFileSync(join(root, 'a-file'), '');
  // Stays listening until afterAll, so that its port is in use for every case that needs one.
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as AddressInfo).port;
});

afterAll(() => {
  busy.close();
  rmSync(root, { recursive: true, force: true });
});

describe('start-up', () => {
  // Each environment is a function because this table is built while the file loads, before
  // beforeAll has set root and busyPort. Some are async, since they first have to prepare a
  // database.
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
    ['no worker at all', () => ({ WORKERS: '0' }), 'WORKERS', /whole number from 1/],
    ['workers that are no number', () => ({ WORKERS: 'abc' }), 'WORKERS', /whole number from 1/],
    ['a port in use, seen by every worker', () => ({ WORKERS: '3', PORT: String(busyPort) }), 'PORT', /in use/],
  ])('stops on %s with one line naming the setting', async (_case, env, setting, cause) => {
    // The case's settings follow the default DATA_DIR, so a case that brings its own folder
    // replaces it.
    const run = start({ DATA_DIR: join(root, 'data-failing'), ...(await env()) });
    expect(await run.exit).toBe(1);
    const lines = run.stderr().trim().split('\n');
    // Exactly one line: a stack trace, or one message from each of three workers, would fail here.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${setting} `));
    // This is the value given in the case of the short token; the message may name the setting but
    // must not repeat its value.
    expect(lines[0]).not.toContain('operator-token');
    expect(lines[0]).toMatch(cause);
    // The running line must not appear, not even before the failure.
    expect(run.stdout()).toBe('');
  });

  it('prints its address, answers the API and stops cleanly on SIGINT', async () => {
    const run = start({ DATA_DIR: join(root, 'data') });
    try {
      // The pattern covers the whole output including its line end, so a line that has arrived in
      // part does not match yet. A failed match gives null, which waitFor would take for a result,
      // hence the change to undefined. Group 1 is the address with its final slash, group 2 the
      // live port.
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
        // The publishing below must wait for this, or the event could be sent before the client is
        // there to receive it.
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
        // The last argument of emit is the acknowledgement callback, so the promise resolves with
        // the server's reply to the join.
        expect(await new Promise((resolve) => client.emit('push:join', { token }, resolve))).toEqual({ joined: true });
        const sent = await fetch(`${line[1]}api/admin/notifications`, {
          method: 'POST',
          headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
          body: JSON.stringify({ title: 'زنفار', message: 'تجربة الإشعارات', to: 'all' }),
        });
        // The one registered app is both counted and reached, because it joined over a connection
        // that is still open.
        expect(await sent.json()).toEqual({ subscribers: 1, delivered: 1 });
        expect(await waitFor(() => notified[0])).toEqual({ title: 'زنفار', message: 'تجربة الإشعارات', additionalData: {} });
      } finally {
        client.close();
      }
    } finally {
      // Sent in finally, so that a failed assertion does not leave the child running. The exit
      // code is checked afterwards.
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
      // The port comes from the printed line, since the setting itself was 0. The tag has to stand
      // directly before the closing head tag.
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
    // Here the final slash stays outside the group, so paths are appended to the address with a
    // slash of their own.
    const line = await waitFor(() => run.stdout().match(/at (http:\/\/\S+)\/ \(live updates on port (\d+)\)/) ?? undefined, 15000);
    const [, url = '', livePort = ''] = line;
    const radio = await fetch(`${url}/standins/radio/1`);
    const reader = radio.body!.getReader();
    // Waiting for the first chunk makes sure that the stream is really flowing before a test sends
    // a signal.
    await reader.read();
    // Reads on in the background without being awaited. A read that fails when the server cuts the
    // stream counts as the end, so it causes no unhandled rejection.
    void (async () => {
      while (!(await reader.read().catch(() => ({ done: true }))).done);
    })();
    // With a count of 1 the held request is the first kind, a GET whose headers never finish.
    const held = holdConnections(Number(new URL(url).port), 1, '127.0.0.1');
    await held.opened;
    const live = io(`http://127.0.0.1:${livePort}`, { reconnection: false });
    await waitFor(() => (live.connected ? true : undefined));
    // Both are closed by the test itself once it is done; the radio stream is left for the server
    // to end.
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
      // The lower bound shows that the open connections were given their time to finish, less 100
      // ms of tolerance. The upper one shows that they cannot hold the process up beyond it.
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
      // Half a second apart, the signals count as two separate presses, unlike the pair sent back
      // to back in the test above.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const second = performance.now();
      run.child.kill('SIGINT');
      // By convention 130 is 128 plus 2, the number of SIGINT, and tells this ending from the
      // graceful one with code 0.
      expect(await run.exit).toBe(130);
      expect(performance.now() - second).toBeLessThan(500);
      expect(run.stderr().trim()).toBe('Stopped at once, without waiting for open connections');
    } finally {
      release();
    }
  });
});

/**
 * The child runs in the server folder and is given no ADMIN_TOKEN by these tests, so the token in
 * that folder's .env is the one it accepts.
 */
const { ADMIN_TOKEN: operatorToken = '' } = parseEnv(readFileSync(join(serverDir, '.env'), 'utf8'));

/** A request on a connection of its own, so that the port hands it to the next worker in turn. */
function alone(url: string, path: string, body?: object): Promise<{ status: number; text: string; json: unknown; location?: string }> {
  return new Promise((resolve, reject) => {
    const headers = { authorization: `Bearer ${operatorToken}`, ...(body ? { 'content-type': 'application/json' } : {}) };
    // Without an agent no connection is kept and reused. A body makes the request a POST.
    // Redirects are not followed, so the caller can read the location.
    const sent = request(`${url}${path}`, { agent: false, method: body ? 'POST' : 'GET', headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // An empty answer or one beginning with an angle bracket, such as a page, has no JSON; its
      // text is still returned.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text, json: text === '' || text.startsWith('<') ? undefined : JSON.parse(text), location: response.headers.location }));
    });
    sent.on('error', reject);
    sent.end(body ? JSON.stringify(body) : undefined);
  });
}

/**
 * The metrics answer carries the pid of the process that gave it, which is how the tests tell
 * workers apart.
 */
const pidOf = async (url: string) => ((await alone(url, '/api/admin/metrics')).json as { pid: number }).pid;

const running = (pid: number) => {
  try {
    // Signal 0 is not delivered; the call just checks that the process exists and throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The pids of the processes serving `url`, once as many as `count` have answered. */
async function workerPids(url: string, count: number): Promise<number[]> {
  const pids = new Set<number>();
  // The set drops repeats. The attempts are bounded, 40 for two workers, so the result can be
  // shorter than `count` when some worker has not answered.
  for (let i = 0; i < 20 * count && pids.size < count; i++) pids.add(await pidOf(url));
  return [...pids];
}

/** Once on each of two workers: new connections go to them in turn. */
async function inTurn(check: () => Promise<void>): Promise<void> {
  // The calls run one after the other. They reach both workers as long as each check opens a
  // single connection and nothing else connects in between.
  await check();
  await check();
}

describe('several workers (WORKERS)', () => {
  async function cluster(dir: string, workers: number, env: Record<string, string> = {}) {
    const appDir = join(root, 'app-cluster');
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head></head></html>');
    const run = start({ DATA_DIR: join(root, dir), APP_DIR: appDir, WORKERS: String(workers), ...env });
    // The printed address is waited for, so callers get a server that already answers.
    const [, url = '', livePort = ''] = await waitFor(() => run.stdout().match(/at (http:\/\/\S+)\/ \(live updates on port (\d+)\)/) ?? undefined, 15000);
    return { run, url, livePort };
  }

  it('answers from two processes that each tell the live server, empty each other\'s search answers, share what the stand-ins hand out and name the live port', async () => {
    const { run, url, livePort } = await cluster('data-workers', 2);
    const client = io(`http://127.0.0.1:${livePort}`, { reconnection: false });
    try {
      const pids = await workerPids(url, 2);
      expect(pids).toHaveLength(2);
      // The process that was started is the parent of the workers and answers no requests itself.
      expect(pids).not.toContain(run.child.pid);
      await inTurn(async () => expect((await alone(url, '/')).text).toContain(`<meta name="io-port" content="${livePort}">`));

      // A Facebook sign-in through the stand-in, each step on the next worker: what one hands out, the other knows.
      const verifier = 'v'.repeat(43);
      const redirect = 'http://127.0.0.1/app/me';
      // The sign-in starts with the hash of the verifier; the verifier itself follows at the
      // exchange, where the two must fit together.
      const asked = new URLSearchParams({ client_id: '123456789012345', redirect_uri: redirect, response_type: 'code', code_challenge: s256(verifier), code_challenge_method: 'S256' });
      const consent = (await alone(url, `/standins/facebook/dialog/oauth?${asked}`)).text.match(/name="consent" value="([^"]+)"/)?.[1] ?? '';
      const decided = await alone(url, `/standins/facebook/dialog/oauth/decide?consent=${consent}&choice=allow`);
      // A missing redirect turns into an empty code here instead of an invalid address, so the
      // sign-in fails at the steps that follow.
      const code = new URL(decided.location ?? 'http://x/').searchParams.get('code') ?? '';
      const exchanged = await alone(url, '/standins/facebook/oauth/access_token', { client_id: '123456789012345', redirect_uri: redirect, code, code_verifier: verifier });
      const { access_token } = exchanged.json as { access_token: string };
      await inTurn(async () => expect((await alone(url, `/standins/facebook/v2.2/me?access_token=${access_token}&fields=id`)).json).toEqual({ id: expect.any(String) }));

      const term = `/api/search?term=${encodeURIComponent('مخبز العمال')}&page=1`;
      // Both workers are asked before the entry exists, so that each has an empty answer which the
      // publishing must clear.
      await inTurn(async () => expect((await alone(url, term)).json).toEqual([]));
      const received: unknown[] = [];
      client.on('test-channel:app.server-created', (payload) => received.push(payload));
      await waitFor(() => (client.connected ? true : undefined));
      const published = await alone(url, '/api/admin/entries', { name: 'مخبز العمال', category_id: 27, city_id: 1 });
      expect(published.status).toBe(201);
      expect(await waitFor(() => received[0])).toEqual({ item: published.json });
      // The entry was published through one worker, so finding it on both shows that the other's
      // answer was cleared too.
      await inTurn(async () => expect((await alone(url, term)).json).toMatchObject([{ name: 'مخبز العمال' }]));

      const { token } = (await alone(url, '/api/push/register', {})).json as { token: string };
      expect(await new Promise((resolve) => client.emit('push:join', { token }, resolve))).toEqual({ joined: true });
      const notified: unknown[] = [];
      client.on('push:notification', (notification) => notified.push(notification));
      await inTurn(async () => expect((await alone(url, '/api/admin/notifications', { title: 'زنفار', message: 'تجربة', to: 'all' })).json).toEqual({ subscribers: 1, delivered: 1 }));
      // Each worker sent one notification to the single client, so two must arrive whichever
      // process sent them.
      await waitFor(() => (notified.length === 2 ? true : undefined));
    } finally {
      client.close();
      run.child.kill('SIGTERM');
    }
    expect(await run.exit).toBe(0);
    expect(run.stderr()).toBe('');
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops every process on %s', async (signal) => {
    const { run, url } = await cluster(`data-workers-${signal}`, 2);
    // The pids are collected before the signal, because afterwards nobody answers to give them.
    const pids = await workerPids(url, 2);
    run.child.kill(signal);
    expect(await run.exit).toBe(0);
    // The parent's exit alone does not show that its workers have gone, so each pid is checked
    // until none is left.
    await waitFor(() => (pids.some(running) ? undefined : true), 3000);
    expect(run.stderr()).toBe('');
  });

  it('stops gracefully on a Ctrl-C that comes as soon as the first worker answers, the others still starting', async () => {
    // The port has to be known in advance, since the test asks for answers before the address is
    // printed. The system picks a free one, and the listener is closed so that the server can take
    // it.
    const free = createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const port = (free.address() as AddressInfo).port;
    await new Promise((resolve) => free.close(resolve));
    const run = start({ DATA_DIR: join(root, 'data-workers-early'), WORKERS: '4', PORT: String(port) });
    // While nothing listens yet the connection is refused; that counts as no answer rather than as
    // an error.
    const answers = () => alone(`http://127.0.0.1:${port}`, '/api/admin/metrics').then((answer) => answer.status === 200, () => false);
    // The short pause of 5 ms lets the signal follow closely on the first answer, while other
    // workers of the four may still be starting.
    for (const deadline = Date.now() + 15_000; !(await answers()) && Date.now() < deadline; ) await new Promise((resolve) => setTimeout(resolve, 5));
    run.child.kill('SIGINT');
    expect(await run.exit).toBe(0);
    expect(run.stderr()).toBe('');
  });

  it('counts a client\'s writes together whichever worker takes them', async () => {
    const { run, url } = await cluster('data-workers-writes', 2, { WRITE_LIMIT: '4' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await alone(url, '/api/report/bug', { item_id: 1, bug_id: 1 })).status);
      // The six writes go to the two workers in turn, three to each. Separate counts would stay
      // below the limit of 4 and refuse nothing; one shared count refuses the fifth and the sixth.
      expect(statuses.map((status) => status === 429)).toEqual([false, false, false, false, true, true]);
    } finally {
      run.child.kill('SIGTERM');
    }
    expect(await run.exit).toBe(0);
  });

  it('replaces a worker that dies, and the new one answers', async () => {
    const { run, url } = await cluster('data-workers-dying', 2);
    try {
      const [dead = 0, kept = 0] = await workerPids(url, 2);
      process.kill(dead, 'SIGKILL');
      // Waits for the line end, so that the comparison below sees the complete message.
      await waitFor(() => (run.stderr().includes('\n') ? true : undefined));
      expect(run.stderr()).toBe(`Worker ${dead} stopped unexpectedly (signal SIGKILL): starting another\n`);
      let pids: number[] = [];
      // The replacement needs time to start, so the pids are collected again until there are two
      // and the killed one is not among them.
      for (const deadline = Date.now() + 10_000; Date.now() < deadline && !(pids.length === 2 && !pids.includes(dead)); ) pids = await workerPids(url, 2);
      // The surviving worker must still be the same process: one death must not restart the
      // others.
      expect(pids).toContain(kept);
      expect(pids).not.toContain(dead);
      expect(pids).toHaveLength(2);
    } finally {
      run.child.kill('SIGTERM');
    }
    expect(await run.exit).toBe(0);
  });
});
