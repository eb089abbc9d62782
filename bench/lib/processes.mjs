// The commands and servers the bench starts: builds with their output kept in a log file,
// servers on free loopback ports, every child stopped when the bench ends.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCompanionServer, startNodeServer as startServer } from '../../scripts/lib/servers.mjs';

export const REPO = fileURLToPath(new URL('../../', import.meta.url));
export const WORK = join(REPO, 'bench', '.work');
const LOGS = join(WORK, 'logs');

const COMMAND_TIMEOUT_MS = 5 * 60_000;
const START_TIMEOUT_MS = 60_000;

const children = new Set();

function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
}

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

/** A Node script as a server on a free port, stopped with the bench. */
export function startNodeServer(name, script, env, readyPath) {
  return startServer({ name, script, env, readyPath, timeoutMs: START_TIMEOUT_MS, track });
}

/**
 * The built companion server over a data folder, serving the given app folder, as the browser
 * tests start it: without ads, whose full-screen box would cover the screens measured.
 */
export function startAppServer({ dataDir, appDir, env }) {
  return startCompanionServer({ dataDir, appDir, timeoutMs: START_TIMEOUT_MS, track, env: { ADS: 'off', ...env } });
}
