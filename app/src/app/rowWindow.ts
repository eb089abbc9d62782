/** A drawn row's place, as the virtual list counts it: from the top of the scrolled content. */
export interface PlacedRow {
  start: number;
  end: number;
}

/**
 * The room kept before the first drawn row and after the last, as padding of the list itself: the
 * content stays as tall as every row would make it, and the list holds nothing but its rows.
 * `listStart` is where the list begins in the scrolled content; `total` the height of all rows.
 */
export function roomAround(drawn: readonly PlacedRow[], total: number, listStart: number): { before: number; after: number } {
  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  // Before the list knows its view, no row is drawn: the room still stands for all of them, so a
  // place kept from before can be scrolled to.
  if (!first || !last) return { before: 0, after: Math.max(0, total) };
  return { before: Math.max(0, first.start - listStart), after: Math.max(0, total - (last.end - listStart)) };
}

/** Where `element` begins in the content `scroller` scrolls, or null while it is not laid out (its screen hidden). */
export function offsetIn(scroller: Element, element: Element): number | null {
  if (!element.isConnected || element.getClientRects().length === 0 || scroller.getClientRects().length === 0) return null;
  return Math.round(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

/**
 * A row's height for the list: as measured, unless it measures 0: a row of a screen hidden under
 * the next (display: none) keeps the height it had, else the estimate.
 */
export function rowHeight(measured: number, kept: number | undefined, estimate: number): number {
  return measured > 0 ? measured : (kept ?? estimate);
}

/** A row as the virtual list measured it. */
export interface MeasuredRow {
  index: number;
  key: string | number;
  start: number;
  end: number;
  size: number;
  lane: number;
}

/** What a virtual list keeps of its rows' measured heights while it is not drawn (a box closed and opened again). */
export interface RowsMemory {
  kept(): MeasuredRow[] | undefined;
  keep(rows: MeasuredRow[]): void;
}

export function rowsMemory(): RowsMemory {
  let rows: MeasuredRow[] | undefined;
  return {
    kept: () => rows,
    keep(measured) {
      rows = measured;
    },
  };
}
