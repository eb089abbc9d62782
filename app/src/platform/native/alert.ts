/*
 * Uses the system's dialogs for plain alerts and questions, but keeps the web version's popup for
 * titled messages.
 */
import { Dialog } from '@capacitor/dialog';
import type { AlertPort } from '../ports';
import { showPopup } from '../web/alert';

export function createNativeAlert(): AlertPort {
  return {
    system: (text) => Dialog.alert({ message: text }),
    popup: showPopup,
    confirm: async (text) => (await Dialog.confirm({ message: text })).value,
  };
}
