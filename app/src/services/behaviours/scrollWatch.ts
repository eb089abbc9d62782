import { activePage, contentOf, trackActivePage } from './activeContent';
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
  /**
   * Called 100 ms after a change of screen began, with the screen it began on: scrolls the
   * screen then active back to its top unless that is still the one being left. Defaults to
   * its content area.
   */
  scrollIncomingToTop?: (leaving: Element | null) => void;
}

function scrollIncomingContentToTop(doc: Document, leaving: Element | null): void {
  const incoming = activePage(doc);
  if (incoming !== leaving) void contentOf(incoming)?.scrollToTop(0);
}

/** How far the content is scrolled; `ion-content` scrolls an element of its own. */
async function scrolledBy(content: Element): Promise<number | null> {
  const scrollable = content as Partial<{ getScrollElement(): Promise<HTMLElement> }>;
  return typeof scrollable.getScrollElement === 'function' ? (await scrollable.getScrollElement()).scrollTop : null;
}

/**
 * `scrollWatch` on a content area that sends `ionScroll` events. Returns the stop.
 *
 * A change that steps back through the history leaves the screen it returns to where the
 * user left it, and sizes the headers for that place again; any other change brings the
 * screen coming in to its top. The screen being left keeps its place either way: it may be
 * returned to. A scroll back already due still happens after the stop: leaving a screen for
 * good removes it before the screen coming in is to be scrolled.
 */
export function attachScrollWatch(content: Element, options: ScrollWatchOptions): () => void {
  const doc = content.ownerDocument;
  trackActivePage(doc);
  const scrollIncomingToTop = options.scrollIncomingToTop ?? ((leaving) => scrollIncomingContentToTop(doc, leaving));
  const onScroll = (event: Event) => {
    const scrollTop = (event as CustomEvent<{ scrollTop?: unknown } | null>).detail?.scrollTop;
    if (typeof scrollTop === 'number') applyHeaderSize(doc, scrollTop);
  };
  // A screen entered anew starts at its top under its full header: only one returned to is sized again.
  let steppedBack = false;
  const onEnter = async () => {
    if (!steppedBack) return;
    const scrollTop = await scrolledBy(content);
    if (scrollTop !== null) applyHeaderSize(doc, scrollTop);
  };
  const page = content.closest('.ion-page');
  content.addEventListener('ionScroll', onScroll);
  page?.addEventListener('ionViewWillEnter', onEnter);
  const unsubscribe = options.navigation.onNavigationStart(({ back }) => {
    steppedBack = back;
    if (back) return;
    const leaving = activePage(doc);
    setTimeout(() => scrollIncomingToTop(leaving), SCROLL_TOP_DELAY_MS);
  });
  return () => {
    content.removeEventListener('ionScroll', onScroll);
    page?.removeEventListener('ionViewWillEnter', onEnter);
    unsubscribe();
  };
}
