import type { GestureEvent, GesturePort } from '@/platform/ports';

/** The picture follows the finger sideways and goes back to its place when released. */
export function slideStep(x: number, event: GestureEvent): number {
  if (event.type === 'drag') return event.x;
  if (event.type === 'dragend') return 0;
  return x;
}

export function slidePosition(x: number): string {
  return `${x}px center`;
}

/** `slideOffer`: slides the element's background picture with a drag. Returns the stop. */
export function attachSlideOffer(element: HTMLElement, gestures: GesturePort): () => void {
  let x = 0;
  return gestures.follow(element, (event) => {
    x = slideStep(x, event);
    element.style.backgroundPosition = slidePosition(x);
  });
}
