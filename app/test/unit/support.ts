import { vi } from 'vitest';
import { createAppContext, type AppContext } from '@/app/context';
import type { NavigationPort } from '@/app/navigation';
import { browserTimers } from '@/app/timers';
import { composeAreas, type Areas } from '@/areas/compose';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { EventBus, EventName } from '@/services/eventBus';
import type { LogSink } from '@/services/logger';
import { readSettings } from '@/services/settings';
import type { ConnectLive } from '@/services/socket';

export const TEST_SETTINGS = readSettings({
  VITE_API_URL: 'http://api.test',
  VITE_PALWEATHER_URL: 'http://weather.test',
  VITE_PALWEATHER_KEY: '0123456789abcdef0123456789abcdef',
  VITE_CURRENCYLAYER_URL: 'http://quotes.test',
  VITE_CURRENCYLAYER_KEY: 'fedcba9876543210fedcba9876543210',
  VITE_FIXER_URL: 'http://fixer.test',
  VITE_YAHOO_WEATHER_URL: 'http://yahoo.test',
  VITE_FACEBOOK_GRAPH_URL: 'http://graph.test',
  VITE_IPINFO_URL: 'http://ipinfo.test',
  VITE_IPAPI_URL: 'http://ipapi.test',
  VITE_PUSH_SENDER_ID: '123456789012',
});

export interface LogLine {
  level: keyof LogSink;
  args: unknown[];
}

export function makeApp(options: { store?: Record<string, string>; nativeControls?: boolean; device?: string; connectSocket?: ConnectLive } = {}) {
  const platform: MemoryPlatform = createMemoryPlatform({ store: { initial: options.store }, nativeControls: options.nativeControls, device: options.device });
  const navigated: string[] = [];
  const logs: LogLine[] = [];
  const line = (level: keyof LogSink) => (...args: unknown[]) => {
    logs.push({ level, args });
  };
  const ctx = createAppContext({
    platform,
    navigate: (name) => navigated.push(name),
    settings: TEST_SETTINGS,
    logSink: { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') },
    connectSocket: options.connectSocket,
  });
  return { ctx, platform, navigated, logs };
}

/** A navigation that goes nowhere. */
export const NO_NAVIGATION: NavigationPort = { go: async () => undefined, closeSideMenu: () => undefined };

/** The areas over `ctx`, once its store has loaded: the stored city read as the start-up reads it. */
export function areasOf(ctx: AppContext, navigation: NavigationPort = NO_NAVIGATION): Areas {
  const areas = composeAreas(ctx, { timers: browserTimers, navigation });
  areas.city.restore();
  return areas;
}

/** Records the named events, in the order they were raised, into `into`. */
export function recordEvents(bus: EventBus, names: EventName[], into: string[] = []): string[] {
  for (const name of names) bus.on(name, () => into.push(name));
  return into;
}

export const ACTIVITY_EVENTS: EventName[] = ['loading:show', 'response:empty', 'loading:hide', 'loading:error'];

/** The request address without the backend base ("countries/1", "search?term=…"). */
export function apiAddress(url: string): string {
  return url.replace(`${TEST_SETTINGS.apiUrl}/api/`, '');
}

/** Lets pending promise callbacks (answers without a delay) and the code chunks asked for meanwhile come. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
