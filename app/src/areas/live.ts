import { createSocket, type Socket } from '@/services/socket';
import type { Areas } from './compose';
import { useAreas } from './index';

/** The app's one live-update connection, opened the first time a screen listens. */
export const liveOf = (areas: Areas): Socket => areas.live(createSocket);

export const useLive = (): Socket => liveOf(useAreas());
