/*
 * Shows date wheels in a modal and resolves with one day or null. Changes of the wheels update a
 * `chosen` day text, which the done button passes on as the modal's dismissal data. `pick` waits
 * for that dismissal and only then turns the text back into a Date.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { dayOf, isoDay } from '../days';
import type { DatePickerButton, DatePickerPort } from '../ports';

function button(shown: DatePickerButton, solid: boolean, onClick: () => void): HTMLElement {
  const element = document.createElement('ion-button');
  element.textContent = shown.text;
  element.fill = solid ? 'solid' : 'clear';
  element.style.setProperty('--color', shown.color);
  if (solid) element.style.setProperty('--background', 'var(--ion-color-primary, #1b7f4c)');
  element.addEventListener('click', onClick);
  return element;
}

/**
 * The browser's date picker: the toolkit's date wheels in a small box, right to left, the
 * months in Arabic. Days after `max` are not offered.
 */
export function createWebDatePicker(): DatePickerPort {
  return {
    async pick({ start, max, done, cancel }) {
      defineModal();
      defineDatetime();
      defineButton();
      const last = isoDay(max);
      // A start after `max` opens on `max` itself, so the first value is within the offered range.
      const first = isoDay(start > max ? max : start);
      // Preset because `ionChange` reports only changes: pressing done with the wheels untouched
      // answers the day shown at opening.
      let chosen = first;

      const datetime = document.createElement('ion-datetime');
      datetime.presentation = 'date';
      datetime.preferWheel = true;
      datetime.locale = 'ar-u-nu-latn';
      datetime.max = last;
      datetime.value = first;
      datetime.addEventListener('ionChange', (event) => {
        const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
        // The first ten characters are the day, without any time. Comparing text follows date
        // order because the year comes first and parts are zero-padded: "2024-05-09" sorts before
        // "2024-05-10".
        if (typeof value === 'string' && value.slice(0, 10) <= last) chosen = value.slice(0, 10);
      });

      const body = document.createElement('div');
      body.className = 'date-picker';
      // The box takes the height of its content, not the whole screen.
      body.style.cssText = 'position: relative; display: block; contain: content; padding: 8px 8px 12px';
      const bar = document.createElement('div');
      bar.className = 'date-picker__buttons';
      bar.style.cssText = 'display: flex; justify-content: space-between; padding-inline: 8px';
      body.append(datetime, bar);

      const modal = await modalController.create({ component: body, cssClass: 'date-picker-box', htmlAttributes: { dir: 'rtl' } });
      // Added after the modal exists, since both handlers dismiss it; `chosen` is read at the
      // click, not now.
      bar.append(
        button(cancel, false, () => void modal.dismiss(undefined, 'cancel')),
        button(done, true, () => void modal.dismiss(chosen, 'done')),
      );
      modal.style.setProperty('--width', 'min(22rem, 92vw)');
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--border-radius', '12px');
      // Over another box the toolkit draws no shade of its own.
      modal.style.setProperty('--backdrop-opacity', '0.4');
      await modal.present();
      const { data, role } = await modal.onDidDismiss<string>();
      // Any other role, such as a tap on the backdrop, counts as cancelled.
      return role === 'done' ? dayOf(data) : null;
    },
  };
}
