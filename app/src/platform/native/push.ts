import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { AndroidPushRecord, IosPushRecord, PushArrival, PushPort } from '../ports';

const dataOf = (notification: PushNotificationSchema): Record<string, unknown> =>
  typeof notification.data === 'object' && notification.data !== null ? (notification.data as Record<string, unknown>) : {};

function androidMessage(notification: PushNotificationSchema): AndroidPushRecord {
  return { event: 'message', message: dataOf(notification).message ?? notification.body };
}

/** The sender and the sound come in the notification's data, as the backend sends them. */
function iosRecord(notification: PushNotificationSchema, foreground: boolean): IosPushRecord {
  const data = dataOf(notification);
  return {
    foreground: foreground ? 1 : 0,
    alert: notification.body ?? data.alert,
    sound: data.sound,
    body: data.body,
    messageFrom: data.messageFrom,
    badge: notification.badge,
  };
}

/**
 * The phone's push service through Capacitor's plugin. Its listeners are added before the first
 * registration, so a token or a notification delivered at once is not missed. The plugin takes no
 * options: the sender id comes with the Android build's push project, and iOS asks for badge,
 * sound and alert with its permission request.
 */
export function createNativePush(): PushPort {
  const ios = Capacitor.getPlatform() === 'ios';
  const listeners = new Set<(arrival: PushArrival) => void>();
  const deliver = (arrival: PushArrival) => listeners.forEach((listener) => listener(arrival));
  /** The registration waiting for its token, on iOS. */
  let pending: { resolve(token: string): void; reject(error: Error): void } | undefined;
  const settle = (outcome: (waiting: NonNullable<typeof pending>) => void) => {
    if (pending) outcome(pending);
    pending = undefined;
  };

  void PushNotifications.addListener('registration', ({ value }) => {
    if (ios) settle((waiting) => waiting.resolve(value));
    else deliver({ form: 'android', record: { event: 'registered', regid: value } });
  });
  void PushNotifications.addListener('registrationError', ({ error }) => {
    if (ios) settle((waiting) => waiting.reject(new Error(error)));
    else deliver({ form: 'android', record: { event: 'error', msg: error } });
  });
  void PushNotifications.addListener('pushNotificationReceived', (notification) =>
    deliver(ios ? { form: 'ios', record: iosRecord(notification, true) } : { form: 'android', record: androidMessage(notification) }),
  );
  void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
    deliver(ios ? { form: 'ios', record: iosRecord(notification, false) } : { form: 'android', record: androidMessage(notification) }),
  );

  return {
    async register() {
      const { receive } = await PushNotifications.requestPermissions();
      if (receive !== 'granted') throw new Error(`push notifications not allowed (${receive})`);
      if (!ios) {
        await PushNotifications.register();
        return undefined;
      }
      const token = new Promise<string>((resolve, reject) => (pending = { resolve, reject }));
      await PushNotifications.register().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return token;
    },
    onNotification(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async setBadge() {
      throw new Error('the push plugin sets no badge on the app icon');
    },
    playSound: (name) => new Audio(name).play(),
    resubscribed() {},
  };
}
