/**
 * Starts fetching a picture a screen about to be drawn shows first, while its code is still on
 * its way: otherwise the browser finds it only once the screen is up. Once per address.
 */
export function preloadPicture(href: string): void {
  const url = new URL(href, document.baseURI).href;
  const asked = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].some((link) => link.href === url);
  if (asked) return;
  document.head.append(Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: url, fetchPriority: 'high' }));
}
