/** An `ion-content` element, as far as scrolling it back goes. */
export interface ScrollableContent extends Element {
  scrollToTop(duration?: number): Promise<void>;
}

const lastEntered = new WeakMap<Document, Element>();
const tracked = new WeakSet<Document>();

/**
 * Notes each screen the router outlet brings in. During a transition both screens are
 * visible and nothing else tells the incoming one apart (going back, it is even the
 * earlier one in the outlet). The lifecycle event does not bubble, hence the capture.
 */
export function trackActivePage(doc: Document): void {
  if (tracked.has(doc)) return;
  tracked.add(doc);
  doc.addEventListener(
    'ionViewWillEnter',
    (event) => {
      const page = event.target;
      if (page instanceof Element && page.parentElement?.localName === 'ion-router-outlet') lastEntered.set(doc, page);
    },
    true,
  );
}

/** The screen being shown, or the one coming in. */
export function activePage(doc: Document): Element | null {
  const entered = lastEntered.get(doc);
  if (entered?.isConnected && !entered.classList.contains('ion-page-hidden')) return entered;
  const shown = doc.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return shown[shown.length - 1] ?? null;
}

/** The screen's content area. */
export function contentOf(page: Element | null): ScrollableContent | null {
  const content = page?.querySelector('ion-content');
  return content && typeof (content as Partial<ScrollableContent>).scrollToTop === 'function' ? (content as ScrollableContent) : null;
}
