import { Contacts } from '@capacitor-community/contacts';

import type { AddressBook, AddressBookEntry } from '../address-book';

export class CapacitorAddressBook implements AddressBook {
  async readContacts(): Promise<AddressBookEntry[]> {
    const permission = await Contacts.requestPermissions();
    if (permission.contacts !== 'granted') {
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
        ? { path: `data:image/png;base64,${contact.image.base64String}` }
        : null,
    }));
  }
}
