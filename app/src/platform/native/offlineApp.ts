import type { OfflineAppPort } from '../ports';

/** A phone's build carries its files in the app itself: there is nothing to keep and no build to wait for. */
export const nativeOfflineApp: OfflineAppPort = { install: async () => undefined };
