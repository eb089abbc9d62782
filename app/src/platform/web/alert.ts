import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertPort } from '../ports';

/** The popup is drawn by Ionic on every platform, so it follows the app's right-to-left layout. */
export async function showPopup(title: string, text: string, buttonText: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: title,
    message: text,
    buttons: [buttonText],
    htmlAttributes: { dir: 'rtl' },
  });
  await alert.present();
}

export function createWebAlert(): AlertPort {
  return {
    async system(text) {
      window.alert(text);
    },
    popup: showPopup,
    confirm: async (text) => window.confirm(text),
  };
}
