import type { AddressBookEntry } from '../platform/address-book';
import type { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import { NumberKeyReader } from '../providers/phone-numbers/international-number';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import { phoneContactsWith, singletonWith } from './injected';
import { MemoryKeyValueStore } from './memory-key-value-store';

/**
 * The contacts service of a phone of `region` (numbers read there by `reader`), with its
 * address book and the device store its cache is saved in; nothing of the cloud is reached.
 */
export function contactsOnPhone(
  region: string | null,
  book: AddressBookEntry[],
  store = new MemoryKeyValueStore(),
  reader = new NumberKeyReader(region),
) {
  const singleton = singletonWith(store, { playStoreURL: '', appStoreURL: '' });
  const contacts = phoneContactsWith({
    addressBook: { readContacts: async () => structuredClone(book) },
    store,
    cleanup: new SignOutCleanup(),
    db: {} as FirestoreDBServiceProvider,
    singleton,
    numberKeys: { reader: async () => reader },
  });
  return { store, singleton, contacts, reader };
}
