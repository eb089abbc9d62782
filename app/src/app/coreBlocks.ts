/*
 * Wraps the core's start-up work as blocks, each tied to a slot and given just the parts of the
 * context it needs. Building the list runs nothing: the context is read when a block's `run` is
 * called.
 */
import type { AppContext } from './context';
import { registerPlatformReadyActions } from './platformReady';
import type { StartupBlock } from './startup';
import { runStartupProper } from './startupProper';
import { registerStatusHandlers } from './status';

/** The start-up blocks of the app core. */
export function createCoreBlocks(ctx: AppContext): StartupBlock[] {
  return [
    {
      slot: 'platform-ready',
      name: 'platform-ready actions',
      // `void` discards the result, so the caller of `run` gets nothing to wait on.
      run: () =>
        void registerPlatformReadyActions({
          ionPlatform: ctx.ionPlatform,
          keyboard: ctx.platform.keyboard,
          statusBar: ctx.platform.statusBar,
          log: ctx.log,
        }),
    },
    {
      slot: 'startup-proper',
      name: 'start-up proper',
      run: () => runStartupProper({ state: ctx.AppState, store: ctx.$locStore, restApi: ctx.restApi, log: ctx.log }),
    },
    {
      slot: 'event-handlers',
      name: 'status handlers',
      run: () =>
        registerStatusHandlers({
          bus: ctx.EventBus,
          network: ctx.platform.network,
          state: ctx.AppState,
          switcher: ctx.globalMessageSwitcher,
          ui: ctx.ui,
        }),
    },
  ];
}
