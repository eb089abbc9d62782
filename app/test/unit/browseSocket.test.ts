/*
 * Checks the live-update socket without a network, by putting a hand-driven connection where the
 * real one would be. Some tests pass it to createSocket, which adds removal, error logging and
 * connect listeners on top; others let connectSocketIo load the mocked client, whose function
 * returns the same kind of connection. A test plays events into it and compares what the handlers,
 * the log and the list of sent messages recorded. The mocked client function is shared by these
 * tests and none of them resets it, so the check that it was not called yet relies on running
 * before any test that reaches it.
 */
import io from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { createAppContext } from '@/app/context';
import { liveOf } from '@/areas/live';
import { createMemoryPlatform } from '@/platform/memory';
import { connectSocketIo, createSocket, type LiveAck, type LiveConnection, type LiveHandler } from '@/services/socket';
import { areasOf, TEST_SETTINGS } from './support';

// Vitest hoists this call above the imports, so the service gets this bare function too, even when
// it loads the client later through a dynamic import. Each test that needs a client sets the
// return value itself.
vi.mock('socket.io-client', () => ({ default: vi.fn() }));

/** A connection the test drives: `deliver` plays an event arriving from the server; `emitted` holds what the app sent. */
function fakeConnection() {
  // Registrations in the order they were made, duplicates included; connect listeners sit in the
  // same list under the name "connect".
  const listeners: Array<[string, LiveHandler]> = [];
  const emitted: Array<[string, unknown, LiveAck]> = [];
  const connection: LiveConnection & {
    deliver(event: string, payload: unknown): void;
    listeners: typeof listeners;
    emitted: typeof emitted;
    connected: boolean;
  } = {
    listeners,
    emitted,
    connected: false,
    on(event, handler) {
      listeners.push([event, handler]);
    },
    off(event, handler) {
      // Removes only the first matching pair, so a handler registered twice needs two removals.
      const at = listeners.findIndex(([e, h]) => e === event && h === handler);
      if (at >= 0) listeners.splice(at, 1);
    },
    emit(event, payload, ack) {
      // The acknowledgement callback is stored, not called, so a test decides when the server
      // answers.
      emitted.push([event, payload, ack]);
    },
    onConnect(handler) {
      // Only records the handler. A connect is simulated by delivering "connect", and that does
      // not change the connected flag.
      listeners.push(['connect', handler]);
    },
    // The filter builds a new array before any handler runs, so a handler that removes itself
    // during delivery does not make the loop skip the next one.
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
    // The same function was registered twice, so this must take away one registration only: event
    // 1 gives "a:1" twice, event 2 gives "a:2" once. The throwing handler sits before the "b" one,
    // which still runs both times, and each throw is logged, hence two errors.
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
    // Building the context and its areas must not open anything; only the first liveOf call does,
    // and the second returns the same object without adding an address.
    expect(opened).toEqual([]);
    expect(liveOf(areas)).toBe(liveOf(areas));
    expect(opened).toEqual(['http://io.test:8080']);
  });

  it('the client is loaded and connects once the moment it is given has come; handlers given before are attached then', async () => {
    const connection = fakeConnection();
    vi.mocked(io).mockReturnValue(connection as unknown as ReturnType<typeof io>);
    // The promise constructor runs its callback synchronously, so this placeholder is already
    // replaced by the resolver when connectSocketIo returns.
    let go = () => {};
    const live = connectSocketIo('http://io.test:8080', new Promise<void>((resolve) => (go = resolve)));
    const got: unknown[] = [];
    live.on('jobs-channel:new-job-posted', (payload) => got.push(payload));
    // Real waiting time, so that a client loaded too early would have had the chance to show up in
    // the next check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(io).not.toHaveBeenCalled();

    go();
    await vi.waitFor(() => expect(io).toHaveBeenCalledWith('http://io.test:8080', { withCredentials: false }));
    live.on('market-channel:main-cats-updated', (payload) => got.push(payload));
    // The first handler was held back until the client existed and the second was given
    // afterwards; both reach the connection once, in the order they were given.
    expect(connection.listeners.map(([event]) => event)).toEqual(['jobs-channel:new-job-posted', 'market-channel:main-cats-updated']);
    connection.deliver('jobs-channel:new-job-posted', 1);
    expect(got).toEqual([1]);
  });

  it('a connection listener runs at once when connected and at every later connect; an emit waits for the client', async () => {
    const connection = fakeConnection();
    vi.mocked(io).mockReturnValue(connection as unknown as ReturnType<typeof io>);
    let go = () => {};
    const live = connectSocketIo('http://io.test:8080', new Promise<void>((resolve) => (go = resolve)));
    const errors: unknown[][] = [];
    const socket = createSocket({ url: 'http://io.test:8080', connect: () => live, log: { error: (...args) => errors.push(args) } });
    const seen: string[] = [];
    // Sent before there is a client, so the message has to be kept until one exists.
    socket.emit('push:join', { token: 't' }, (answer) => seen.push(`ack ${JSON.stringify(answer)}`));
    const stopEarly = socket.onConnect(() => seen.push('early'));

    go();
    await vi.waitFor(() => expect(connection.emitted).toHaveLength(1));
    // The message has gone out, but nothing has answered it and the connection has not reported a
    // connect, so neither callback may have run.
    expect(seen).toEqual([]);
    // Set by hand before the next listeners are added, because being connected is what makes them
    // run at once.
    connection.connected = true;
    connection.deliver('connect', undefined);
    socket.onConnect(() => {
      throw new Error('broken');
    });
    socket.onConnect(() => seen.push('late'));
    const [[event, payload, ack] = []] = connection.emitted;
    ack?.({ joined: true });
    stopEarly();
    // At the first connect "early" runs; the throwing listener and "late" then run as they are
    // added. The acknowledgement follows, and after "early" is removed this second connect reaches
    // only the thrower and "late". The thrower has failed twice by then, which makes the two
    // logged errors.
    connection.deliver('connect', undefined);

    expect([event, payload]).toEqual(['push:join', { token: 't' }]);
    expect(seen).toEqual(['early', 'late', 'ack {"joined":true}', 'late']);
    expect(errors).toHaveLength(2);
  });

  it('a client chunk that did not arrive is asked for again, later and later, until it comes', async () => {
    vi.useFakeTimers();
    try {
      const connection = fakeConnection();
      vi.mocked(io).mockReturnValue(connection as unknown as ReturnType<typeof io>);
      const attempts: number[] = [];
      const load = () => {
        attempts.push(Date.now());
        // The attempt is counted before the test, so attempts 1 and 2 fail and attempt 3 gets the
        // mocked module.
        return attempts.length < 3 ? Promise.reject(new Error('chunk did not arrive')) : import('socket.io-client');
      };
      const live = connectSocketIo('http://io.test:8080', Promise.resolve(), load);
      live.on('jobs-channel:new-job-posted', () => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(attempts).toHaveLength(1);
      // The first retry comes exactly 2000 ms after the failure: nothing at 1999, the second
      // attempt one millisecond later. The third has come once another 4000 ms have passed.
      await vi.advanceTimersByTimeAsync(1999);
      expect(attempts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(4000);
      expect(attempts).toHaveLength(3);
      // Advancing the fake clock does not guarantee that the dynamic import has finished, so this
      // polls until the waiting handler is attached.
      await vi.waitFor(() => expect(connection.listeners.map(([event]) => event)).toEqual(['jobs-channel:new-job-posted']));
    } finally {
      // Runs even when a check fails, so the fake clock does not leak into another test.
      vi.useRealTimers();
    }
  });
});
