import type { Logger } from './logger';

/**
 * The application's events and their payloads. Areas that add events extend this
 * interface with `declare module`.
 */
export interface AppEvents {
  'loading:show': undefined;
  'loading:hide': undefined;
  'response:empty': undefined;
  'loading:error': undefined;
  'favorites:added': undefined;
  'favorites:deleted': undefined;
  'settings:reset': undefined;
  'settings:push_changed': { data: boolean | undefined };
  'io:new-job': { item: unknown };
  'io:new-offer': { item: unknown };
  'io:new-marketItem': { item: unknown };
  'io:flying-ad-deleted': undefined;
}

export type EventName = keyof AppEvents;
export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void;
type PayloadArgs<K extends EventName> = AppEvents[K] extends undefined ? [] : [payload: AppEvents[K]];

export interface EventBus {
  /** Registers a handler; the returned function removes it again. */
  on<K extends EventName>(name: K, handler: EventHandler<K>): () => void;
  /**
   * Calls every handler registered for the name at this moment, in registration
   * order, before returning. A failing handler is logged and the others still run.
   */
  emit<K extends EventName>(name: K, ...payload: PayloadArgs<K>): void;
}

export function createEventBus(log: Pick<Logger, 'error'>): EventBus {
  const handlers = new Map<EventName, Array<(payload: unknown) => void>>();
  return {
    on(name, handler) {
      // A wrapper of its own, so removing one registration leaves a second one of the same handler.
      const entry = (payload: unknown) => (handler as (payload: unknown) => void)(payload);
      handlers.set(name, [...(handlers.get(name) ?? []), entry]);
      return () => {
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((h) => h !== entry),
        );
      };
    },
    emit(name, ...payload) {
      for (const handler of handlers.get(name) ?? []) {
        try {
          handler(payload[0]);
        } catch (error) {
          log.error(`handler of "${name}" failed`, error);
        }
      }
    },
  };
}
