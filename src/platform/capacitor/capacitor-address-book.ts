import { Contacts } from '@capacitor-community/contacts';

import type { AddressBook, AddressBookEntry } from '../address-book';

export class CapacitorAddressBook implements AddressBook {
  async readContacts(): Promise<AddressBookEntry[]> {
    const permission = await Contacts.requestPermissions();
    // iOS may grant access to a chosen part of the address book only; that part is read.
    if (permission.contacts !== 'granted' && permission.contacts !== 'limited') {
      throw new Error('Access to the address book was refused.');
    }
    const { contacts } = await Contacts.getContacts({
      projection: { name: true, phones: true, emails: true, image: true },
    });
    return contacts.map((contact) => ({
      contactId: contact.contactId,
      name: contact.name ?? null,
      phones: contact.phones ?? null,
      emails: contact.emails ?? null,
      image: contact.image?.base64String
        ? { path: photoAddress(contact.image.base64String) }
        : null,
    }));
  }
}

/** The plugin hands out a complete data: URL with the photo's own type; bare base64 is wrapped. */
function photoAddress(base64String: string): string {
  return base64String.startsWith('data:') ? base64String : `data:image/jpeg;base64,${base64String}`;
}
