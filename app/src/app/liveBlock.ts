import type { AppContext } from './context';
import type { StartupBlock } from './startup';

/**
 * The live-update channels, the last start-up block: asking for `socket` opens the connection
 * now, and the channel table comes in its own chunk, as the connection's client does.
 */
export function liveChannelsBlock(ctx: Pick<AppContext, 'socket' | '$locStore' | 'EventBus' | 'AppState' | 'log'>): StartupBlock {
  return {
    slot: 'live-channels',
    name: 'live-update channels',
    run() {
      const { socket } = ctx;
      void import('./liveChannels').then(
        (live) => live.attachLiveChannels(socket, live.liveChannelDepsOf(ctx)),
        (error: unknown) => ctx.log.error('live-update channels', error),
      );
    },
  };
}
