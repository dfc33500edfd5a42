import { Injectable, type OnDestroy, inject } from '@angular/core';

import { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import type { CContactJSON } from '../phone-contacts/c-contact-json';
import { PhoneContactsProvider } from '../phone-contacts/phone-contacts';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { FollowedDocument } from './followed-document';

let instances = 0;

/**
 * The ground of a service that follows one of the user's documents as directory records (the
 * circle, the invitations): the directory and the gateway, one followed document, its lists
 * forgotten at sign-out. A screen's own instance stops following when its screen goes.
 */
@Injectable()
export abstract class FollowedListService implements OnDestroy {
  protected readonly followed = new FollowedDocument<CContactJSON[]>();
  /** Names what it follows in errors: "the circle". */
  protected abstract readonly followedName: string;
  protected contacts: PhoneContactsProvider;
  protected db: FirestoreDBServiceProvider;
  private readonly signOutCleanup: SignOutCleanup;
  private readonly cleanupName = `followed list ${++instances}`;

  constructor() {
    this.contacts = inject(PhoneContactsProvider);
    this.db = inject(FirestoreDBServiceProvider);
    this.signOutCleanup = inject(SignOutCleanup);
    this.signOutCleanup.register(this.cleanupName, () => {
      this.followed.stop(new Error(`Signed out while ${this.followedName} was loading.`));
      this.forgetLists();
    });
  }

  /** Takes other collaborators than the injected ones (a test's gateway, say). */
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
}
