import type { Platform } from './ports';
import { createWebPlatform } from './web';

/** Capacitor's native shell defines its bridge on the page before any script of ours runs. */
function runsInNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/**
 * The facilities of the device the app runs on, chosen once. The native ones come in their own
 * chunk, so a browser loads none of Capacitor.
 */
export async function createPlatform(): Promise<Platform> {
  if (!runsInNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
