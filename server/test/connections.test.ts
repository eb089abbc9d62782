/*
 * Holds many half-sent requests open against the API port and the live port, and measures how long
 * each connection lasts and whether another client is still answered. Both servers get their
 * limits from the same small environment, so one set of tests runs against either. Different
 * loopback addresses let one machine act as several clients. The last group checks how an address
 * is reduced to the client its connections are counted under.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { clientOf } from '../src/guards/connections.js';
import { startLiveServer, type LiveServer } from '../src/live/server.js';
import { build, holdConnections, SERVICE_KEYS } from './helpers.js';

/**
 * Short enough to wait out in a test; the time bounds below are all derived from it.
 */
const REQUEST_TIMEOUT_MS = 400;
const CLIENT_CONNECTIONS = 20;
const env = { REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS), MAX_CLIENT_CONNECTIONS: String(CLIENT_CONNECTIONS) };

/** A request of another client while the held ones wait: its status and time. */
async function timedGet(url: string) {
  // The clock stops after the whole body is read, so an answer that starts at once and then stalls
  // counts as slow.
  const started = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - started };
}

/** Held connections spread over several client addresses, each below its bound. */
function holdMany(port: number, addresses: string[], each: number) {
  const groups = addresses.map((address) => holdConnections(port, each, address));
  // opened resolves when every group is connected; closed gives one flat list of lifetimes,
  // whichever address they belong to.
  return {
    opened: Promise.all(groups.map((group) => group.opened)),
    closed: Promise.all(groups.map((group) => group.closed)).then((lists) => lists.flat()),
    release: () => groups.forEach((group) => group.release()),
  };
}

/** The two ports take the same attacks; `url` is a path the port answers at once. */
describe.each([
  { port: 'the API', path: '/api/settings' },
  { port: 'the live port', path: '/socket.io/?EIO=4&transport=polling' },
])('$port under held connections', ({ path }) => {
  const server = build({ env });
  let live: LiveServer | undefined;
  let port = 0;
  beforeAll(async () => {
    // The path decides which server listens. Port 0 lets the system pick a free one, which is read
    // back afterwards.
    if (path.startsWith('/api/')) {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      port = (server.app.server.address() as AddressInfo).port;
    } else {
      live = await startLiveServer(0, '127.0.0.1', loadConfig({ ...SERVICE_KEYS, ...env }).limits);
      port = live.port;
    }
  });
  afterAll(() => live?.close());

  it('cuts half-sent requests after the request time-out and answers another client meanwhile', async () => {
    // Three addresses with 17 connections each make 51 in all, but each stays under the bound of
    // 20, so the time-out is what must close them.
    const held = holdMany(port, ['127.0.0.2', '127.0.0.3', '127.0.0.4'], 17);
    try {
      await held.opened;
      const other = await timedGet(`http://127.0.0.1:${port}${path}`);
      expect(other.status).toBe(200);
      // Answered in less than the time-out, so the other client did not have to wait for the held
      // connections to be cut.
      expect(other.ms).toBeLessThan(REQUEST_TIMEOUT_MS);
      const lifetimes = await held.closed;
      // The 50 ms are leeway for measuring: with a time-out of 400 ms, 350 ms is the least that
      // passes.
      expect(Math.min(...lifetimes)).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
      // Late requests are looked for every quarter of the time-out.
      expect(Math.max(...lifetimes)).toBeLessThan(REQUEST_TIMEOUT_MS * 2.5);
    } finally {
      // Runs after a failed expectation too, so held sockets do not stay open into the next test.
      held.release();
    }
  });

  it('cuts a client past its number of connections at once, and no other', async () => {
    const greedy = holdConnections(port, CLIENT_CONNECTIONS + 5, '127.0.0.5');
    try {
      await greedy.opened;
      expect((await timedGet(`http://127.0.0.1:${port}${path}`)).status).toBe(200);
      // Of 25 connections 5 are over the bound. Sorted by lifetime, those come first and must end
      // within 200 ms; the other 20 last until the time-out. The comparator matters, as sort()
      // without one compares numbers as text.
      const lifetimes = (await greedy.closed).sort((a, b) => a - b);
      expect(lifetimes.slice(0, 5).every((ms) => ms < REQUEST_TIMEOUT_MS / 2)).toBe(true);
      expect(lifetimes.slice(5).every((ms) => ms >= REQUEST_TIMEOUT_MS - 50)).toBe(true);
    } finally {
      greedy.release();
    }
  });
});

describe('clientOf', () => {
  // An IPv4 address written in IPv6 form counts as the IPv4 one. Other IPv6 addresses count by
  // their first 64 bits, so changing the last half does not make a new client; leading zeros,
  // capitals and "::" make no difference.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:0:12:a:b:c:d', '2001:db8:0:12::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0DB8:0000:0012::ffff', '2001:db8:0:12::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
