// Small process helpers shared by the start and test scripts. Node built-ins only:
// these scripts run on a fresh clone before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs a command quietly; on failure prints what it wrote, so a clean run stays short. */
export function runQuiet(label, cmd, args, opts = {}) {
  process.stdout.write(`${label}…\n`);
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...opts });
  if (r.status !== 0) {
    process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
    process.stderr.write(`${label} failed.\n`);
    return false;
  }
  return true;
}

export function npmRun(args, opts) {
  return run(npm, args, opts);
}

const marker = join(root, 'node_modules', '.zanfar-lock-hash');

/** Installs the dependencies when node_modules is missing or older than package-lock.json. */
export function ensureInstalled() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === hash) return true;
  if (!runQuiet('Installing dependencies (the first time builds SQLite, about two minutes)', npm, ['ci', '--no-audit', '--no-fund'])) {
    return false;
  }
  writeFileSync(marker, hash);
  return true;
}
