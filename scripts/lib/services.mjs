// Real PostgreSQL and Redis servers for the tests and the bench: installed from Debian's packages
// when missing (as root), started on free ports in a temporary folder, stopped afterwards.
// Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const POSTGRES_ROOT = '/usr/lib/postgresql';
/** The user the database server runs as when we are root: initdb refuses root. */
const NOBODY = 65534;

const executable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)).find(executable);

function postgresBin() {
  let versions = [];
  try {
    versions = readdirSync(POSTGRES_ROOT).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  } catch {
    // none installed
  }
  const dir = versions.map((v) => join(POSTGRES_ROOT, v, 'bin')).find((d) => executable(join(d, 'initdb')));
  return dir ?? (onPath('initdb') ? join(onPath('initdb'), '..') : undefined);
}

const isRoot = () => process.getuid?.() === 0;

function aptInstall(packages) {
  if (!isRoot() || !onPath('apt-get')) return false;
  console.log(`Installing Debian's ${packages.join(' and ')} for the server tests…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
  return spawnSync('apt-get', ['update', '-qq'], quiet).status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', ...packages], quiet).status === 0;
}

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

async function waitForPort(port, ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await answers(port)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

const asNobody = () => (isRoot() ? { uid: NOBODY, gid: NOBODY } : {});

function runAs(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...asNobody() });
  if (r.status !== 0) throw new Error(`${cmd.split('/').at(-1)}: ${(r.stderr || r.stdout || r.error?.message || '').trim().split('\n').at(-1)}`);
}

async function startPostgres(folder) {
  let bin = postgresBin();
  if (!bin && aptInstall(['postgresql'])) bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian package "postgresql")');
  const data = join(folder, 'pg');
  if (isRoot()) chownSync(folder, NOBODY, NOBODY);
  // The C collation orders text byte by byte, as SQLite does.
  runAs(join(bin, 'initdb'), ['-D', data, '-U', 'zanfar', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  const port = await freePort();
  runAs(join(bin, 'pg_ctl'), [
    'start', '-w', '-s', '-D', data, '-l', join(folder, 'pg.log'),
    '-o', `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`,
  ]);
  return {
    url: `postgres://zanfar@127.0.0.1:${port}/postgres`,
    stop: () => spawnSync(join(bin, 'pg_ctl'), ['stop', '-s', '-m', 'fast', '-D', data], { stdio: 'ignore', ...asNobody() }),
  };
}

async function startRedis(folder) {
  let server = onPath('redis-server');
  if (!server && aptInstall(['redis-server'])) server = onPath('redis-server');
  if (!server) throw new Error('Redis is not installed (Debian package "redis-server")');
  const port = await freePort();
  const child = spawn(server, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', folder], { stdio: 'ignore' });
  if (!(await waitForPort(port, 5000))) {
    child.kill();
    throw new Error('redis-server did not start');
  }
  return { url: `redis://127.0.0.1:${port}`, stop: () => child.kill() };
}

/**
 * Starts PostgreSQL and Redis. Resolves with their URLs and `stop`, or with `reason` when either
 * cannot be started here (nothing is left running then).
 */
export async function startServices() {
  const folder = mkdtempSync(join(tmpdir(), 'zanfar-services-'));
  const started = [];
  // PostgreSQL runs detached: stopped also when this process ends early (an error, Ctrl-C).
  const stop = () => {
    process.off('exit', stop);
    process.off('SIGINT', interrupted);
    for (const service of started.splice(0).reverse()) service.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  const interrupted = () => {
    stop();
    process.exit(130);
  };
  process.once('exit', stop);
  process.once('SIGINT', interrupted);
  try {
    const postgres = await startPostgres(folder);
    started.push(postgres);
    const redis = await startRedis(folder);
    started.push(redis);
    return { databaseUrl: postgres.url, redisUrl: redis.url, stop };
  } catch (error) {
    stop();
    return { reason: error instanceof Error ? error.message : String(error) };
  }
}
