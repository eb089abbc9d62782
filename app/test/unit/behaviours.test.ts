// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createMemoryGestures } from '@/platform/memory';
import type { GestureEvent } from '@/platform/ports';
import { createPointerGestures } from '@/platform/web/gesture';
import { useIonPinch, useScrollWatch } from '@/services/behaviours';
import { activeContent } from '@/services/behaviours/activeContent';
import { attachIonPinch, PINCH_START, pinchStep } from '@/services/behaviours/ionPinch';
import type { NavigationSignal } from '@/services/behaviours/navigationSignal';
import { attachScrollWatch } from '@/services/behaviours/scrollWatch';
import { attachSlideOffer } from '@/services/behaviours/slideOffer';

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

function scroll(content: Element, detail: unknown): void {
  content.dispatchEvent(new CustomEvent('ionScroll', { detail }));
}

function memoryNavigation() {
  const listeners = new Set<() => void>();
  const signal: NavigationSignal = {
    onNavigationStart(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { signal, start: () => listeners.forEach((listener) => listener()), listening: () => listeners.size };
}

/** Two screens kept in the outlet, each with its large header and content. */
const TWO_SCREENS = `
  <div><ion-header id="h1" class="shrinkable-sm"></ion-header><ion-content id="c1" class="large-header"></ion-content></div>
  <div><ion-header id="h2" class="shrinkable-sm"></ion-header><ion-content id="c2" class="large-header bigger-header"></ion-content></div>
  <ion-header id="plain"></ion-header>`;

function marks(): string[] {
  return ['h1', 'h2', 'c1', 'c2', 'plain'].map((id) => `${id}:${[...byId(id).classList].filter((c) => ['shrinked', 'shrink', 'shrinked-sm'].includes(c)).join('+')}`);
}

const FULL = ['h1:', 'h2:', 'c1:', 'c2:', 'plain:'];
const SHRUNK = ['h1:shrinked', 'h2:shrinked', 'c1:shrink+shrinked-sm', 'c2:shrink+shrinked-sm', 'plain:'];

describe('scrollWatch header size', () => {
  it('shrinks every marked header and content past 180 px and restores them at 180 or less', () => {
    html(TWO_SCREENS);
    const stop = attachScrollWatch(byId('c1'), { navigation: memoryNavigation().signal, scrollActiveToTop: vi.fn() });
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

    stop();
    scroll(byId('c1'), { scrollTop: 500 });
    expect(marks()).toEqual(FULL);
  });
});

describe('scrollWatch scroll to top', () => {
  it('scrolls the active content 100 ms after each navigation start, and stops listening when its element goes', () => {
    html('<ion-content id="c1"></ion-content>');
    const navigation = memoryNavigation();
    const scrollActiveToTop = vi.fn();
    const stop = attachScrollWatch(byId('c1'), { navigation: navigation.signal, scrollActiveToTop });

    navigation.start();
    vi.advanceTimersByTime(99);
    expect(scrollActiveToTop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollActiveToTop).toHaveBeenCalledTimes(1);

    // A change that removes the watching screen still brings the next one to its top.
    navigation.start();
    stop();
    vi.advanceTimersByTime(100);
    expect(scrollActiveToTop).toHaveBeenCalledTimes(2);

    expect(navigation.listening()).toBe(0);
    navigation.start();
    vi.advanceTimersByTime(1000);
    expect(scrollActiveToTop).toHaveBeenCalledTimes(2);
  });

  it('finds the content of the screen coming in, going back as well as forward', () => {
    html(`
      <ion-router-outlet>
        <div id="p1" class="ion-page ion-page-hidden"><ion-content id="c1"></ion-content></div>
        <div id="p2" class="ion-page"><ion-content id="c2"></ion-content></div>
        <div id="p3" class="ion-page"><ion-content id="c3"></ion-content></div>
      </ion-router-outlet>
      <ion-modal><div id="box" class="ion-page"><ion-content id="c4"></ion-content></div></ion-modal>`);
    for (const id of ['c1', 'c2', 'c3', 'c4']) Object.assign(byId(id), { scrollToTop: vi.fn() });
    const enter = (id: string) => byId(id).dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    attachScrollWatch(byId('c3'), { navigation: memoryNavigation().signal });

    expect(activeContent(document)?.id).toBe('c3');
    enter('p2');
    expect(activeContent(document)?.id).toBe('c2');
    enter('box');
    expect(activeContent(document)?.id).toBe('c2');
    byId('p2').classList.add('ion-page-hidden');
    expect(activeContent(document)?.id).toBe('c3');
  });

  it('follows the router and the content element through useScrollWatch', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/a', '/b', '/c'].map((path) => ({ path, component: { render: () => null } })),
    });
    await router.push('/a');
    const content = ref<HTMLElement>();
    const screen = () => {
      useScrollWatch(content);
      return () =>
        h('ion-router-outlet', [
          h('div', { class: 'ion-page' }, [h('ion-header', { class: 'shrinkable-sm' }), h('ion-content', { ref: content, class: 'large-header' })]),
        ]);
    };
    const wrapper = mount({ setup: screen }, { global: { plugins: [router] }, attachTo: document.body });
    await nextTick();
    const element = content.value;
    if (!element) throw new Error('no content');
    const scrollToTop = vi.fn(async () => undefined);
    Object.assign(element, { scrollToTop });

    scroll(element, { scrollTop: 300 });
    expect(document.querySelector('ion-header')?.classList.contains('shrinked')).toBe(true);

    await router.push('/b');
    vi.advanceTimersByTime(99);
    expect(scrollToTop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollToTop).toHaveBeenCalledWith(0);

    wrapper.unmount();
    await router.push('/c');
    vi.advanceTimersByTime(1000);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });
});

describe('ionPinch', () => {
  const touch: GestureEvent = { type: 'touch' };
  const end: GestureEvent = { type: 'dragend' };
  const drag = (x: number, y = 0): GestureEvent => ({ type: 'drag', x, y });
  const transform = (scale: number, rotation = 0): GestureEvent => ({ type: 'transform', scale, rotation });

  it.each([
    ['50 right, then 20 left', [touch, drag(25), drag(50), end, touch, drag(-20), end], { x: 30, y: 0, scale: 1, rotation: 0 }],
    ['down 10 during one gesture, up 4 in the next', [touch, drag(0, 10), end, touch, drag(3, -4), end], { x: 3, y: 6, scale: 1, rotation: 0 }],
    ['twice the size, then 1.5 times', [touch, transform(1.4, 10), transform(2, 30), end, touch, transform(1.5, 45), end], { x: 0, y: 0, scale: 3, rotation: 75 }],
    ['a turn back within the second gesture', [touch, transform(1, 90), end, touch, transform(1, 20), transform(1, -30), end], { x: 0, y: 0, scale: 1, rotation: 60 }],
  ])('carries the position, scale and rotation over: %s', (_name, events, expected) => {
    const state = events.reduce(pinchStep, PINCH_START);
    expect({ x: state.x, y: state.y, scale: state.scale, rotation: state.rotation }).toEqual(expected);
  });

  it('moves the element by its gestures and drops the entry marks 2 ms after set-up', () => {
    html('<div id="ad" class="floating animated bounceIn"></div>');
    const ad = byId('ad');
    const gestures = createMemoryGestures();
    const stop = attachIonPinch(ad, gestures);
    vi.advanceTimersByTime(1);
    expect(ad.className).toBe('floating animated bounceIn');
    vi.advanceTimersByTime(1);
    expect(ad.className).toBe('floating');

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
  function pointer(element: Element, type: string, pointerId: number, clientX = 0, clientY = 0): PointerEvent {
    const event = new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  it('reports touch, drag from the start, two-finger scale and rotation, and one drag end', () => {
    html('<div id="el" style="touch-action: pan-y"></div>');
    const element = byId('el');
    const events: GestureEvent[] = [];
    const stop = createPointerGestures().follow(element, (event) => events.push(event));
    expect(element.style.touchAction).toBe('none');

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
