// Starting the built companion server (or another Node server) on free loopback ports,
// shared by the browser tests and the bench.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { root } from './run.mjs';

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
 * Starts a Node script as a server on a free port and waits until `readyPath` answers 200.
 * `env` receives the port it must listen on (`port` when given, else a free one); `track`
 * sees the child as soon as it exists.
 */
export async function startNodeServer({ name, script, env, readyPath, timeoutMs = 60_000, track = () => {}, port: wanted }) {
  const port = wanted ?? (await freePort());
  const child = spawn(process.execPath, [script], {
    cwd: root,
    env: { ...process.env, ...env(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  track(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} exited: ${output.trim()}`);
    try {
      if ((await fetch(`${url}${readyPath}`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${name} did not answer within ${timeoutMs / 1000} s: ${output.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, port, child, stop };
}

/**
 * The built companion server over a data folder, serving the given app folder, with an
 * operator's token of its own, which it answers with; on free ports unless given. `env` adds
 * settings of its own (`ADS`, …).
 */
export async function startCompanionServer({ dataDir, appDir, timeoutMs, track, port, ioPort: wantedIoPort, env = {} }) {
  const ioPort = wantedIoPort ?? (await freePort());
  const adminToken = randomBytes(24).toString('base64url');
  const server = await startNodeServer({
    name: 'the companion server',
    script: join(root, 'server', 'dist', 'main.js'),
    env: (listening) => ({ ...env, PORT: String(listening), IO_PORT: String(ioPort), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir, ADMIN_TOKEN: adminToken }),
    readyPath: '/api/settings',
    timeoutMs,
    track,
    port,
  });
  return { ...server, ioPort, adminToken };
}
