import type { AlertPort, AndroidPushRecord, IosPushRecord, PushArrival, PushPort } from '@/platform/ports';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import { badgeOf, deviceTypeOf, inFront, jsonText, present, registrationOptions, textOf, type DeviceType } from './pushRecords';
import type { AppState } from './state';
import type { UserData } from './types';

/** Registration, the device token and the display of notifications. */
export interface PushOps {
  /** Registers the device with the push service; once per start. */
  pnRegister(): Promise<void>;
  /** Keeps `deviceToken` in the stored user record and tells the backend. */
  storeDeviceToken(type: DeviceType): void;
  handleAndroid(record: AndroidPushRecord): void;
  handleIOS(record: IosPushRecord): void;
  /** A notification as the push service delivered it. */
  receive(arrival: PushArrival): void;
  /**
   * The settings announced the push switch's value (on a change of any switch): off, the backend
   * unsets the device's subscription; on, it subscribes the device again.
   */
  pushChanged(on: boolean | undefined): void;
}

export interface PushOpsDeps {
  state: Pick<AppState, 'deviceToken' | 'notifications' | 'userSettings'>;
  port: PushPort;
  /** The platform the device-ready signal named. */
  platform: string;
  senderId: string;
  restApi: Pick<RestApi, 'subscribeDevice' | 'unsubscribeDevice'>;
  /** Merges the fields into the stored user record, creating it when there is none. */
  createUpdateUser(fields: Pick<UserData, 'deviceToken'>): void;
  alert: Pick<AlertPort, 'popup'>;
  log: Pick<Logger, 'info' | 'warn'>;
}

const IOS_TITLE_FRONT = 'Push Notification Received';
const TITLE_OPENED = 'رسالة من زنفار';

export function createPushOps(deps: PushOpsDeps): PushOps {
  const { state, port, restApi, alert, log } = deps;
  /** The device type the token was kept with, and what the backend was last asked to hold. */
  let kept: { type: DeviceType; subscribed: boolean } | undefined;

  const show = (title: string, message: string) =>
    void alert.popup(title, message, MESSAGE_STRINGS.ok).catch((error: unknown) => log.warn('cannot show the notification', error));

  /** Answers and failures are only logged: the next start sends the token again. */
  function tellBackend(token: string, type: DeviceType, subscribed: boolean) {
    kept = { type, subscribed };
    if (subscribed) {
      restApi.subscribeDevice({ reg_id: token, device_type: type }).then(
        ({ status }) => {
          log.info('the backend subscribed the device', status);
          port.resubscribed();
        },
        (failure: unknown) => log.warn('the backend did not subscribe the device', failure),
      );
    } else {
      restApi.unsubscribeDevice(token).then(
        ({ status }) => log.info('the backend unset the device', status),
        (failure: unknown) => log.warn('the backend did not unset the device', failure),
      );
    }
  }

  const ops: PushOps = {
    async pnRegister() {
      try {
        const token = await port.register(registrationOptions(deps.platform, deps.senderId));
        if (token === undefined) return;
        state.deviceToken = token;
        ops.storeDeviceToken(deviceTypeOf(deps.platform));
      } catch (error) {
        log.warn('push registration failed', error);
      }
    },
    storeDeviceToken(type) {
      const token = state.deviceToken;
      if (!token) return;
      deps.createUpdateUser({ deviceToken: token });
      tellBackend(token, type, state.userSettings.get_push === true);
    },
    handleAndroid(record) {
      switch (record.event) {
        case 'registered':
          if (typeof record.regid !== 'string' || record.regid === '') {
            log.warn('a "registered" notification without a token');
            return;
          }
          state.deviceToken = record.regid;
          ops.storeDeviceToken('android');
          return;
        case 'message':
          state.notifications.push(jsonText(record.message));
          return;
        case 'error':
          show('Push notification error event', textOf(record.msg));
          return;
        default:
          show('Push notification handler - Unprocessed Event', textOf(record.event));
      }
    },
    handleIOS(record) {
      const fromSender = present(record.body) && present(record.messageFrom);
      if (!inFront(record.foreground)) {
        if (fromSender) show(`${TITLE_OPENED} ${textOf(record.messageFrom)}`, textOf(record.body));
        else show(TITLE_OPENED, textOf(record.alert));
        return;
      }
      if (present(record.sound)) port.playSound(textOf(record.sound)).catch((error: unknown) => log.warn('cannot play the notification sound', error));
      if (fromSender) show(textOf(record.messageFrom), textOf(record.body));
      else show(IOS_TITLE_FRONT, textOf(record.alert));
      const badge = present(record.badge) ? badgeOf(record.badge) : undefined;
      if (badge !== undefined) {
        port.setBadge(badge).then(
          () => log.info('the app icon shows', badge),
          (error: unknown) => log.warn('cannot set the app icon badge', error),
        );
      }
    },
    receive(arrival) {
      if (arrival.form === 'android') {
        ops.handleAndroid(arrival.record);
        return;
      }
      ops.handleIOS(arrival.record);
      state.notifications.push(jsonText(arrival.record.alert));
    },
    pushChanged(on) {
      const token = state.deviceToken;
      const subscribed = on === true;
      if (!token || !kept || kept.subscribed === subscribed) return;
      tellBackend(token, kept.type, subscribed);
    },
  };
  return ops;
}
