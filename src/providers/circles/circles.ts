import { Injectable } from '@angular/core';

import type { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import type { PhoneContactsProvider } from '../phone-contacts/phone-contacts';

/** The signed-in user's circle. */
@Injectable({ providedIn: 'root' })
export class CirclesProvider {
  private contacts: PhoneContactsProvider | null = null;
  private db: FirestoreDBServiceProvider | null = null;

  initPhoneContactsAndDB(contacts: PhoneContactsProvider, db: FirestoreDBServiceProvider): void {
    this.contacts = contacts;
    this.db = db;
  }
}
