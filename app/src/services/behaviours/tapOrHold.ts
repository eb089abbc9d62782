import type { GestureEvent, GesturePort } from '@/platform/ports';

/** A finger kept down in place this long is a long press. */
export const HOLD_MS = 500;
/** A finger that moves further than this drags: its gesture is neither a tap nor a long press. */
export const TAP_SLOP_PX = 10;
/** The click a released long press may still bring arrives within this time. */
const RELEASE_CLICK_MS = 400;

export interface TapOrHold {
  tap(): void;
  hold(): void;
}

/**
 * Tells a tap from a long press among the gestures of an element that can also be dragged,
 * pinched and rotated: only a gesture that stays in place is either. Returns the stop.
 *
 * The finger lifted after a long press may still count as a click on what the press opened
 * under it (the first button of a sheet): that click is dropped.
 */
export function attachTapOrHold(element: HTMLElement, gestures: GesturePort, on: TapOrHold): () => void {
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  let still = false;
  let held = false;
  let stopDropping: (() => void) | undefined;
  const cancel = () => {
    clearTimeout(holdTimer);
    holdTimer = undefined;
  };
  function dropReleaseClick() {
    const view = element.ownerDocument.defaultView;
    if (!view) return;
    const drop = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      done();
    };
    const done = () => {
      view.removeEventListener('click', drop, true);
      stopDropping = undefined;
    };
    stopDropping?.();
    view.addEventListener('click', drop, true);
    stopDropping = done;
  }
  const step = (event: GestureEvent) => {
    switch (event.type) {
      case 'touch':
        still = true;
        held = false;
        cancel();
        holdTimer = setTimeout(() => {
          holdTimer = undefined;
          still = false;
          held = true;
          dropReleaseClick();
          on.hold();
        }, HOLD_MS);
        return;
      case 'drag':
        if (Math.hypot(event.x, event.y) > TAP_SLOP_PX) {
          still = false;
          cancel();
        }
        return;
      case 'transform':
        still = false;
        cancel();
        return;
      case 'dragend':
        cancel();
        if (still) on.tap();
        if (held) setTimeout(() => stopDropping?.(), RELEASE_CLICK_MS);
        still = false;
        held = false;
    }
  };
  const stop = gestures.follow(element, step);
  return () => {
    cancel();
    stopDropping?.();
    stop();
  };
}
