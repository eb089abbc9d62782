import type { LocalPushLink, PushArrival, PushOptions, PushPort } from '../ports';

export interface MemoryPush extends PushPort {
  /** The options of every registration, in order. */
  readonly registrations: PushOptions[];
  /** What the next registrations answer: a token, nothing (the token comes as a record), or a failure. */
  answer: { token?: string } | { error: Error };
  readonly badges: number[];
  readonly sounds: string[];
  /** How many times the backend was said to hold the subscription again. */
  resubscriptions: number;
  /** The link each opening was given. */
  readonly links: LocalPushLink[];
  /** Plays the service delivering a notification. */
  deliver(arrival: PushArrival): void;
}

export function createMemoryPush(): MemoryPush {
  const listeners = new Set<(arrival: PushArrival) => void>();
  const push: MemoryPush = {
    registrations: [],
    answer: {},
    badges: [],
    sounds: [],
    resubscriptions: 0,
    links: [],
    async register(options) {
      push.registrations.push(options);
      if ('error' in push.answer) throw push.answer.error;
      return push.answer.token;
    },
    onNotification(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async setBadge(count) {
      push.badges.push(count);
    },
    async playSound(name) {
      push.sounds.push(name);
    },
    resubscribed() {
      push.resubscriptions += 1;
    },
    deliver(arrival) {
      listeners.forEach((listener) => listener(arrival));
    },
  };
  return push;
}
