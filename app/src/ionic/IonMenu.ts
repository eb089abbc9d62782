import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { ElementProps } from './attributes';

/** The event the menu sends once ready and on every opening and closing: Ionic's types leave it out, as internal. */
type MenuChange = { onIonMenuChange?: (event: CustomEvent<{ disabled: boolean; open: boolean }>) => void };

export const IonMenu = /* @__PURE__ */ defineContainer<ElementProps<JSX.IonMenu> & MenuChange>(
  'ion-menu',
  defineCustomElement,
  [
    'contentId', 'menuId', 'type', 'disabled', 'side', 'swipeGesture', 'maxEdgeStart', 'ionWillOpen',
    'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange',
  ],
  ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange'],
);
