import type { PushNotification } from '../live/push.js';
import type { WriteCount } from '../guards/writeCounts.js';
import type { Kept } from '../standins/kept.js';

/** What a worker tells the primary over the cluster's channel. */
export type FromWorker =
  /** Ready for its settings: the live port exists only once the primary has listened. */
  | { type: 'hello' }
  | { type: 'listening'; port: number }
  /** It could not start; `setting`: the message is one line naming a setting. */
  | { type: 'failed'; message: string; setting: boolean }
  /** An event for the live channels, which only the primary holds. */
  | { type: 'emit'; event: string; payload: unknown }
  | { type: 'deliver'; id: number; tokens: readonly string[]; notification: PushNotification }
  | { type: 'forget'; token: string }
  /** Its search answers were emptied by a write: the others' must be too. */
  | { type: 'cleared' }
  /** What a stand-in keeps between requests, which may reach any worker, is kept by the primary. */
  | { type: 'kept'; id: number; op: 'add' | 'take' | 'peek'; list: string; key: string; value?: Kept }
  /** A write counted against its limit, which must hold whichever worker a client reaches. */
  | { type: 'count'; id: number; key: string; timeWindow: number };

/** What the primary tells a worker. */
export type ToWorker =
  | { type: 'start'; livePort: number }
  | { type: 'delivered'; id: number; count: number }
  | { type: 'clear' }
  /** The answer to a worker's 'kept' or 'count'. */
  | { type: 'answer'; id: number; value?: Kept | WriteCount }
  | { type: 'stop' };
