import { createPushArea } from '@/app/pushArea';
import type { PushOps } from '@/app/push';
import type { Areas } from './compose';

/** Registration and notifications: created once the device is ready. */
export const pushOf = (areas: Areas): Promise<PushOps> => areas.push(createPushArea);
