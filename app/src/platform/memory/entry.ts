/*
 * Records what the action sheet, dialer, contacts and share ports are asked to do, in arrays a
 * caller can inspect. The methods reach their state through the enclosing variable rather than
 * `this`, so they work detached, and a flag or answer changed later counts from the next call.
 */
import type { ActionSheetPort, ActionSheetRequest, ContactsPort, DialerPort, NewContact, SharePort, ShareRequest } from '../ports';

export interface MemoryActionSheet extends ActionSheetPort {
  readonly shown: ActionSheetRequest[];
  /** The next sheets' answers, in order: a button index, or null for cancel. Unscripted sheets are cancelled. */
  readonly answers: Array<number | null>;
}

export interface MemoryDialer extends DialerPort {
  readonly dialled: string[];
}

export interface MemoryContacts extends ContactsPort {
  readonly saved: NewContact[];
  /** The phone refuses the next saves. */
  failing: boolean;
}

export interface MemoryShare extends SharePort {
  available: boolean;
  failing: boolean;
  readonly shared: ShareRequest[];
}

export function createMemoryActionSheet(): MemoryActionSheet {
  const sheet: MemoryActionSheet = {
    shown: [],
    answers: [],
    async show(request) {
      sheet.shown.push(request);
      // With answers [0, null] the first sheet gives 0, the second null, and a third finds the
      // queue empty and gives null too. `??` keeps the 0, which `||` would turn into a cancel.
      return sheet.answers.shift() ?? null;
    },
  };
  return sheet;
}

export function createMemoryDialer(): MemoryDialer {
  const dialer: MemoryDialer = {
    dialled: [],
    async dial(number) {
      dialer.dialled.push(number);
    },
  };
  return dialer;
}

export function createMemoryContacts(): MemoryContacts {
  const contacts: MemoryContacts = {
    saved: [],
    failing: false,
    async save(contact) {
      // Thrown before the push, so `saved` holds accepted contacts only.
      if (contacts.failing) throw new Error('the phone refused the contact');
      contacts.saved.push(contact);
    },
  };
  return contacts;
}

export function createMemoryShare(): MemoryShare {
  const share: MemoryShare = {
    available: true,
    failing: false,
    shared: [],
    async share(request) {
      if (!share.available || share.failing) throw new Error('nothing was shared');
      share.shared.push(request);
    },
  };
  return share;
}
