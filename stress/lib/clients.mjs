// Clients on loopback: held half-sent requests, a client that keeps asking, single requests.
// Each loopback address (127.x.y.z) counts as a client of its own.
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

const REQUEST_TIMEOUT_MS = 15_000;

/** `n` loopback addresses 127.<block>.x.y, one per client. */
export function addresses(block, n) {
  return Array.from({ length: n }, (_, i) => `127.${block}.${Math.floor(i / 250) + 1}.${(i % 250) + 1}`);
}

const HALF_REQUESTS = [
  // Headers that never end.
  'GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Waiting: ',
  // A body that never comes.
  'POST /api/report/bug HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"bug_id":',
];

/**
 * `each` connections from every address that send half a request and wait, opened in batches so
 * the listen queue keeps up. `closed` resolves with each one's lifetime once the server closed them all.
 */
export async function holdConnections(port, from, each) {
  const held = [];
  const batch = 250;
  const all = from.flatMap((address) => Array.from({ length: each }, () => address));
  for (let start = 0; start < all.length; start += batch) {
    const opened = all.slice(start, start + batch).map((localAddress, i) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      socket.resume();
      const born = performance.now();
      const closed = new Promise((resolve) => socket.once('close', () => resolve(performance.now() - born)));
      held.push({ socket, closed });
      return new Promise((resolve) => {
        socket.once('connect', () => socket.write(HALF_REQUESTS[(start + i) % 2], () => resolve()));
        socket.once('close', resolve);
      });
    });
    await Promise.all(opened);
  }
  return {
    count: held.length,
    closed: Promise.all(held.map((one) => one.closed)),
    release: () => held.forEach((one) => one.socket.destroy()),
  };
}

/** One request; resolves with status, headers, body and milliseconds, or `error`. */
export function send({ port, method = 'GET', path, body, headers = {}, agent, localAddress }) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(
      { host: '127.0.0.1', port, method, path, agent, localAddress, timeout: REQUEST_TIMEOUT_MS, headers: body === undefined ? headers : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers } },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString(), ms: performance.now() - started }));
        res.on('error', (error) => resolve({ error, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (error) => resolve({ error, ms: performance.now() - started }));
    req.end(body);
  });
}

/**
 * Another client asking `path` one request after another over a kept-alive connection until
 * `until` settles: how often, how many failed, and each time taken.
 */
export async function keepAsking({ port, path, until, localAddress = '127.0.0.1' }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let done = false;
  until.finally(() => (done = true));
  const times = [];
  let failed = 0;
  while (!done) {
    const answer = await send({ port, path, agent, localAddress });
    if (answer.error || answer.status !== 200) failed++;
    else times.push(answer.ms);
    // A breath between requests, so the loop measures answers rather than saturating a core.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  agent.destroy();
  return { times, failed };
}

/** Runs `job` on `workers` at once until `stop()` says so; returns what each call returned. */
export async function flood({ workers, stop, job }) {
  const results = [];
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      for (let i = 0; !stop(); i++) results.push(await job(worker, i));
    }),
  );
  return results;
}
