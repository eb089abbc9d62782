import type { LocalPushLink, PushArrival, PushPort } from '../ports';

type BadgingNavigator = Navigator & { setAppBadge?(count: number): Promise<void>; clearAppBadge?(): Promise<void> };

const textField = (record: Record<string, unknown>, name: string) => (typeof record[name] === 'string' ? record[name] : undefined);

/**
 * A notification of the local push service reaches an app that is open, so it comes in the form
 * of a phone's notification received in front: the title is its sender, the text its message.
 */
export function arrivalOf(notification: unknown): PushArrival | undefined {
  if (typeof notification !== 'object' || notification === null) return undefined;
  const record = notification as Record<string, unknown>;
  const message = textField(record, 'message');
  return { form: 'ios', record: { foreground: 1, alert: message, body: message, messageFrom: textField(record, 'title') } };
}

/** The push port of a browser: the companion server's local push service, over the link. */
export function createLocalPush(link: LocalPushLink, nav: BadgingNavigator = navigator): PushPort {
  let token: string | undefined;
  return {
    async register() {
      token = await link.requestToken();
      link.join(token);
      return token;
    },
    onNotification(listener) {
      return link.onNotification((notification) => {
        const arrival = arrivalOf(notification);
        if (arrival) listener(arrival);
      });
    },
    async setBadge(count) {
      // The installed web app's icon, where the browser offers the Badging API.
      if (!nav.setAppBadge || !nav.clearAppBadge) throw new Error('this browser keeps no badge on the app icon');
      await (count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge());
    },
    playSound: (name) => new Audio(name).play(),
    resubscribed() {
      if (token !== undefined) link.join(token);
    },
  };
}
