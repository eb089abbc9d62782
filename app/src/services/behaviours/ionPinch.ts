import type { GestureEvent, GesturePort } from '@/platform/ports';

/** Where the element stands now and where the last gesture left it. */
export interface PinchState {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
  readonly lastX: number;
  readonly lastY: number;
  readonly lastScale: number;
  readonly lastRotation: number;
}

export const PINCH_START: PinchState = { x: 0, y: 0, scale: 1, rotation: 0, lastX: 0, lastY: 0, lastScale: 1, lastRotation: 0 };

/** Each gesture starts from where the previous one ended. */
export function pinchStep(state: PinchState, event: GestureEvent): PinchState {
  switch (event.type) {
    case 'touch':
      return { ...state, lastScale: state.scale, lastRotation: state.rotation };
    case 'drag':
      return { ...state, x: state.lastX + event.x, y: state.lastY + event.y };
    case 'transform':
      return { ...state, rotation: state.lastRotation + event.rotation, scale: state.lastScale * event.scale };
    case 'dragend':
      return { ...state, lastX: state.x, lastY: state.y, lastScale: state.scale };
  }
}

export function pinchTransform(state: PinchState): string {
  return `translate(${state.x}px, ${state.y}px) scale(${state.scale}) rotate(${state.rotation}deg)`;
}

export const ENTRY_MARKS = ['animated', 'bounceIn'];
export const ENTRY_MARKS_DELAY_MS = 2;

/** `ionPinch`: drag, pinch and rotate the element. Its state lasts as long as the element. Returns the stop. */
export function attachIonPinch(element: HTMLElement, gestures: GesturePort): () => void {
  // An animation's transform wins over the element's own, so the entry marks go before any gesture.
  const entry = setTimeout(() => element.classList.remove(...ENTRY_MARKS), ENTRY_MARKS_DELAY_MS);
  let state = PINCH_START;
  const stop = gestures.follow(element, (event) => {
    state = pinchStep(state, event);
    element.style.transform = pinchTransform(state);
  });
  return () => {
    clearTimeout(entry);
    stop();
  };
}
