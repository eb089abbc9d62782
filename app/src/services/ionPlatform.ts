import type { DeviceDescription, Platform } from '@/platform/ports';

/** `ionPlatform`: a one-shot signal that the platform is ready; later waiters complete at once. */
export interface IonPlatform {
  ready(): Promise<DeviceDescription>;
}

export function createIonPlatform(platform: Pick<Platform, 'ready'>): IonPlatform {
  let ready: Promise<DeviceDescription> | undefined;
  return {
    ready: () => (ready ??= platform.ready()),
  };
}
