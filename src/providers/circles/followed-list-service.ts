import { Injectable, type OnDestroy } from '@angular/core';

import type { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import type { CContactJSON } from '../phone-contacts/c-contact-json';
import type { PhoneContactsProvider } from '../phone-contacts/phone-contacts';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { FollowedDocument } from './followed-document';

let instances = 0;

/**
 * The ground of a service that follows one of the user's documents as directory records (the
 * circle, the invitations): wired to the directory and the gateway once they are ready, one
 * followed document, its lists forgotten at sign-out. A screen's own instance stops following
 * when its screen goes.
 */
@Injectable()
export abstract class FollowedListService implements OnDestroy {
  protected readonly followed = new FollowedDocument<CContactJSON[]>();
  /** Names the service in errors: "circle service". */
  protected abstract readonly service: string;
  /** Names what it follows in errors: "the circle". */
  protected abstract readonly followedName: string;
  private contacts: PhoneContactsProvider | null = null;
  private db: FirestoreDBServiceProvider | null = null;
  private readonly cleanupName = `followed list ${++instances}`;

  constructor(private readonly signOutCleanup: SignOutCleanup) {
    signOutCleanup.register(this.cleanupName, () => {
      this.followed.stop(new Error(`Signed out while ${this.followedName} was loading.`));
      this.forgetLists();
    });
  }

  initPhoneContactsAndDB(contacts: PhoneContactsProvider, db: FirestoreDBServiceProvider): void {
    this.contacts = contacts;
    this.db = db;
  }

  ngOnDestroy(): void {
    this.followed.stop(new Error(`No longer following ${this.followedName}.`));
    this.signOutCleanup.register(this.cleanupName, () => undefined);
  }

  /** Empties the lists of the signed-in user. */
  protected abstract forgetLists(): void;

  protected requireDb(): FirestoreDBServiceProvider {
    if (!this.db) throw new Error(`The ${this.service} is used before it is wired.`);
    return this.db;
  }

  protected requireContacts(): PhoneContactsProvider {
    if (!this.contacts) throw new Error(`The ${this.service} is used before it is wired.`);
    return this.contacts;
  }
}
