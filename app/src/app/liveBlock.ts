import type { Socket } from '@/services/socket';
import type { LiveChannelDeps } from './liveChannels';
import type { StartupBlock } from './startup';

/**
 * The live-update channels, the last start-up block: it asks for the socket, which opens the
 * connection, and the channel table comes in its own chunk, as the connection's code does.
 */
export function liveChannelsBlock(deps: LiveChannelDeps & { socket: () => Promise<Pick<Socket, 'on'>> }): StartupBlock {
  return {
    slot: 'live-channels',
    name: 'live-update channels',
    run() {
      void Promise.all([deps.socket(), import('./liveChannels')]).then(
        ([socket, live]) => live.attachLiveChannels(socket, deps),
        (error: unknown) => deps.log.error('live-update channels', error),
      );
    },
  };
}
