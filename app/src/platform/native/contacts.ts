/*
 * Saves a contact to the phone's address book, asking for permission first and translating the
 * app's phone types to the plugin's.
 */
import { Contacts, PhoneType } from '@capacitor-community/contacts';
import type { ContactPhoneType, ContactsPort } from '../ports';

const PHONE_TYPE: Record<ContactPhoneType, PhoneType> = { mobile: PhoneType.Mobile, work: PhoneType.Work };

export function createNativeContacts(): ContactsPort {
  return {
    async save(contact) {
      const { contacts } = await Contacts.requestPermissions();
      // Partial access ('limited') is enough to go on; any other answer rejects before anything is
      // written.
      if (contacts !== 'granted' && contacts !== 'limited') throw new Error('no permission to write the contacts');
      // The plugin takes no separate display name: the phone shows the given name.
      await Contacts.createContact({
        contact: {
          name: { given: contact.givenName },
          phones: contact.phones.map((phone) => ({ type: PHONE_TYPE[phone.type], number: phone.number })),
        },
      });
    },
  };
}
