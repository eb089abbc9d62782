/*
 * Wraps `ion-content`, a screen's scrolling area, as a typed Vue component that also reports
 * scrolling.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/**
 * Ionic sends `ionScroll` only while `scrollEvents` is on, so a listener alone hears nothing.
 */
export const IonContent = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonContent>>(
  'ion-content',
  defineCustomElement,
  [
    'color', 'fullscreen', 'fixedSlotPlacement', 'forceOverscroll', 'scrollX', 'scrollY', 'scrollEvents',
    'ionScrollStart', 'ionScroll', 'ionScrollEnd',
  ],
  ['ionScrollStart', 'ionScroll', 'ionScrollEnd'],
);
