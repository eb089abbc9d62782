import { appsOutline, bookOutline, briefcaseOutline, cartOutline, partlySunnyOutline, pricetagsOutline } from 'ionicons/icons';

/** The pictures of the shortcut tiles' icon names; the names come from stored records. */
const SHORTCUT_ICONS: Readonly<Record<string, string>> = Object.freeze({
  'book-outline': bookOutline,
  'partly-sunny-outline': partlySunnyOutline,
  'briefcase-outline': briefcaseOutline,
  'cart-outline': cartOutline,
  'pricetags-outline': pricetagsOutline,
});

/** A name this app does not package still gets a picture rather than an empty tile. */
export function shortcutIcon(name: unknown): string {
  return (typeof name === 'string' && SHORTCUT_ICONS[name]) || appsOutline;
}
