import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { loadConfig, type Config } from '../src/config.js';
import type { PushDelivery } from '../src/live/push.js';
import type { LiveChannels } from '../src/live/server.js';
import { buildServer } from '../src/server.js';

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'zanfar-test-'));
}

/** The keys the test servers' stand-ins accept, and the operator's token. */
export const SERVICE_KEYS = {
  PALWEATHER_KEY: '0123456789abcdef0123456789abcdef',
  CURRENCYLAYER_KEY: 'fedcba9876543210fedcba9876543210',
  ADMIN_TOKEN: 'test-operator-token-0123456789abcdef',
} as const;

/**
 * Set by `npm test` to a PostgreSQL server it started: each suite's server then runs on a
 * database of its own there, in place of a SQLite file.
 */
const testPostgres = process.env.TEST_DATABASE_URL;
let databasesMade = 0;

/** A new, empty database on the test PostgreSQL server; `drop` removes it. */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  if (!testPostgres) return undefined;
  const { default: pg } = await import('pg');
  const name = `zanfar_${process.pid}_${++databasesMade}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: testPostgres });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(testPostgres);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`drop database if exists ${name} with (force)`) };
}

export interface Built {
  readonly app: FastifyInstance;
  readonly config: Config;
}

/**
 * A server over a fresh database for the enclosing suite, closed (and its folder removed) after
 * it. `env` adds settings; `extend` adds fixture routes before the server starts; `live` receives what it announces, `push` the notifications it sends.
 */
export function build(
  options: {
    appDir?: (root: string) => string;
    consoleDir?: (root: string) => string;
    env?: Record<string, string>;
    live?: LiveChannels;
    push?: PushDelivery;
    extend?: (app: FastifyInstance) => void;
  } = {},
): Built {
  let root = '';
  let built: Built | undefined;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  beforeAll(async () => {
    root = tempDir();
    database = await testDatabase();
    const onPostgres = database ? { DATABASE_URL: database.url } : {};
    const config = loadConfig({ DATA_DIR: join(root, 'data'), APP_DIR: options.appDir?.(root) ?? join(root, 'no-app'), ...SERVICE_KEYS, ...onPostgres, ...options.env });
    const app = buildServer(config, { live: options.live, push: options.push, consoleDir: options.consoleDir?.(root) ?? join(root, 'no-console') });
    options.extend?.(app);
    await app.ready();
    built = { app, config };
  });
  afterAll(async () => {
    await built?.app.close();
    await database?.drop();
    rmSync(root, { recursive: true, force: true });
  });
  return {
    get app() {
      if (!built) throw new Error('the server is built in beforeAll');
      return built.app;
    },
    get config() {
      if (!built) throw new Error('the server is built in beforeAll');
      return built.config;
    },
  };
}

/** Resolves once `check` holds, polling; fails after `ms`. */
export async function waitFor<T>(check: () => T | undefined, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface HeldConnections {
  /** Resolves once every connection is open (or already refused). */
  opened: Promise<void>;
  /** Resolves once the server has closed them all, with each one's lifetime in milliseconds. */
  closed: Promise<number[]>;
  release(): void;
}

/**
 * `count` connections from `from` (a loopback address: each counts as its own client) that send
 * half a request and then wait: alternately unfinished headers and an unfinished body.
 */
export function holdConnections(port: number, count: number, from: string): HeldConnections {
  const sockets = Array.from({ length: count }, (_, i) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => {});
    // Read what the server says, so its closing is seen.
    socket.resume();
    const started = performance.now();
    const opened = new Promise<void>((resolve) => {
      socket.once('connect', () => {
        socket.write(
          i % 2 === 0
            ? 'GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Waiting: '
            : 'POST /api/report/bug HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"bug_id":',
          () => resolve(),
        );
      });
      socket.once('close', () => resolve());
    });
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now() - started)));
    return { socket, opened, closed };
  });
  return {
    opened: Promise.all(sockets.map((held) => held.opened)).then(() => undefined),
    closed: Promise.all(sockets.map((held) => held.closed)),
    release: () => sockets.forEach((held) => held.socket.destroy()),
  };
}
