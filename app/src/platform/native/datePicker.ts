import { DatetimePicker } from '@capawesome-team/capacitor-datetime-picker';
import { dayOf, isoDay } from '../days';
import type { DatePickerPort } from '../ports';

/**
 * The phone's own date picker. It draws its buttons in the system's colours: only their texts
 * are the app's.
 */
export function createNativeDatePicker(): DatePickerPort {
  return {
    async pick({ start, max, done, cancel }) {
      try {
        const { value } = await DatetimePicker.present({
          mode: 'date',
          format: 'yyyy-MM-dd',
          value: isoDay(start > max ? max : start),
          max: isoDay(max),
          doneButtonText: done.text,
          cancelButtonText: cancel.text,
          locale: 'ar',
        });
        return dayOf(value);
      } catch (error) {
        // The plugin rejects when the user cancels or dismisses the picker.
        if (error instanceof Error && /cancel|dismiss/i.test(error.message)) return null;
        throw error;
      }
    },
  };
}
