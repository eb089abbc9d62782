// One load process of the live fan-out figure, forked by liveFanout.mjs: holds its share of the
// app's live clients (socket.io-client 2.5, as the app connects: polling, then the upgrade to a
// WebSocket, then "push:join" with a token of the local push service) and as many plain `ws`
// clients of the floor server, and timestamps every delivery on the clock all processes share.
//
// Messages from the parent:
//   { type: 'connect', ioUrl, apiUrl, floorUrl, count, timeoutMs } → { type: 'connected', ... }
//   { type: 'collect', kind: 'io' | 'ws', id, timeoutMs }            → { type: 'received', times, missing }
import io from 'socket.io-client';
import WebSocket from 'ws';

const ENTRY_EVENT = 'test-channel:app.server-created';
/** Clients handshaking at once per process, so the connects do not time out in a queue. */
const CONNECTING_AT_ONCE = 50;

const now = () => performance.timeOrigin + performance.now();

/** Delivery times by kind, then by the delivered entry's id. */
const received = { io: new Map(), ws: new Map() };
const counts = { io: 0, ws: 0 };
const clients = [];
let disconnected = 0;

function record(kind, payload) {
  const at = now();
  const id = payload?.item?.id;
  if (!received[kind].has(id)) received[kind].set(id, []);
  received[kind].get(id).push(at);
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Runs `task(i)` for i below `count`, `width` at a time. */
async function inParallel(count, width, task) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

async function pushToken(apiUrl) {
  const answer = await fetch(`${apiUrl}/api/push/register`, { method: 'POST' });
  if (answer.status !== 201) throw new Error(`POST /api/push/register answered ${answer.status}: ${(await answer.text()).slice(0, 200)}`);
  return (await answer.json()).token;
}

/** One app client: connected, on a WebSocket, joined to the push service with its own token. */
async function appClient(ioUrl, token) {
  const client = io(ioUrl, { forceNew: true, reconnection: false, timeout: 30_000 });
  clients.push(client);
  client.on(ENTRY_EVENT, (payload) => record('io', payload));
  client.on('disconnect', () => disconnected++);
  await new Promise((resolve, reject) => {
    client.once('connect', resolve);
    client.once('connect_error', reject);
    client.once('connect_timeout', () => reject(new Error('connect timeout')));
  });
  const engine = client.io.engine;
  if (engine.transport.name !== 'websocket') await new Promise((resolve) => engine.once('upgrade', resolve));
  const answer = await new Promise((resolve) => client.emit('push:join', { token }, resolve));
  if (answer?.joined !== true) throw new Error(`push:join answered ${JSON.stringify(answer)}`);
}

async function floorClient(floorUrl) {
  const client = new WebSocket(floorUrl, { perMessageDeflate: false });
  clients.push(client);
  client.on('message', (data) => record('ws', JSON.parse(data)));
  client.on('close', () => disconnected++);
  await new Promise((resolve, reject) => {
    client.once('open', resolve);
    client.once('error', reject);
  });
}

async function connect({ ioUrl, apiUrl, floorUrl, count, timeoutMs }) {
  await withTimeout(
    (async () => {
      await inParallel(count, CONNECTING_AT_ONCE, async () => {
        await appClient(ioUrl, await pushToken(apiUrl));
        counts.io++;
      });
      await inParallel(count, CONNECTING_AT_ONCE, async () => {
        await floorClient(floorUrl);
        counts.ws++;
      });
    })(),
    timeoutMs,
    `connecting ${count} + ${count} clients`,
  );
  return { type: 'connected', io: counts.io, ws: counts.ws };
}

/** Waits until every client of the kind has the entry, or the time is up; answers the times. */
async function collect({ kind, id, timeoutMs }) {
  const deadline = now() + timeoutMs;
  const times = () => received[kind].get(id) ?? [];
  while (times().length < counts[kind] && now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  const got = times();
  received[kind].delete(id);
  return { type: 'received', times: got, missing: counts[kind] - got.length, disconnected };
}

function closeAll() {
  for (const client of clients) client.close();
}

process.on('message', (message) => {
  const handle = message.type === 'connect' ? connect(message) : collect(message);
  handle.then(
    (answer) => process.send(answer),
    (error) => process.send({ type: 'error', message: String(error?.message ?? error), io: counts.io, ws: counts.ws }),
  );
});
// Ends with the bench: a parent that stopped, or crashed, closes the IPC channel.
process.on('disconnect', () => {
  closeAll();
  process.exit(0);
});
