/*
 * Shows Ionic's action sheet and turns the way it closed into a button index or null.
 */
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import type { ActionSheetPort } from '../ports';

/** Ionic's sheet, right to left like the rest of the app. */
export function createWebActionSheet(): ActionSheetPort {
  return {
    async show({ title, buttons, cancelText }) {
      defineCustomElement();
      const sheet = await actionSheetController.create({
        header: title,
        buttons: [...buttons.map((text, index) => ({ text, data: index })), { text: cancelText, role: 'cancel' }],
        htmlAttributes: { dir: 'rtl' },
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<number>();
      // Index 0 is a valid choice, so the type is tested, not truthiness: the first button answers
      // 0, a dismissal without data null.
      return role === 'cancel' || role === 'backdrop' || typeof data !== 'number' ? null : data;
    },
  };
}
