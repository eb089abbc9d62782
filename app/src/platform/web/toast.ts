import { toastController } from '@ionic/core/components';
import type { ToastPort } from '../ports';

const DURATION_MS = { short: 2000, long: 3500 } as const;

export function createWebToast(): ToastPort {
  return {
    async show(text, duration) {
      // The toast element comes with the first message, not with the first chunk.
      const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
      defineCustomElement();
      const toast = await toastController.create({ message: text, duration: DURATION_MS[duration], position: 'middle' });
      await toast.present();
    },
  };
}
