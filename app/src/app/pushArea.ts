import type { AlertPort, DeviceDescription, Platform } from '@/platform/ports';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { Socket } from '@/services/socket';
import { createPushOps, type PushOps } from './push';
import { localPushLink } from './pushLink';
import type { AppState } from './state';
import type { UserData } from './types';

export interface PushAreaDeps {
  /** The device-ready signal. */
  ready(): Promise<DeviceDescription>;
  openPush: Platform['openPush'];
  /** The live-update connection, which the local push service of a browser runs over. */
  socket: () => Pick<Socket, 'on' | 'emit' | 'onConnect'>;
  restApi: Pick<RestApi, 'subscribeDevice' | 'unsubscribeDevice' | 'registerPushToken'>;
  state: Pick<AppState, 'deviceToken' | 'notifications' | 'userSettings'>;
  createUpdateUser(fields: Pick<UserData, 'deviceToken'>): void;
  /** The token of the stored user record. */
  storedToken(): unknown;
  alert: Pick<AlertPort, 'popup'>;
  senderId: string;
  log: Pick<Logger, 'info' | 'warn'>;
}

/** Opens the push service once the device is ready, and receives its notifications from then on. */
export async function createPushArea(deps: PushAreaDeps): Promise<PushOps> {
  const link = localPushLink({ restApi: deps.restApi, socket: deps.socket, storedToken: deps.storedToken, log: deps.log });
  const [device, port] = await Promise.all([deps.ready(), deps.openPush(link)]);
  const ops = createPushOps({ ...deps, port, platform: device.platform });
  port.onNotification(ops.receive);
  return ops;
}
