/*
 * Checks four web adapters without a browser: the tel: link builder, the vCard writer, the share
 * sheet and the network status. The first two turn text into text and are held to tables and one
 * exact card. The other two are factories handed the browser object they work on, so a test passes
 * a small fake and reads back what reached it or what it reported.
 */
import { describe, expect, it } from 'vitest';
import { toVCard, vCardFileName } from '@/platform/web/contacts';
import { telUrl } from '@/platform/web/dialer';
import { createWebNetwork } from '@/platform/web/network';
import { createWebShare } from '@/platform/web/share';

describe('the web dialer', () => {
  // Spaces, letters and signs such as ; or ( drop out, and Arabic or Persian digits become ASCII
  // ones: 0599;ext=5?x keeps 0599 and the later 5, giving 05995. The # goes out as %23, since a
  // bare one would start a URL fragment.
  it.each<[string, string | undefined]>([
    ['0599123456', 'tel:0599123456'],
    [' 059-912 3456 ', 'tel:0599123456'],
    ['+970 (2) 2254759', 'tel:+97022254759'],
    ['*123#', 'tel:*123%23'],
    ['٠٥٩٩١٢٣٤٥٦', 'tel:0599123456'],
    ['۰۵۹۹', 'tel:0599'],
    ['0599;ext=5?x', 'tel:05995'],
    ['هاتف', undefined],
    ['', undefined],
  ])('%j → %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });
});

describe('the web contacts file', () => {
  it('is a vCard with the name and typed numbers, special characters escaped', () => {
    const card = toVCard({
      displayName: 'منجرة الأمل; فرع 2, نابلس\\',
      givenName: 'منجرة الأمل',
      phones: [
        { type: 'mobile', number: '0599111111' },
        { type: 'work', number: '092345678\nEND:VCARD' },
      ],
    });
    // The line break in the work number must come out as a backslash and an n, or the END:VCARD
    // behind it would close the card early. The empty last element means the card itself ends in
    // CRLF.
    expect(card.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:منجرة الأمل\\; فرع 2\\, نابلس\\\\',
      'N:;منجرة الأمل;;;',
      'TEL;TYPE=CELL:0599111111',
      'TEL;TYPE=WORK:092345678\\nEND:VCARD',
      'END:VCARD',
      '',
    ]);
  });

  it.each<[string, string]>([
    ['منجرة الأمل', 'منجرة الأمل.vcf'],
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij.vcf'],
    ['../../etc', '....etc.vcf'],
    ['  ', 'contact.vcf'],
  ])('file name of %j', (name, file) => {
    expect(vCardFileName(name)).toBe(file);
  });
});

describe('the web share sheet', () => {
  it('exists only where the browser has Web Share, and passes message, subject and link', async () => {
    const given: ShareData[] = [];
    const share = createWebShare({ share: async (data) => void given.push(data) });
    expect(share.available).toBe(true);
    await share.share({ message: 'زنفار', subject: 'دليلك', file: 'img/logo.png', link: 'https://example.ps' });
    expect(given).toEqual([{ text: 'زنفار', title: 'دليلك', url: 'https://example.ps' }]);

    expect(createWebShare({}).available).toBe(false);
  });
});

describe('the web network status', () => {
  /** A window whose network is as given, and which fires its network events when told. */
  function fakeWindow(onLine: boolean) {
    // navigator.onLine keeps its first value even after an event, so a reported change has to come
    // from the event's type.
    const target = new EventTarget();
    return Object.assign(target, { navigator: { onLine } }) as unknown as Window & EventTarget;
  }

  it('reports a page opened without network at once, since no event would say so, then every change', () => {
    const offline = fakeWindow(false);
    const heard: boolean[] = [];
    createWebNetwork(offline).onChange((online) => heard.push(online));
    expect(heard).toEqual([false]);
    offline.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true]);

    const online = fakeWindow(true);
    const quiet: boolean[] = [];
    const stop = createWebNetwork(online).onChange((state) => quiet.push(state));
    expect(quiet).toEqual([]);
    online.dispatchEvent(new Event('offline'));
    stop();
    online.dispatchEvent(new Event('online'));
    expect(quiet).toEqual([false]);
  });
});
