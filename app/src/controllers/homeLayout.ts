import type { MainViewItems, Shortcut, UserSettings } from '@/app/types';
import { isRecord } from '@/services/guards';

export type FeedTab = 'jobs_feed' | 'offers_feed' | 'market_feed';

/** The feed tabs in the order they stand; each is there while its switch is on. */
export const FEED_TABS: ReadonlyArray<{ tab: FeedTab; title: string }> = Object.freeze([
  { tab: 'jobs_feed', title: 'تحديثات الوظائف' },
  { tab: 'offers_feed', title: 'تحديثات العروض' },
  { tab: 'market_feed', title: 'تحديثات السوق' },
]);

/** A stored tile can be anything: only one with a key, a title and a link can be shown. */
export function isTile(value: unknown): value is Shortcut {
  return isRecord(value) && typeof value.key === 'string' && typeof value.title === 'string' && typeof value.link === 'string';
}

/**
 * The shortcut grid: two tiles to a row by their position in the list, so a row keeps
 * its place whatever is hidden. A tile shows while `mainViewItems` holds true under its
 * key; a row of one shown tile is that tile alone, filling it; a row with none is left out.
 */
export function shortcutRows(shortcuts: readonly unknown[], mainViewItems: MainViewItems): Shortcut[][] {
  const items = mainViewItems as Record<string, unknown>;
  const rows: Shortcut[][] = [];
  for (let i = 0; i < shortcuts.length; i += 2) {
    const row = shortcuts.slice(i, i + 2).filter((tile): tile is Shortcut => isTile(tile) && items[tile.key] === true);
    if (row.length > 0) rows.push(row);
  }
  return rows;
}

/** The feed tabs whose switch is on; a missing switch counts as off. */
export function feedTabs(userSettings: UserSettings): Array<{ tab: FeedTab; title: string }> {
  return FEED_TABS.filter(({ tab }) => userSettings[tab] === true);
}

/** The screen address of an in-app link written "#/app/…"; nothing for any other text. */
export function inAppPath(link: string): string | null {
  return link.startsWith('#/') ? link.slice(1) : null;
}
