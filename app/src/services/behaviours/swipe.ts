import type { GesturePort } from '@/platform/ports';

export type SwipeDirection = 'left' | 'right';

/** How far sideways a drag must go, in px, to count as a swipe. */
export const SWIPE_MIN_PX = 60;

/** Which way a finished drag went: far enough sideways, and more sideways than up or down; else none. */
export function swipeOf(offset: { x: number; y: number } | null): SwipeDirection | null {
  if (!offset || Math.abs(offset.x) < SWIPE_MIN_PX || Math.abs(offset.x) <= Math.abs(offset.y)) return null;
  return offset.x > 0 ? 'right' : 'left';
}

/** Reports each swipe on the element when the finger lifts. Returns the stop. */
export function attachSwipe(element: HTMLElement, gestures: GesturePort, onSwipe: (direction: SwipeDirection) => void): () => void {
  let offset: { x: number; y: number } | null = null;
  return gestures.follow(element, (event) => {
    if (event.type === 'touch') offset = null;
    else if (event.type === 'drag') offset = { x: event.x, y: event.y };
    else if (event.type === 'dragend') {
      const direction = swipeOf(offset);
      offset = null;
      if (direction) onSwipe(direction);
    }
  });
}
