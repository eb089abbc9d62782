import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';
import { inlineOverlay } from './overlay';

// Ionic Vue's own modal component is not exported; its element is wrapped as the others are,
// with every event the element sends.
export const IonModal = /* @__PURE__ */ inlineOverlay(
  /* @__PURE__ */ defineContainer<ElementProps<JSX.IonModal>>(
    'ion-modal',
    defineCustomElement,
    [
      'animated', 'backdropBreakpoint', 'backdropDismiss', 'breakpoints', 'canDismiss', 'enterAnimation', 'expandToScroll',
      'focusTrap', 'handle', 'handleBehavior', 'htmlAttributes', 'initialBreakpoint', 'isOpen', 'keepContentsMounted',
      'keyboardClose', 'leaveAnimation', 'mode', 'presentingElement', 'showBackdrop', 'trigger',
    ],
    [
      'willPresent', 'didPresent', 'willDismiss', 'didDismiss', 'ionModalWillPresent', 'ionModalDidPresent',
      'ionModalWillDismiss', 'ionModalDidDismiss', 'ionBreakpointDidChange', 'ionDragStart', 'ionDragMove', 'ionDragEnd',
    ],
  ),
);
