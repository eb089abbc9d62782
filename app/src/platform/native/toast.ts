/*
 * Shows toasts through Capacitor's plugin, handing text, duration and position on unchanged.
 */
import { Toast } from '@capacitor/toast';
import type { ToastPort } from '../ports';

export function createNativeToast(): ToastPort {
  return {
    show: (text, duration, position) => Toast.show({ text, duration, position }),
  };
}
