import type { PushOptions } from '@/platform/ports';

/** The kinds of device the backend subscribes. */
export type DeviceType = 'android' | 'ios' | 'web';

/** The device type of the platform the device-ready signal names: a browser is a "web" device. */
export function deviceTypeOf(platform: string): DeviceType {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** What each platform registers with; any other registers with none. */
export function registrationOptions(platform: string, senderId: string): PushOptions {
  if (platform === 'android') return { senderID: senderId };
  if (platform === 'ios') return { badge: 'true', sound: 'true', alert: 'true' };
  return {};
}

/** A field of a notification counts only when it holds a non-empty, non-zero value ("0" is zero too). */
export function present(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0;
  if (Array.isArray(value)) return value.length > 0;
  return typeof value !== 'object' || Object.keys(value).length > 0;
}

/** A field as the text a dialog shows. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? jsonText(value) : String(value);
}

/** The JSON text of a received value: a plain text keeps its surrounding double quotes. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** The badge number a notification names, when it is a whole number of zero or more. */
export function badgeOf(value: unknown): number | undefined {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/** The app was in front when the notification came. */
export const inFront = (foreground: unknown): boolean => foreground === 1 || foreground === '1';
