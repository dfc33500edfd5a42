import { Inject, Injectable } from '@angular/core';

import { ADDRESS_BOOK, type AddressBook } from '../../platform/address-book';
import type { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import type { SingletonServiceProvider } from '../singleton-service/singleton-service';

/** The directory of the phone's contacts and what the server knows of them. */
@Injectable({ providedIn: 'root' })
export class PhoneContactsProvider {
  bListUpdated = false;
  private db: FirestoreDBServiceProvider | null = null;
  private singleton: SingletonServiceProvider | null = null;

  constructor(@Inject(ADDRESS_BOOK) private readonly addressBook: AddressBook) {}

  initFirestoreAndSingleton(
    db: FirestoreDBServiceProvider,
    singleton: SingletonServiceProvider,
  ): void {
    this.db = db;
    this.singleton = singleton;
  }

  async loadContacts(): Promise<unknown[]> {
    return this.addressBook.readContacts();
  }

  async checkContactsOnServer(): Promise<void> {}

  async updateContactsWithCircle(): Promise<void> {}

  async updateContactsWithInvites(): Promise<void> {}

  pushContactsToStorage(): void {}
}
