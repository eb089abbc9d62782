/*
 * Shows a text mid-screen in Ionic's toast and resolves once it is up, not when it goes.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ToastPort } from '../ports';

const DURATION_MS = { short: 2000, long: 3500 } as const;

export function createWebToast(): ToastPort {
  return {
    async show(text, duration) {
      // Registers `ion-toast` before the controller creates one; later calls change nothing.
      defineCustomElement();
      const toast = await toastController.create({ message: text, duration: DURATION_MS[duration], position: 'middle' });
      await toast.present();
    },
  };
}
