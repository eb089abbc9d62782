import type { Socket } from '@/services/socket';
import type { LiveChannelDeps } from './liveChannels';
import type { StartupBlock } from './startup';

/**
 * The live-update channels, the last start-up block: asking for the socket opens the connection
 * now, and the channel table comes in its own chunk, as the connection's client does.
 */
export function liveChannelsBlock(deps: LiveChannelDeps & { socket: () => Pick<Socket, 'on'> }): StartupBlock {
  return {
    slot: 'live-channels',
    name: 'live-update channels',
    run() {
      const socket = deps.socket();
      void import('./liveChannels').then(
        (live) => live.attachLiveChannels(socket, deps),
        (error: unknown) => deps.log.error('live-update channels', error),
      );
    },
  };
}
