import type { MaybeRefOrGetter } from 'vue';
import { useRouter } from 'vue-router';
import type { GesturePort } from '@/platform/ports';
import { attachWhilePresent, type ElementTarget } from './element';
import { attachIonPinch } from './ionPinch';
import { routerNavigationSignal } from './navigationSignal';
import { attachScrollWatch } from './scrollWatch';
import { attachSlideOffer } from './slideOffer';
import { attachTapOrHold, type TapOrHold } from './tapOrHold';
import { attachSwipe, type SwipeDirection } from './swipe';

/** `scrollWatch` on a screen's `ion-content`, which needs `:scroll-events="true"`. */
export function useScrollWatch(content: MaybeRefOrGetter<ElementTarget>): void {
  const navigation = routerNavigationSignal(useRouter());
  attachWhilePresent(content, (element) => attachScrollWatch(element, { navigation }));
}

/** `ionPinch` on the floating ad. */
export function useIonPinch(target: MaybeRefOrGetter<ElementTarget>, gestures: GesturePort): void {
  attachWhilePresent(target, (element) => attachIonPinch(element, gestures));
}

/** `slideOffer` on the offer viewer's picture. */
export function useSlideOffer(target: MaybeRefOrGetter<ElementTarget>, gestures: GesturePort): void {
  attachWhilePresent(target, (element) => attachSlideOffer(element, gestures));
}

/** A tap and a long press on an element whose other gestures move it. */
export function useTapOrHold(target: MaybeRefOrGetter<ElementTarget>, gestures: GesturePort, on: TapOrHold): void {
  attachWhilePresent(target, (element) => attachTapOrHold(element, gestures, on));
}

/** Swipes on the element, reported when the finger lifts. */
export function useSwipe(target: MaybeRefOrGetter<ElementTarget>, gestures: GesturePort, onSwipe: (direction: SwipeDirection) => void): void {
  attachWhilePresent(target, (element) => attachSwipe(element, gestures, onSwipe));
}
