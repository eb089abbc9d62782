// The local push service: apps that cannot reach a phone's push service (the web app, the demo)
// take their notifications over the live-update connection they already hold, while they are open.
//
// Protocol, on the Socket.IO server of the live channels:
//   1. The app has a subscription (`POST /api/push/register` gives a web app its token and
//      subscribes it; `POST /api/subscribers/new` subscribes any other).
//   2. After every connect and reconnect (rooms belong to one connection) it emits
//      "push:join" with `{ token }` and an acknowledgement, answered `{ joined: true }` when the
//      token is subscribed, `{ joined: false }` otherwise. A connection holds one token at a
//      time: joining again with another replaces it.
//   3. The server emits "push:notification" `{ title, message, additionalData }` to the
//      connections of the tokens a notification is addressed to; an app that has not joined
//      receives none. Unsetting a subscription takes its connections out at once.
import type { Server, Socket } from 'socket.io';

/** A notification as the apps receive it. */
export interface PushNotification {
  title: string;
  message: string;
  /** What the notification is about, such as `{ job_category: 3 }`; empty for one sent to everyone. */
  additionalData: Record<string, unknown>;
}

/** The port the server sends notifications through; the phones' own push services would sit behind it too. */
export interface PushDelivery {
  /** Sends a notification to the devices of these tokens; answers how many open apps it reached (from another process, later). */
  deliver(tokens: readonly string[], notification: PushNotification): number | Promise<number>;
  /** Stops delivering to a token whose subscription has ended. */
  forget(token: string): void;
}

/** Delivers to no one: a server built without a live-update server. */
export const noPushDelivery: PushDelivery = { deliver: () => 0, forget() {} };

/** A push token: what the phones' push services issue (letters, digits and `_ : . -`) and what `newPushToken` mints. */
export const PUSH_TOKEN_PATTERN = '^[A-Za-z0-9_:.-]{16,1024}$';
const pushToken = new RegExp(PUSH_TOKEN_PATTERN);

/** Whether a token has a subscription; until the server has a database to ask, none has. */
export type SubscriptionCheck = (token: string) => Promise<boolean>;

const roomOf = (token: string) => `push:${token}`;

const tokenOf = (request: unknown): string | undefined => {
  const token = (request as { token?: unknown } | null | undefined)?.token;
  return typeof token === 'string' && pushToken.test(token) ? token : undefined;
};

async function join(socket: Socket, request: unknown, isSubscribed: SubscriptionCheck): Promise<boolean> {
  const token = tokenOf(request);
  if (token === undefined || !(await isSubscribed(token).catch(() => false)) || socket.disconnected) return false;
  for (const room of [...socket.rooms]) if (room.startsWith('push:')) await socket.leave(room);
  await socket.join(roomOf(token));
  return true;
}

/**
 * The local push service on a Socket.IO server. `shared`: instances share an adapter, so a
 * notification goes to every token's room, wherever its app is connected; the count is this instance's.
 */
export function localPush(io: Server, isSubscribed: SubscriptionCheck, shared = false): PushDelivery {
  io.on('connection', (socket) => {
    socket.on('push:join', (request: unknown, ack?: unknown) => {
      void join(socket, request, isSubscribed).then((joined) => {
        if (typeof ack === 'function') ack({ joined });
      });
    });
  });

  const rooms = io.of('/').adapter.rooms;
  return {
    deliver(tokens, notification) {
      const open = tokens.map(roomOf).filter((room) => rooms.has(room));
      const targets = shared ? tokens.map(roomOf) : open;
      // Emitting to no room at all would reach every connection.
      if (targets.length > 0) io.to(targets).emit('push:notification', notification);
      if (open.length === 0) return 0;
      return new Set(open.flatMap((room) => [...(rooms.get(room) ?? [])])).size;
    },
    forget(token) {
      io.in(roomOf(token)).socketsLeave(roomOf(token));
    },
  };
}
