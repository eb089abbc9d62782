/*
 * Implements the audio port without playing sound: opened streams are kept in a list, and each
 * tracks its own status and number of starts. Listeners registered with `on` run when a caller
 * invokes `emit`, so playback events are driven by hand. Emitting leaves the status alone; that
 * changes through `start`, `pause` and `release`.
 */
import type { AudioReadiness, AudioStream, AudioStreamEvent, AudioStreamPort } from '../ports';

export type MemoryStreamStatus = 'new' | 'started' | 'paused' | 'released';

export interface MemoryAudioStream extends AudioStream {
  readonly url: string;
  readonly status: MemoryStreamStatus;
  /** How often `start` was called. */
  readonly starts: number;
  readiness: AudioReadiness;
  /** Plays the stream reporting an event to its listeners; a released stream reports nothing. */
  emit(event: AudioStreamEvent): void;
}

export interface MemoryAudio extends AudioStreamPort {
  /** Every stream made, in order. */
  readonly streams: MemoryAudioStream[];
  /** The last stream made. */
  readonly last: MemoryAudioStream | undefined;
}

function createMemoryStream(url: string): MemoryAudioStream {
  const listeners = new Map<AudioStreamEvent, Set<() => void>>();
  let status: MemoryStreamStatus = 'new';
  let starts = 0;
  return {
    url,
    readiness: 0,
    get status() {
      return status;
    },
    get starts() {
      return starts;
    },
    start() {
      if (status === 'released') throw new Error(`start on a released stream of ${url}`);
      status = 'started';
      starts++;
    },
    pause() {
      // A late pause must not bring a released stream back: were the status 'paused' again,
      // `start` would stop throwing.
      if (status !== 'released') status = 'paused';
    },
    on(event, listener) {
      const own = listeners.get(event) ?? new Set();
      own.add(listener);
      listeners.set(event, own);
      return () => own.delete(listener);
    },
    release() {
      status = 'released';
      listeners.clear();
    },
    emit(event) {
      // Iterates over a copy, so a listener that adds or removes listeners during the event
      // doesn't alter the current round.
      [...(listeners.get(event) ?? [])].forEach((listener) => listener());
    },
  };
}

export function createMemoryAudio(): MemoryAudio {
  const streams: MemoryAudioStream[] = [];
  return {
    streams,
    get last() {
      return streams.at(-1);
    },
    open(url) {
      const stream = createMemoryStream(url);
      streams.push(stream);
      return stream;
    },
  };
}
