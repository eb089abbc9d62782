import { describe, expect, it } from 'vitest';
import { createAppContext } from '@/app/context';
import { liveOf } from '@/areas/live';
import { createMemoryPlatform } from '@/platform/memory';
import { createSocket, type LiveConnection, type LiveHandler } from '@/services/socket';
import { areasOf, TEST_SETTINGS } from './support';

/** A connection the test drives: `deliver` plays an event arriving from the server. */
function fakeConnection() {
  const listeners: Array<[string, LiveHandler]> = [];
  const connection: LiveConnection & { deliver(event: string, payload: unknown): void; listeners: typeof listeners } = {
    listeners,
    on(event, handler) {
      listeners.push([event, handler]);
    },
    off(event, handler) {
      const at = listeners.findIndex(([e, h]) => e === event && h === handler);
      if (at >= 0) listeners.splice(at, 1);
    },
    deliver: (event, payload) => listeners.filter(([e]) => e === event).forEach(([, handler]) => handler(payload)),
  };
  return connection;
}

describe('socket', () => {
  it('hands each arrival to its handlers until each is removed on its own', () => {
    const connection = fakeConnection();
    const errors: unknown[][] = [];
    const socket = createSocket({ url: 'http://io.test', connect: () => connection, log: { error: (...args) => errors.push(args) } });
    const got: string[] = [];
    const handler = (payload: unknown) => got.push(`a:${String(payload)}`);
    const stopFirst = socket.on('test-channel:app.server-created', handler);
    socket.on('test-channel:app.server-created', handler);
    socket.on('test-channel:app.server-created', () => {
      throw new Error('broken');
    });
    socket.on('test-channel:app.server-created', (payload) => got.push(`b:${String(payload)}`));

    connection.deliver('test-channel:app.server-created', 1);
    stopFirst();
    connection.deliver('test-channel:app.server-created', 2);
    expect(got).toEqual(['a:1', 'a:1', 'b:1', 'a:2', 'b:2']);
    expect(errors).toHaveLength(2);
  });

  it('the app opens one connection, to the live-update server, the first time it is asked for', () => {
    const opened: string[] = [];
    const ctx = createAppContext({
      platform: createMemoryPlatform(),
      navigate: () => undefined,
      settings: { ...TEST_SETTINGS, ioUrl: 'http://io.test:8080' },
      connectSocket: (url) => {
        opened.push(url);
        return fakeConnection();
      },
    });
    const areas = areasOf(ctx);
    expect(opened).toEqual([]);
    expect(liveOf(areas)).toBe(liveOf(areas));
    expect(opened).toEqual(['http://io.test:8080']);
  });
});
