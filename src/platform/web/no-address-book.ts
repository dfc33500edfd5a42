/*
 * Rejects every read of contacts instead of resolving with an empty list.
 */
import type { AddressBook, AddressBookEntry } from '../address-book';

export class NoAddressBook implements AddressBook {
  readContacts(): Promise<AddressBookEntry[]> {
    return Promise.reject(new Error('This device has no address book.'));
  }
}
