import type { LocalPushLink } from '@/platform/ports';
import { isRecord } from '@/services/guards';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { Socket } from '@/services/socket';

/** A token the local push service takes: letters, digits and `_ : . -`. */
const PUSH_TOKEN = /^[A-Za-z0-9_:.-]{16,1024}$/;

/**
 * The companion server's local push service over the app's live-update connection: after every
 * connect and reconnect the app joins with its token ("push:join", acknowledged `{ joined }`),
 * and the service sends it "push:notification".
 */
export function localPushLink(deps: {
  restApi: Pick<RestApi, 'registerPushToken'>;
  socket: () => Pick<Socket, 'on' | 'emit' | 'onConnect'>;
  /** The token kept in the stored user record on an earlier start, if any. */
  storedToken: () => unknown;
  log: Pick<Logger, 'info'>;
}): LocalPushLink {
  const { restApi, socket, log } = deps;
  let token: string | undefined;
  let following = false;

  const join = () => {
    if (token === undefined) return;
    socket().emit('push:join', { token }, (answer) => {
      // Not joined: the backend holds no subscription for the token (push switched off).
      if (!isRecord(answer) || answer.joined !== true) log.info('the local push service holds no subscription for this device');
    });
  };

  return {
    // The same token across starts, as a phone's push service gives: the backend subscribes it again.
    async requestToken() {
      const stored = deps.storedToken();
      if (typeof stored === 'string' && PUSH_TOKEN.test(stored)) return stored;
      const { data } = await restApi.registerPushToken();
      const issued = isRecord(data) ? data.token : undefined;
      if (typeof issued !== 'string' || !PUSH_TOKEN.test(issued)) throw new Error('the local push service answered no token');
      return issued;
    },
    join(given) {
      token = given;
      if (following) return join();
      following = true;
      socket().onConnect(join);
    },
    onNotification: (listener) => socket().on('push:notification', listener),
  };
}
