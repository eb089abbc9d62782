/*
 * Shows the phone's action sheet and reduces its outcome to a button index, or null for cancel.
 */
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import type { ActionSheetPort } from '../ports';

export function createNativeActionSheet(): ActionSheetPort {
  return {
    async show({ title, buttons, cancelText }) {
      const { index, canceled } = await ActionSheet.showActions({
        title,
        options: [...buttons.map((text) => ({ title: text })), { title: cancelText, style: ActionSheetButtonStyle.Cancel }],
      });
      // Cancel is appended after the buttons: with three buttons it has index 3, which is out of
      // range and gives null.
      return canceled || index < 0 || index >= buttons.length ? null : index;
    },
  };
}
