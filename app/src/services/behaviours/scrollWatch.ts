import { activeContent, trackActivePage } from './activeContent';
import type { NavigationSignal } from './navigationSignal';

export const SHRINK_AFTER_PX = 180;
export const SCROLL_TOP_DELAY_MS = 100;

/**
 * Sizes every large header and content area in the document for this scroll distance,
 * those of screens kept in memory included, so a screen returned to matches the others.
 */
export function applyHeaderSize(root: ParentNode, scrollTop: number): void {
  const shrunk = scrollTop > SHRINK_AFTER_PX;
  root.querySelectorAll('.shrinkable-sm').forEach((header) => header.classList.toggle('shrinked', shrunk));
  root.querySelectorAll('.large-header').forEach((content) => {
    content.classList.toggle('shrink', shrunk);
    content.classList.toggle('shrinked-sm', shrunk);
  });
}

export interface ScrollWatchOptions {
  navigation: NavigationSignal;
  /** Defaults to the content area of the active screen. */
  scrollActiveToTop?: () => void;
}

function scrollActiveContentToTop(doc: Document): void {
  void activeContent(doc)?.scrollToTop(0);
}

/**
 * `scrollWatch` on a content area that sends `ionScroll` events. Returns the stop.
 * A scroll back already due still happens after the stop: leaving a screen for good
 * removes it before the screen coming in is to be scrolled.
 */
export function attachScrollWatch(content: Element, options: ScrollWatchOptions): () => void {
  const doc = content.ownerDocument;
  trackActivePage(doc);
  const scrollActiveToTop = options.scrollActiveToTop ?? (() => scrollActiveContentToTop(doc));
  const onScroll = (event: Event) => {
    const scrollTop = (event as CustomEvent<{ scrollTop?: unknown } | null>).detail?.scrollTop;
    if (typeof scrollTop === 'number') applyHeaderSize(doc, scrollTop);
  };
  content.addEventListener('ionScroll', onScroll);
  const unsubscribe = options.navigation.onNavigationStart(() => {
    setTimeout(scrollActiveToTop, SCROLL_TOP_DELAY_MS);
  });
  return () => {
    content.removeEventListener('ionScroll', onScroll);
    unsubscribe();
  };
}
