import type { EventBus } from '@/services/eventBus';
import type { Logger } from '@/services/logger';
import type { PushOps } from './push';
import type { StartupBlock } from './startup';

/**
 * The push start-up: when the device reports ready, and once the first screen is painted (the
 * push code comes in its own chunk), registration begins, whatever the push switch says; and the
 * switch's announcements reach the push operations.
 */
export function pushBlocks(deps: {
  ready(): Promise<unknown>;
  painted: Promise<unknown>;
  push(): Promise<PushOps>;
  bus: Pick<EventBus, 'on'>;
  log: Pick<Logger, 'error'>;
}): StartupBlock[] {
  const { push, log } = deps;
  const failed = (error: unknown) => log.error('push notifications could not start', error);
  return [
    {
      slot: 'push',
      name: 'push registration',
      run: () =>
        void deps
          .ready()
          .then(() => deps.painted)
          .then(push)
          .then((ops) => ops.pnRegister(), failed),
    },
    {
      slot: 'event-handlers',
      name: 'push switch',
      run: () => {
        deps.bus.on('settings:push_changed', ({ data }) => void push().then((ops) => ops.pushChanged(data), failed));
      },
    },
  ];
}
