/*
 * Runs the live-update server by itself, without the HTTP API, and checks it from a real socket
 * client. One server, started before the tests, serves both of them.
 */
import io from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startLiveServer, type LiveServer } from '../src/live/server.js';
import { SERVICE_KEYS, waitFor } from './helpers.js';

const { limits } = loadConfig(SERVICE_KEYS);

let live: LiveServer;

// Port 0 takes any free port; the tests read the actual one from live.port.
beforeAll(async () => {
  live = await startLiveServer(0, '127.0.0.1', limits);
});

afterAll(async () => {
  await live.close();
});

describe('live channels', () => {
  it('reach an app client of the 2.x line with an Arabic payload intact', async () => {
    const client = io(`http://127.0.0.1:${live.port}`, { reconnection: false });
    try {
      const received: unknown[] = [];
      client.on('jobs-channel:new-job-posted', (payload) => received.push(payload));
      // An event goes to the clients connected at that moment, so emitting before this wait could
      // lose it.
      await waitFor(() => (client.connected ? true : undefined));

      const payload = { item: { id: 7, title: 'مطلوب محاسب في رام الله', tags: ['دوام كامل'] } };
      live.channels.emit('jobs-channel:new-job-posted', payload);
      expect(await waitFor(() => received[0])).toEqual(payload);
    } finally {
      client.close();
    }
  });

  it('refuses to start on a port in use', async () => {
    // The suite's own server still holds this port, which makes the second start fail.
    await expect(startLiveServer(live.port, '127.0.0.1', limits)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
