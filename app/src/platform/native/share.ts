/*
 * Passes share requests to the phone's share sheet, wrapping a single file in the list the plugin
 * expects.
 */
import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';

export function createNativeShare(): SharePort {
  return {
    available: true,
    async share({ message, subject, file, link }) {
      await Share.share({ text: message, title: subject, files: file ? [file] : undefined, url: link });
    },
  };
}
