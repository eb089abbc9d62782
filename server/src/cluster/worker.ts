import type { FastifyInstance } from 'fastify';
import type { AnswerPeers } from '../api/search.js';
import { ConfigError, type Config } from '../config.js';
import { openDatabase, openPostgres } from '../db/open.js';
import { closeWithin } from '../guards/connections.js';
import type { PushDelivery } from '../live/push.js';
import type { LiveChannels } from '../live/server.js';
import type { WriteCount, WriteCounts } from '../guards/writeCounts.js';
import type { Kept, KeptValues } from '../standins/kept.js';
import { buildServer, type ServerOptions } from '../server.js';
import { listen } from '../start.js';
import { onStopSignals } from '../stopSignals.js';
import type { FromWorker, ToWorker } from './messages.js';

/** How long a notification waits for the primary to say how many apps it reached, and a question for its answer. */
const DELIVERY_WAIT_MS = 5000;

function send(message: FromWorker, then?: () => void): void {
  if (!process.connected || !process.send) return then?.();
  process.send(message, undefined, {}, () => then?.());
}

/** The live channels and push delivery of the primary, reached over the cluster's channel. */
function primaryLive() {
  const waiting = new Map<number, (count: number) => void>();
  let next = 0;
  const channels: LiveChannels = { emit: (event, payload) => send({ type: 'emit', event, payload }) };
  const push: PushDelivery = {
    deliver: (tokens, notification) =>
      new Promise((resolve) => {
        const id = ++next;
        const timer = setTimeout(() => waiting.delete(id) && resolve(0), DELIVERY_WAIT_MS);
        waiting.set(id, (count) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(count);
        });
        send({ type: 'deliver', id, tokens, notification });
      }),
    forget: (token) => send({ type: 'forget', token }),
  };
  return { channels, push, delivered: (id: number, count: number) => waiting.get(id)?.(count) };
}

/**
 * What the primary keeps for every worker: the stand-ins' values and the write counts. An answer
 * that does not come counts as nothing kept, and as a first write.
 */
function primaryState() {
  const waiting = new Map<number, (value: unknown) => void>();
  let next = 0;
  const ask = (message: DistributiveOmit<Extract<FromWorker, { type: 'kept' | 'count' }>, 'id'>) =>
    new Promise<unknown>((resolve) => {
      const id = ++next;
      const timer = setTimeout(() => waiting.delete(id) && resolve(undefined), DELIVERY_WAIT_MS);
      waiting.set(id, (answer) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(answer);
      });
      send({ ...message, id });
    });
  const kept: KeptValues = {
    add: async (list, key, value) => void (await ask({ type: 'kept', op: 'add', list, key, value })),
    take: async <T extends Kept>(list: string, key: string) => (await ask({ type: 'kept', op: 'take', list, key })) as T | undefined,
    peek: async <T extends Kept>(list: string, key: string) => (await ask({ type: 'kept', op: 'peek', list, key })) as T | undefined,
  };
  const writeCounts: WriteCounts = {
    incr: async (key, timeWindow) => ((await ask({ type: 'count', key, timeWindow })) as WriteCount | undefined) ?? { current: 1, ttl: timeWindow },
  };
  return { kept, writeCounts, answered: (id: number, value: unknown) => waiting.get(id)?.(value) };
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * One worker of the cluster: HTTP over the database the primary has already prepared and
 * checked, its live events and notifications sent on to the primary. It stops when the primary
 * says so or when it is signalled itself (a second signal ends it at once); the cluster ends it when
 * the primary is gone.
 */
export function serveAsWorker(config: Config, options: Pick<ServerOptions, 'logger'>): void {
  const live = primaryLive();
  const shared = primaryState();
  let app: FastifyInstance | undefined;
  let clearHere = () => {};
  const peers: AnswerPeers = {
    cleared: () => send({ type: 'cleared' }),
    onCleared: (clear) => (clearHere = clear),
  };
  let stopping = false;

  const stop = () => {
    if (stopping) return;
    stopping = true;
    const running = app;
    void (running ? closeWithin(running.server, () => running.close()) : Promise.resolve()).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };

  async function serve(livePort: number): Promise<void> {
    try {
      const db = config.databaseUrl ? openPostgres(config.databaseUrl) : openDatabase(config.dataDir, true);
      const started = buildServer({ ...config, ioPort: livePort }, { db, logger: options.logger, live: live.channels, push: live.push, peers, kept: shared.kept, writeCounts: shared.writeCounts });
      app = started;
      await started.ready();
      await listen('PORT', config.port, config, () => started.listen({ host: config.host, port: config.port }));
      send({ type: 'listening', port: (started.server.address() as { port: number }).port });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      send({ type: 'failed', message, setting: error instanceof ConfigError }, () => process.exit(1));
    }
  }

  process.on('message', (message: ToWorker) => {
    if (message.type === 'start') void serve(message.livePort);
    else if (message.type === 'delivered') live.delivered(message.id, message.count);
    else if (message.type === 'clear') clearHere();
    else if (message.type === 'answer') shared.answered(message.id, message.value);
    else if (message.type === 'stop') stop();
  });
  // A Ctrl-C reaches the whole process group: each worker stops as the primary does.
  onStopSignals(stop, () => process.exit(130));
  send({ type: 'hello' });
}
