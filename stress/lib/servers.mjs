// The built companion server on free loopback ports over a data folder of its own, with the
// settings a check needs; every child is stopped when the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/lib/servers.mjs';

export const REPO = fileURLToPath(new URL('../../', import.meta.url));
export const MAIN = join(REPO, 'server', 'dist', 'main.js');
const START_TIMEOUT_MS = 30_000;

/** Node arguments that let a check read the heap a server keeps (see heapProbe.mjs). */
export const HEAP_PROBE = ['--import', join(REPO, 'stress', 'lib', 'heapProbe.mjs')];

const children = new Set();
const folders = new Set();

function stopAll() {
  for (const child of children) child.kill('SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
process.once('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/** A temporary folder, removed when the run ends. */
export function scratchFolder(name) {
  const folder = mkdtempSync(join(tmpdir(), `zanfar-stress-${name}-`));
  folders.add(folder);
  return folder;
}

/** Runs the server's entry script as `npm start` does (after `nodeArgs`); resolves with the child and its output so far. */
export function runMain(env, nodeArgs = []) {
  const child = spawn(process.execPath, [...nodeArgs, MAIN], {
    cwd: REPO,
    env: { ...process.env, HOST: '127.0.0.1', APP_DIR: join(REPO, 'stress', 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (output.stdout += chunk));
  child.stderr.on('data', (chunk) => (output.stderr += chunk));
  const exit = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      children.delete(child);
      resolve({ code, signal });
    }),
  );
  return { child, output, exit };
}

/** Starts the server and waits until its API answers; `dataDir` is kept over restarts when given. */
export async function startServer({ env = {}, dataDir = scratchFolder('data'), nodeArgs } = {}) {
  const [port, ioPort] = [await freePort(), await freePort()];
  const run = runMain({ PORT: String(port), IO_PORT: String(ioPort), DATA_DIR: dataDir, ...env }, nodeArgs);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (run.child.exitCode !== null) throw new Error(`the server exited: ${run.output.stderr.trim()}`);
    try {
      if ((await fetch(`${url}/api/settings`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      run.child.kill('SIGKILL');
      throw new Error(`the server did not answer within ${START_TIMEOUT_MS / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    ...run,
    url,
    port,
    ioPort,
    dataDir,
    /** The server's resident memory now, in bytes. */
    memory: () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${run.child.pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024,
    /** The heap the server keeps after a full collection, in bytes; needs `HEAP_PROBE` in `nodeArgs`. */
    async keptHeap() {
      const seen = run.output.stdout.length;
      run.child.kill('SIGUSR2');
      for (let waited = 0; waited < 5000; waited += 20) {
        const line = /heap (\d+)\n/.exec(run.output.stdout.slice(seen));
        if (line) return Number(line[1]);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('the server did not report its heap');
    },
    async stop() {
      if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
      await run.exit;
    },
  };
}
