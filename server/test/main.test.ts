import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import io from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, waitFor } from './helpers.js';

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
    ['a port that is no number', () => ({ PORT: 'abc' }), 'PORT'],
    ['a data folder that cannot be created', () => ({ DATA_DIR: join(root, 'a-file', 'data') }), 'DATA_DIR'],
    ['a port in use', () => ({ PORT: String(busyPort) }), 'PORT'],
    ['a live-update port in use', () => ({ IO_PORT: String(busyPort) }), 'IO_PORT'],
    ['a service key set over the one of server/.env', () => ({ CURRENCYLAYER_KEY: 'not-a-key' }), 'CURRENCYLAYER_KEY'],
    ['an operator token that is too short', () => ({ ADMIN_TOKEN: 'operator-token' }), 'ADMIN_TOKEN'],
  ])('stops on %s with one line naming the setting', async (_case, env, setting) => {
    const run = start({ DATA_DIR: join(root, 'data-failing'), ...env() });
    expect(await run.exit).toBe(1);
    const lines = run.stderr().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${setting} `));
    expect(lines[0]).not.toContain('operator-token');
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
