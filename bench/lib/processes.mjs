// The commands and servers the bench starts: builds with their output kept in a log file,
// servers on free loopback ports, every child stopped when the bench ends.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = fileURLToPath(new URL('../../', import.meta.url));
export const WORK = join(REPO, 'bench', '.work');
const LOGS = join(WORK, 'logs');

const COMMAND_TIMEOUT_MS = 5 * 60_000;
const START_TIMEOUT_MS = 60_000;

const children = new Set();

function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}
process.once('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll();
    process.exit(130);
  });
}

function tail(file, lines = 25) {
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

/** Runs a command to its end with its output in bench/.work/logs/<name>.log; fails with the log's tail. */
export function runLogged(name, command, args, { cwd = REPO, env = process.env } = {}) {
  mkdirSync(LOGS, { recursive: true });
  const file = join(LOGS, `${name}.log`);
  const log = createWriteStream(file);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const timer = setTimeout(() => child.kill('SIGTERM'), COMMAND_TIMEOUT_MS);
    child.once('error', reject);
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      children.delete(child);
      log.end(() => {
        if (code === 0) resolve();
        else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}; ${file}:\n${tail(file)}`));
      });
    });
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

/**
 * Starts a Node script as a server and waits until `readyPath` answers 200 on its port.
 * `env` receives the port it must listen on.
 */
export async function startNodeServer(name, script, env, readyPath) {
  const port = await freePort();
  const child = spawn(process.execPath, [script], {
    cwd: REPO,
    env: { ...process.env, ...env(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }).finally(() => children.delete(child));

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} exited: ${output.trim()}`);
    try {
      if ((await fetch(`${url}${readyPath}`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${name} did not answer within ${START_TIMEOUT_MS / 1000} s: ${output.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop };
}

/** The built companion server over a data folder, serving the given app folder, as the browser tests start it. */
export async function startAppServer({ dataDir, appDir }) {
  const ioPort = await freePort();
  return startNodeServer(
    'the companion server',
    join(REPO, 'server', 'dist', 'main.js'),
    (port) => ({ PORT: String(port), IO_PORT: String(ioPort), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir }),
    '/api/settings',
  );
}
