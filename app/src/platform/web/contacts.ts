import type { ContactsPort, NewContact } from '../ports';

const VCARD_PHONE_TYPE = { mobile: 'CELL', work: 'WORK' } as const;

/** Backslash, comma, semicolon and line breaks would otherwise start new fields. */
function escapeValue(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/[,;]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A vCard 3.0 of the contact, with CRLF line ends as the format asks. */
export function toVCard(contact: NewContact): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${escapeValue(contact.displayName)}`,
    `N:;${escapeValue(contact.givenName)};;;`,
    ...contact.phones.map((phone) => `TEL;TYPE=${VCARD_PHONE_TYPE[phone.type]}:${escapeValue(phone.number)}`),
    'END:VCARD',
  ];
  return `${lines.join('\r\n')}\r\n`;
}

/** The name without characters that file systems refuse; "contact" when nothing is left. */
export function vCardFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  const safe = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '').trim().slice(0, 80);
  return `${safe || 'contact'}.vcf`;
}

interface ShareCapable {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/**
 * A browser cannot write to the phone's contacts: it hands the user a vCard file,
 * through the share sheet where files can be shared (the contacts app is one of
 * the targets), otherwise as a download the phone offers to open.
 */
export function createWebContacts(doc: Document = document, nav: ShareCapable = navigator): ContactsPort {
  return {
    async save(contact) {
      const file = new File([toVCard(contact)], vCardFileName(contact.displayName), { type: 'text/vcard' });
      if (nav.share && nav.canShare?.({ files: [file] })) {
        await nav.share({ files: [file], title: contact.displayName });
        return;
      }
      const url = URL.createObjectURL(file);
      const link = doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      // Some browsers read the file only after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    },
  };
}
