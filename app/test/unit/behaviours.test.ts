// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createMemoryGestures } from '@/platform/memory';
import type { GestureEvent } from '@/platform/ports';
import { createPointerGestures } from '@/platform/web/gesture';
import { useIonPinch, useScrollWatch } from '@/services/behaviours';
import { activePage } from '@/services/behaviours/activeContent';
import { attachIonPinch, PINCH_START, pinchStep } from '@/services/behaviours/ionPinch';
import type { NavigationSignal, ScreenChange } from '@/services/behaviours/navigationSignal';
import { attachScrollWatch } from '@/services/behaviours/scrollWatch';
import { attachSlideOffer } from '@/services/behaviours/slideOffer';
import { settle } from './support';

// The lookups below go through the document by id, so markup left by an earlier test could be
// found instead of the new one.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

function html(markup: string): void {
  document.body.innerHTML = markup;
}

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

/**
 * `detail` is untyped so that malformed scroll events can be sent as well. A CustomEvent does not
 * bubble by default, so it is delivered to this content and not to a bubbling listener further up.
 */
function scroll(content: Element, detail: unknown): void {
  content.dispatchEvent(new CustomEvent('ionScroll', { detail }));
}

/**
 * A navigation signal fired by hand. `listening` exposes the number of subscribers, which shows
 * whether a watcher unsubscribed when it was stopped.
 */
function memoryNavigation() {
  const listeners = new Set<(change: ScreenChange) => void>();
  const signal: NavigationSignal = {
    onNavigationStart(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { signal, start: (change: ScreenChange) => listeners.forEach((listener) => listener(change)), listening: () => listeners.size };
}

/** Three screens in the outlet, the first hidden, and a box outside it. */
const OUTLET = `
  <ion-router-outlet>
    <div id="p1" class="ion-page ion-page-hidden"><ion-content id="c1"></ion-content></div>
    <div id="p2" class="ion-page"><ion-content id="c2"></ion-content></div>
    <div id="p3" class="ion-page"><ion-content id="c3"></ion-content></div>
  </ion-router-outlet>
  <ion-modal><div id="box" class="ion-page"><ion-content id="c4"></ion-content></div></ion-modal>`;

/** Makes the elements scrollable contents; returns the ids of those scrolled back to the top, in order. */
function withContents(ids: string[]): () => string[] {
  const scrolled: string[] = [];
  for (const id of ids) Object.assign(byId(id), { scrollToTop: async () => void scrolled.push(id) });
  return () => scrolled;
}

/** The router outlet brings the screen in. */
const enter = (id: string) => byId(id).dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));

/** Two screens kept in the outlet, each with its large header and content. */
const TWO_SCREENS = `
  <div><ion-header id="h1" class="shrinkable-sm"></ion-header><ion-content id="c1" class="large-header"></ion-content></div>
  <div><ion-header id="h2" class="shrinkable-sm"></ion-header><ion-content id="c2" class="large-header bigger-header"></ion-content></div>
  <ion-header id="plain"></ion-header>`;

/**
 * Gives one text per element with just the size classes, in the order they were added, for example
 * `c1:shrink+shrinked-sm`; classes such as `large-header` are filtered out.
 */
function marks(): string[] {
  return ['h1', 'h2', 'c1', 'c2', 'plain'].map((id) => `${id}:${[...byId(id).classList].filter((c) => ['shrinked', 'shrink', 'shrinked-sm'].includes(c)).join('+')}`);
}

const FULL = ['h1:', 'h2:', 'c1:', 'c2:', 'plain:'];
/**
 * Both screens change although one of them scrolls. The header without `shrinkable-sm` stays
 * unmarked.
 */
const SHRUNK = ['h1:shrinked', 'h2:shrinked', 'c1:shrink+shrinked-sm', 'c2:shrink+shrinked-sm', 'plain:'];

describe('scrollWatch header size', () => {
  it('shrinks every marked header and content past 180 px and restores them at 180 or less', () => {
    html(TWO_SCREENS);
    const stop = attachScrollWatch(byId('c1'), { navigation: memoryNavigation().signal, scrollIncomingToTop: vi.fn() });
    // The limit is exclusive: 180 restores, 181 shrinks. An event without a numeric `scrollTop`
    // keeps the current size, and the text `'0'` proves it: read as a number, it would have
    // restored the headers.
    const steps: Array<[unknown, string[]]> = [
      [{ scrollTop: 180 }, FULL],
      [{ scrollTop: 181 }, SHRUNK],
      [{ scrollTop: 400 }, SHRUNK],
      [null, SHRUNK],
      [{ scrollTop: '0' }, SHRUNK],
      [{ scrollTop: 180 }, FULL],
      [{ scrollTop: 0 }, FULL],
    ];
    for (const [detail, expected] of steps) {
      scroll(byId('c1'), detail);
      expect(marks(), JSON.stringify(detail)).toEqual(expected);
    }

    // The last step left the headers at full size, so a listener still attached would shrink them
    // at 500.
    stop();
    scroll(byId('c1'), { scrollTop: 500 });
    expect(marks()).toEqual(FULL);
  });
});

describe('scrollWatch scroll to top', () => {
  it('sizes the headers again for a screen returned to by a step back, not for one entered anew', async () => {
    html(`<div id="p1" class="ion-page"><ion-header id="h1" class="shrinkable-sm"></ion-header><ion-content id="c1" class="large-header"></ion-content></div>`);
    const navigation = memoryNavigation();
    // The watcher has to ask the scroller where it stands, because no scroll event is sent in this
    // test. 300 is past the 180 px limit, so a check on entry shrinks the header.
    Object.assign(byId('c1'), { getScrollElement: async () => ({ scrollTop: 300 }) });
    attachScrollWatch(byId('c1'), { navigation: navigation.signal, scrollIncomingToTop: vi.fn() });
    const shrunk = () => byId('h1').classList.contains('shrinked');

    // The direction is announced first and acted on when the screen enters, so the two calls have
    // to come in this order.
    navigation.start({ back: false });
    enter('p1');
    // Gives an asynchronous position check time to finish; without the wait, the header would be
    // unshrunk simply because nothing had run yet.
    await settle();
    expect(shrunk()).toBe(false);

    navigation.start({ back: true });
    enter('p1');
    await vi.waitFor(() => expect(shrunk()).toBe(true));
  });

  it('brings the screen in 100 ms after a change forward, never after a step back, and stops listening when its element goes', () => {
    html(OUTLET);
    const navigation = memoryNavigation();
    const scrollIncomingToTop = vi.fn();
    // The watcher sits in `p3`, the last visible screen of the outlet, which is therefore the
    // screen the change begins on.
    const stop = attachScrollWatch(byId('c3'), { navigation: navigation.signal, scrollIncomingToTop });

    navigation.start({ back: false });
    vi.advanceTimersByTime(99);
    expect(scrollIncomingToTop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Told which screen the change began on.
    expect(scrollIncomingToTop).toHaveBeenCalledExactlyOnceWith(byId('p3'));

    navigation.start({ back: true });
    vi.advanceTimersByTime(1000);
    expect(scrollIncomingToTop).toHaveBeenCalledTimes(1);

    // A change that removes the watching screen still brings the next one to its top.
    navigation.start({ back: false });
    // Stopping ends the subscription but must not cancel a delay already running: a forward change
    // can remove the very screen that watches, and the new screen would then keep an old scroll
    // position.
    stop();
    vi.advanceTimersByTime(100);
    expect(scrollIncomingToTop).toHaveBeenCalledTimes(2);

    // With no subscriber left, a further change schedules nothing, and the count stays at 2 even
    // after a full second.
    expect(navigation.listening()).toBe(0);
    navigation.start({ back: false });
    vi.advanceTimersByTime(1000);
    expect(scrollIncomingToTop).toHaveBeenCalledTimes(2);
  });

  it('finds the screen coming in, going back as well as forward, and scrolls it but not the screen being left', () => {
    html(OUTLET);
    const scrolled = withContents(['c1', 'c2', 'c3', 'c4']);
    const navigation = memoryNavigation();
    attachScrollWatch(byId('c3'), { navigation: navigation.signal });

    // Before any screen has entered, the last one not hidden counts as active: `p3`, not `p2`.
    expect(activePage(document)?.id).toBe('p3');
    // The screen coming in has not arrived 100 ms after the change began: the one on show keeps its place.
    navigation.start({ back: false });
    vi.advanceTimersByTime(100);
    expect(scrolled()).toEqual([]);

    // `p2` stands before `p3` in the document and both are visible, so position alone would pick
    // `p3`. The entry event is what makes `p2` the active screen, as when going back.
    navigation.start({ back: false });
    enter('p2');
    expect(activePage(document)?.id).toBe('p2');
    vi.advanceTimersByTime(100);
    expect(scrolled()).toEqual(['c2']);

    // A box outside the outlet enters as well, but does not become the active screen. Once `p2` is
    // hidden, its entry no longer counts and the choice falls back to `p3`.
    enter('box');
    expect(activePage(document)?.id).toBe('p2');
    byId('p2').classList.add('ion-page-hidden');
    expect(activePage(document)?.id).toBe('p3');
  });

  it('follows the router through useScrollWatch: forward scrolls, back keeps the place and sizes the headers for it', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/a', '/b', '/c'].map((path) => ({ path, component: { render: () => null } })),
    });
    // The first route is settled before mounting, so it does not reach the watcher as a change of
    // screen.
    await router.push('/a');
    const content = ref<HTMLElement>();
    const screen = () => {
      useScrollWatch(content);
      return () =>
        h('ion-router-outlet', [
          h('div', { id: 'list', class: 'ion-page' }, [h('ion-header', { class: 'shrinkable-sm' }), h('ion-content', { ref: content, id: 'list-content', class: 'large-header' })]),
          h('div', { id: 'details', class: 'ion-page ion-page-hidden' }, [h('ion-content', { id: 'details-content' })]),
        ]);
    };
    const wrapper = mount({ setup: screen }, { global: { plugins: [router] }, attachTo: document.body });
    await nextTick();
    const scrolled = withContents(['list-content', 'details-content']);
    const list = content.value;
    if (!list) throw new Error('no content');
    // Kept as an object so that the test can move the list's position later, while the element
    // goes on handing out the same scroller.
    const listScroller = { scrollTop: 0 };
    Object.assign(list, { getScrollElement: async () => listScroller });
    const header = () => document.querySelector('ion-header')?.classList.contains('shrinked');

    scroll(list, { scrollTop: 300 });
    expect(header()).toBe(true);

    await router.push('/b');
    // There is no real router outlet here, so the test does its part: it reveals the incoming
    // screen and sends the entry event, both within the 100 ms.
    byId('details').classList.remove('ion-page-hidden');
    enter('details');
    vi.advanceTimersByTime(100);
    expect(scrolled()).toEqual(['details-content']);
    // A scroll near the top, as on the details: every header at full size.
    scroll(list, { scrollTop: 20 });
    expect(header()).toBe(false);

    // The list's own position is still 300 although the headers were last sized for 20. Returning
    // has to size them by this value, not by the last scroll event.
    listScroller.scrollTop = 300;
    router.back();
    // `router.back()` returns no promise, so the arrival is observed through the current route
    // before the entry event is sent.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/a'));
    enter('list');
    await vi.waitFor(() => expect(header()).toBe(true));
    vi.advanceTimersByTime(1000);
    expect(scrolled()).toEqual(['details-content']);

    // Unmounting has to end the subscription to the router: the push that follows adds no scroll.
    wrapper.unmount();
    await router.push('/c');
    vi.advanceTimersByTime(1000);
    expect(scrolled()).toEqual(['details-content']);
  });
});

describe('ionPinch', () => {
  const touch: GestureEvent = { type: 'touch' };
  const end: GestureEvent = { type: 'dragend' };
  // Positions are measured from the start of the gesture, not from the previous event: 25 and then
  // 50 mean 50 in total, not 75.
  const drag = (x: number, y = 0): GestureEvent => ({ type: 'drag', x, y });
  const transform = (scale: number, rotation = 0): GestureEvent => ({ type: 'transform', scale, rotation });

  // Within a gesture the latest value replaces the one before; between gestures positions and
  // rotations add up and scales multiply. Row one gives 50 - 20 = 30, row two y = 10 - 4 = 6, row
  // three scale 2 × 1.5 = 3 and rotation 30 + 45 = 75. In the last row -30 replaces 20, so 90 - 30
  // = 60.
  it.each([
    ['50 right, then 20 left', [touch, drag(25), drag(50), end, touch, drag(-20), end], { x: 30, y: 0, scale: 1, rotation: 0 }],
    ['down 10 during one gesture, up 4 in the next', [touch, drag(0, 10), end, touch, drag(3, -4), end], { x: 3, y: 6, scale: 1, rotation: 0 }],
    ['twice the size, then 1.5 times', [touch, transform(1.4, 10), transform(2, 30), end, touch, transform(1.5, 45), end], { x: 0, y: 0, scale: 3, rotation: 75 }],
    ['a turn back within the second gesture', [touch, transform(1, 90), end, touch, transform(1, 20), transform(1, -30), end], { x: 0, y: 0, scale: 1, rotation: 60 }],
  ])('carries the position, scale and rotation over: %s', (_name, events, expected) => {
    const state = events.reduce(pinchStep, PINCH_START);
    // Compares the four visible values alone, which leaves the reducer free in how it remembers
    // where a gesture began.
    expect({ x: state.x, y: state.y, scale: state.scale, rotation: state.rotation }).toEqual(expected);
  });

  it('moves the element by its gestures and drops the entry marks 2 ms after set-up', () => {
    html('<div id="ad" class="floating animated bounceIn"></div>');
    const ad = byId('ad');
    const gestures = createMemoryGestures();
    const stop = attachIonPinch(ad, gestures);
    // One millisecond before the limit the classes are untouched. At 2 ms the entry animation's
    // classes go and `floating` stays.
    vi.advanceTimersByTime(1);
    expect(ad.className).toBe('floating animated bounceIn');
    vi.advanceTimersByTime(1);
    expect(ad.className).toBe('floating');

    // Adds up to x = 50 - 20 = 30, y = 10, scale 2 × 1.5 = 3 and rotation 30 + 15 = 45. Putting
    // `translate` first keeps the offset in screen pixels, unaffected by scale and rotation.
    gestures.play(ad, touch, drag(50, 10), transform(2, 30), end, touch, drag(-20), transform(1.5, 15), end);
    expect(ad.style.transform).toBe('translate(30px, 10px) scale(3) rotate(45deg)');

    stop();
    expect(gestures.isFollowed(ad)).toBe(false);
  });

  it('lets go of the element when it leaves the screen', async () => {
    const gestures = createMemoryGestures();
    const shown = ref(true);
    const ad = ref<HTMLElement>();
    const shell = () => {
      useIonPinch(ad, gestures);
      return () => (shown.value ? h('div', { ref: ad }) : null);
    };
    mount({ setup: shell }, { attachTo: document.body });
    await nextTick();
    // The element is kept in a variable because the ref is emptied once it leaves the screen. The
    // component itself stays mounted, so letting go has to come from the change of the ref.
    const element = ad.value;
    if (!element) throw new Error('no ad');
    expect(gestures.isFollowed(element)).toBe(true);
    shown.value = false;
    await nextTick();
    expect(gestures.isFollowed(element)).toBe(false);
  });
});

describe('slideOffer', () => {
  it('follows the drag sideways and goes back to 0 when released', () => {
    html('<div id="picture"></div>');
    const picture = byId('picture');
    const gestures = createMemoryGestures();
    attachSlideOffer(picture, gestures);
    // The offset is measured from the touch, so 60 replaces -40 instead of adding to it. The
    // vertical part of a drag is ignored, and a transform leaves the picture where it is.
    const steps: Array<[GestureEvent, string]> = [
      [{ type: 'touch' }, '0px center'],
      [{ type: 'drag', x: -40, y: 25 }, '-40px center'],
      [{ type: 'transform', scale: 2, rotation: 10 }, '-40px center'],
      [{ type: 'drag', x: 60, y: 0 }, '60px center'],
      [{ type: 'dragend' }, '0px center'],
    ];
    for (const [event, position] of steps) {
      gestures.play(picture, event);
      expect(picture.style.backgroundPosition, event.type).toBe(position);
    }
  });
});

describe('pointer gestures', () => {
  // `cancelable` matters: without it `preventDefault` has no effect, and the `defaultPrevented`
  // check on the returned event would fail.
  function pointer(element: Element, type: string, pointerId: number, clientX = 0, clientY = 0): PointerEvent {
    const event = new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  it('reports touch, drag from the start, two-finger scale and rotation, and one drag end', () => {
    // The inline `touch-action` has a value of its own so that the test can see it set to `none`,
    // which keeps the browser from taking the touch for scrolling, and later put back.
    html('<div id="el" style="touch-action: pan-y"></div>');
    const element = byId('el');
    const events: GestureEvent[] = [];
    const stop = createPointerGestures().follow(element, (event) => events.push(event));
    expect(element.style.touchAction).toBe('none');

    // A move with no finger down, such as a hovering mouse, reports nothing.
    pointer(element, 'pointermove', 1, 5, 5);
    expect(events).toEqual([]);

    const down = pointer(element, 'pointerdown', 1, 100, 100);
    const move = pointer(element, 'pointermove', 1, 110, 95);
    expect(down.defaultPrevented && move.defaultPrevented).toBe(true);
    pointer(element, 'pointerdown', 2, 110, 115);
    // The second finger goes 20 px below the first, then swings round to 40 px on its right.
    pointer(element, 'pointermove', 2, 150, 95);
    pointer(element, 'pointerup', 2, 150, 95);
    pointer(element, 'pointermove', 1, 120, 95);
    pointer(element, 'pointercancel', 1, 120, 95);

    // The fingers' midpoint goes from (110, 105) to (130, 95), adding (20, -10) to the earlier
    // (10, -5). Their distance doubles from 20 to 40, and the line between them turns from
    // straight down to the right, which is -90 degrees. Landing or lifting the second finger
    // reports nothing and causes no jump: the last move adds 10 to 30. The drag ends when the last
    // finger goes, and a cancelled pointer counts as lifted.
    expect(events).toEqual([
      { type: 'touch' },
      { type: 'drag', x: 10, y: -5 },
      { type: 'drag', x: 30, y: -15 },
      { type: 'transform', scale: 2, rotation: -90 },
      { type: 'drag', x: 40, y: -15 },
      { type: 'dragend' },
    ]);

    stop();
    expect(element.style.touchAction).toBe('pan-y');
    pointer(element, 'pointerdown', 3);
    expect(events).toHaveLength(6);
  });
});
