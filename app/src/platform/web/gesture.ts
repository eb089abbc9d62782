import type { GestureEvent, GesturePort } from '../ports';

interface Point {
  x: number;
  y: number;
}

const ORIGIN: Point = { x: 0, y: 0 };

function centroid(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let count = 0;
  for (const point of points) {
    x += point.x;
    y += point.y;
    count++;
  }
  return count ? { x: x / count, y: y / count } : ORIGIN;
}

/** The first two fingers down, which carry the pinch and the rotation. */
function pairOf(pointers: Map<number, Point>): [Point, Point] | null {
  const [a, b] = pointers.values();
  return a && b ? [a, b] : null;
}

const distance = ([a, b]: [Point, Point]) => Math.hypot(b.x - a.x, b.y - a.y);
const angle = ([a, b]: [Point, Point]) => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;

/** The turn between two angles the short way round, so crossing ±180° does not jump a full circle. */
function turn(from: number, to: number): number {
  const delta = (((to - from) % 360) + 360) % 360;
  return delta > 180 ? delta - 360 : delta;
}

export interface Recogniser {
  has(pointerId: number): boolean;
  down(pointerId: number, at: Point): void;
  move(pointerId: number, at: Point): void;
  up(pointerId: number): void;
}

/**
 * Turns finger positions into gesture steps. A gesture runs from the first finger down
 * to the last one up; when fingers join or leave in between, the offset, scale and
 * rotation go on from where they were instead of jumping to the new fingers' centre.
 */
export function createRecogniser(emit: (event: GestureEvent) => void): Recogniser {
  const pointers = new Map<number, Point>();
  let offset = ORIGIN;
  let offsetBase = ORIGIN;
  let centreStart = ORIGIN;
  let scale = 1;
  let scaleBase = 1;
  let rotation = 0;
  let pairDistance = 0;
  let pairAngle = 0;

  const rebase = () => {
    offsetBase = offset;
    centreStart = centroid(pointers.values());
    scaleBase = scale;
    const pair = pairOf(pointers);
    if (pair) {
      pairDistance = distance(pair);
      pairAngle = angle(pair);
    }
  };

  return {
    has: (pointerId) => pointers.has(pointerId),
    down(pointerId, at) {
      const first = pointers.size === 0;
      if (first) {
        offset = ORIGIN;
        scale = 1;
        rotation = 0;
      }
      pointers.set(pointerId, at);
      rebase();
      if (first) emit({ type: 'touch' });
    },
    move(pointerId, at) {
      if (!pointers.has(pointerId)) return;
      pointers.set(pointerId, at);
      const centre = centroid(pointers.values());
      offset = { x: offsetBase.x + centre.x - centreStart.x, y: offsetBase.y + centre.y - centreStart.y };
      emit({ type: 'drag', x: offset.x, y: offset.y });
      const pair = pairOf(pointers);
      if (!pair) return;
      if (pairDistance > 0) scale = (scaleBase * distance(pair)) / pairDistance;
      const now = angle(pair);
      rotation += turn(pairAngle, now);
      pairAngle = now;
      emit({ type: 'transform', scale, rotation });
    },
    up(pointerId) {
      if (!pointers.delete(pointerId)) return;
      if (pointers.size === 0) emit({ type: 'dragend' });
      else rebase();
    },
  };
}

/** Gestures from pointer events, which a phone's web view delivers for touches as well. */
export function createPointerGestures(): GesturePort {
  return {
    follow(element, listener) {
      const recogniser = createRecogniser(listener);
      const at = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });
      const down = (event: PointerEvent) => {
        event.preventDefault();
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // A pointer that is no longer active cannot be captured; its moves still arrive here.
        }
        recogniser.down(event.pointerId, at(event));
      };
      const move = (event: PointerEvent) => {
        if (!recogniser.has(event.pointerId)) return;
        event.preventDefault();
        recogniser.move(event.pointerId, at(event));
      };
      const up = (event: PointerEvent) => {
        if (!recogniser.has(event.pointerId)) return;
        event.preventDefault();
        recogniser.up(event.pointerId);
      };
      const touchAction = element.style.touchAction;
      element.style.touchAction = 'none';
      element.addEventListener('pointerdown', down);
      element.addEventListener('pointermove', move);
      element.addEventListener('pointerup', up);
      element.addEventListener('pointercancel', up);
      return () => {
        element.removeEventListener('pointerdown', down);
        element.removeEventListener('pointermove', move);
        element.removeEventListener('pointerup', up);
        element.removeEventListener('pointercancel', up);
        element.style.touchAction = touchAction;
      };
    },
  };
}
