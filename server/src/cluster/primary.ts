import cluster, { type Worker } from 'node:cluster';
import { ConfigError, type Config } from '../config.js';
import { prepareDatabase } from '../db/prepare.js';
import { createRepositories } from '../db/repositories/index.js';
import { STOP_GRACE_MS } from '../guards/connections.js';
import { writeCountsHere } from '../guards/writeCounts.js';
import { keptHere } from '../standins/kept.js';
import { startLive, urlOf, type RunningCompanion } from '../start.js';
import type { FromWorker, ToWorker } from './messages.js';

export interface RunningCluster extends RunningCompanion {
  /** Ends every worker without waiting for its connections. */
  stopNow(): void;
}

/** Past this many unexpected ends within the window the workers are not replaced: the server stops. */
const REPLACEMENTS = { max: 5, windowMs: 60_000 };

/** A worker still running this long after being told to stop is killed. */
const STOP_WAIT_MS = STOP_GRACE_MS + 2000;

function tell(worker: Worker, message: ToWorker): void {
  if (worker.isConnected()) worker.send(message, undefined, () => {});
}

const ended = (code: number | null, signal: string | null) => (signal ? `signal ${signal}` : `exit code ${code}`);

function exited(worker: Worker, withinMs: number): Promise<void> {
  if (worker.isDead()) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => worker.process.kill('SIGKILL'), withinMs);
    worker.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The companion server as `config.workers` processes: this one prepares the database (migrations
 * and seed run once, here), holds the live-update server and forks the workers, which share
 * the HTTP port. Events and notifications from any worker come here to reach the apps; a write
 * through one empties every worker's search answers. A worker that ends unexpectedly is
 * replaced, a few times a minute at most; start-up fails with the first worker's failure.
 */
export async function startCluster(config: Config): Promise<RunningCluster> {
  const db = await prepareDatabase(config.dataDir, config.databaseUrl);
  const { subscribers } = createRepositories(db);
  const live = await startLive(config, db, (token) => subscribers.has(token));
  const kept = keptHere();
  const counts = writeCountsHere();
  cluster.setupPrimary({ serialization: 'advanced' });

  const workers = new Set<Worker>();
  let started = false;
  let stopping: Promise<void> | undefined;
  const replaced: number[] = [];

  function handle(worker: Worker, message: FromWorker): void {
    switch (message.type) {
      case 'hello':
        // One forked just before the stop, or still starting when start-up failed, is told at once.
        return tell(worker, stopping ? { type: 'stop' } : { type: 'start', livePort: live.port });
      case 'emit':
        return live.channels.emit(message.event, message.payload);
      case 'forget':
        return live.push.forget(message.token);
      case 'cleared':
        for (const other of workers) if (other !== worker) tell(other, { type: 'clear' });
        return;
      case 'kept': {
        const { id, op, list, key, value } = message;
        const done = op === 'add' && value ? kept.add(list, key, value).then(() => undefined) : op === 'take' ? kept.take(list, key) : kept.peek(list, key);
        void done.then((answer) => tell(worker, { type: 'answer', id, value: answer }));
        return;
      }
      case 'count':
        void counts.incr(message.key, message.timeWindow).then((count) => tell(worker, { type: 'answer', id: message.id, value: count }));
        return;
      case 'deliver':
        void Promise.resolve(live.push.deliver(message.tokens, message.notification)).then((count) => tell(worker, { type: 'delivered', id: message.id, count }));
    }
  }

  function replace(pid: number | undefined, how: string): void {
    const now = Date.now();
    while (replaced.length > 0 && now - (replaced[0] ?? 0) > REPLACEMENTS.windowMs) replaced.shift();
    if (replaced.length >= REPLACEMENTS.max) {
      console.error(`Worker ${pid} stopped unexpectedly (${how}) after ${REPLACEMENTS.max} others within a minute: stopping the server`);
      process.exitCode = 1;
      void stop();
      return;
    }
    replaced.push(now);
    console.error(`Worker ${pid} stopped unexpectedly (${how}): starting another`);
    fork().catch(() => {});
  }

  /** A worker, answering with the port once it listens. */
  function fork(): Promise<number> {
    const worker = cluster.fork();
    workers.add(worker);
    return new Promise((resolve, reject) => {
      worker.on('message', (message: FromWorker) => {
        if (message.type === 'listening') resolve(message.port);
        else if (message.type === 'failed') reject(message.setting ? new ConfigError(message.message) : new Error(message.message));
        else handle(worker, message);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        const how = ended(code, signal);
        reject(new Error(`A worker stopped while starting (${how})`));
        if (started && !stopping) replace(worker.process.pid, how);
      });
    });
  }

  const stop = () =>
    (stopping ??= (async () => {
      const gone = [...workers].map((worker) => {
        tell(worker, { type: 'stop' });
        return exited(worker, STOP_WAIT_MS);
      });
      await Promise.all([...gone, live.close()]);
      await db.destroy();
    })());

  let ports: number[];
  try {
    ports = await Promise.all(Array.from({ length: config.workers }, fork));
  } catch (error) {
    await stop();
    throw error;
  }
  started = true;
  return {
    url: urlOf(config, ports[0] ?? config.port),
    live,
    stop,
    stopNow() {
      for (const worker of workers) worker.process.kill('SIGKILL');
    },
  };
}
