import { createPushArea } from '@/app/pushArea';
import type { PushOps } from '@/app/push';
import type { Areas } from './compose';
import { liveOf } from './live';

/** Registration and notifications: created once the device is ready, over the live connection. */
export const pushOf = (areas: Areas): Promise<PushOps> => areas.push((deps) => createPushArea({ ...deps, socket: () => liveOf(areas) }));
