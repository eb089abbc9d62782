// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryGestures } from '@/platform/memory';
import type { GestureEvent } from '@/platform/ports';
import { attachTapOrHold, HOLD_MS } from '@/services/behaviours/tapOrHold';

const touch: GestureEvent = { type: 'touch' };
const end: GestureEvent = { type: 'dragend' };
/**
 * A drag's x and y are how far the finger is from where it went down, not a step from the previous
 * event.
 */
const drag = (x: number, y = 0): GestureEvent => ({ type: 'drag', x, y });
const pinch: GestureEvent = { type: 'transform', scale: 1.2, rotation: 0 };

function badge() {
  document.body.innerHTML = '<div id="badge"></div><button id="under">under</button>';
  const element = document.getElementById('badge') as HTMLElement;
  const gestures = createMemoryGestures();
  const seen: string[] = [];
  const stop = attachTapOrHold(element, gestures, { tap: () => seen.push('tap'), hold: () => seen.push('hold') });
  /** Plays the gesture's steps, `heldMs` passing before the last one. */
  const play = (steps: GestureEvent[], heldMs = 50) => {
    // All steps but the last are played, then time passes, then the last one. For [touch, end]
    // with HOLD_MS, the finger is down for the whole hold time before it lifts.
    gestures.play(element, ...steps.slice(0, -1));
    vi.advanceTimersByTime(heldMs);
    gestures.play(element, ...steps.slice(-1));
  };
  return { element, gestures, seen, stop, play };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tap or long press', () => {
  // The wobble of 6 and -7 px is about 9.2 px in a straight line, inside the limit. The drag goes
  // out to 30 px and comes back to 4, yet gives no tap: once a gesture has moved too far,
  // returning does not make it a tap again.
  it.each<[string, GestureEvent[], number, string[]]>([
    ['a finger down and up', [touch, end], 50, ['tap']],
    ['a wobble within 10 px', [touch, drag(6, -7), end], 50, ['tap']],
    ['a drag', [touch, drag(30, 0), drag(4, 2), end], 50, []],
    ['a pinch', [touch, pinch, end], 50, []],
    ['a finger kept down', [touch, end], HOLD_MS, ['hold']],
    ['a finger kept down after a drag', [touch, drag(0, 40), end], HOLD_MS * 2, []],
  ])('%s: %j', (_case, steps, heldMs, expected) => {
    const b = badge();
    b.play(steps, heldMs);
    expect(b.seen).toEqual(expected);
  });

  it('drops the click a released long press brings, and only that one', () => {
    const b = badge();
    const under = document.getElementById('under') as HTMLElement;
    const clicks: number[] = [];
    under.addEventListener('click', () => clicks.push(Date.now()));
    b.play([touch, end], HOLD_MS + 100);
    // The first click after the long press is swallowed and the second gets through, which leaves
    // one recorded click.
    under.click();
    under.click();
    expect(clicks).toHaveLength(1);

    // Released with no click coming, the next tap's click goes through.
    b.play([touch, end], HOLD_MS + 100);
    // The wait for a click to swallow has lapsed after this second, so the next click counts and
    // the total becomes 2.
    vi.advanceTimersByTime(1000);
    under.click();
    expect(clicks).toHaveLength(2);
    expect(b.seen).toEqual(['hold', 'hold']);
  });

  it('stops following and drops nothing once stopped', () => {
    const b = badge();
    // The finger is still down when following stops, so a hold is pending and must be cancelled
    // along with it.
    b.gestures.play(b.element, touch);
    b.stop();
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(b.seen).toEqual([]);
    expect(b.gestures.isFollowed(b.element)).toBe(false);
  });
});
