import { Injectable, type OnDestroy, inject } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import {
  type CollectionName,
  type DocumentFields,
  FirestoreDBServiceProvider,
} from '../firestore-db-service';
import { type PendingChange, PendingChangesProvider, withWaitingChanges } from '../pending-changes';
import { type CContactJSON, PhoneContactsProvider } from '../phone-contacts';
import { SignOutCleanup } from '../singleton-service';
import { FollowedDocument } from './followed-document';
import { peopleAbout } from './list-changes';

let instances = 0;

/**
 * The ground of a service that follows one of the user's documents as directory records (the
 * circle, the invitations): the directory and the gateway, one followed document, its lists
 * forgotten at sign-out. A screen's own instance stops following when its screen goes. The
 * lists show the user's changes of the document not stored yet, as if they were.
 */
@Injectable()
export abstract class FollowedListService implements OnDestroy {
  protected readonly followed = new FollowedDocument<CContactJSON[]>();
  /** Names what it follows in errors: "the circle". */
  protected abstract readonly followedName: string;
  protected contacts: PhoneContactsProvider;
  protected db: FirestoreDBServiceProvider;
  protected readonly pendingChanges: PendingChangesProvider;
  protected readonly alertBox: AlertBox;
  private readonly signOutCleanup: SignOutCleanup;
  private readonly cleanupName = `followed list ${++instances}`;
  /** The followed document as its last snapshot had it, to show again with waiting changes. */
  private last: { collection: CollectionName; name: string; fields: DocumentFields | null } | null =
    null;
  private apply: ((fields: DocumentFields | null) => CContactJSON[]) | null = null;
  private readonly stopWatchingChanges: () => void;
  /** The people whose rows show a change not stored yet, for the waiting changes `of`. */
  private peopleWaiting: { of: readonly PendingChange[]; numbers: Set<string> } | null = null;

  constructor() {
    this.contacts = inject(PhoneContactsProvider);
    this.db = inject(FirestoreDBServiceProvider);
    this.signOutCleanup = inject(SignOutCleanup);
    this.pendingChanges = inject(PendingChangesProvider);
    this.alertBox = inject(ALERT_BOX);
    this.signOutCleanup.register(this.cleanupName, () => {
      this.followed.stop(new Error(`Signed out while ${this.followedName} was loading.`));
      this.last = null;
      this.forgetLists();
    });
    this.stopWatchingChanges = this.pendingChanges.onChange(() => this.showAgain());
  }

  /**
   * Follows `name` in `collection` as `followed.follow` does, `apply` turning each state
   * into the service's lists; the states carry the user's changes not stored yet.
   */
  protected followWithWaiting(
    collection: CollectionName,
    name: string,
    apply: (fields: DocumentFields | null) => CContactJSON[],
  ): Promise<CContactJSON[]> {
    this.apply = apply;
    return this.followed.follow(this.db, collection, name, (fields) => {
      this.last = { collection, name, fields };
      return apply(this.withWaiting(collection, name, fields));
    });
  }

  /**
   * Keeps `owner`'s change among the waiting ones; `told` gives what an alert box says once
   * it is stored, from its outcome's value. A failure to start it is shown.
   */
  protected async keep(
    change: PendingChange,
    owner: string,
    told?: (value: unknown) => string,
  ): Promise<void> {
    if (told) {
      void this.pendingChanges.whenDone(change.id).then((outcome) => {
        if (outcome.stored) void this.alertBox.show(told(outcome.value));
      });
    }
    try {
      await this.pendingChanges.add(change, owner);
    } catch (error) {
      void this.alertBox.show(errorText(error));
    }
  }

  /** Whether a change of the element naming `number` in that list waits already: one per press. */
  protected alreadyWaiting(
    collection: CollectionName,
    document: string,
    field: string,
    number: string,
  ): boolean {
    return this.pendingChanges
      .waitingIn(collection, document)
      .some((change) => change.data['field'] === field && change.data['number'] === number);
  }

  /**
   * Whether a change about the person `number` (an invitation, an answer, a membership) is
   * shown and not stored yet: their row carries the waiting mark until it is.
   */
  waitingFor(number: string | undefined): boolean {
    if (!number) return false;
    // Asked for every row at every redraw: worked out once each time the changes change.
    const waiting = this.pendingChanges.waiting();
    if (this.peopleWaiting?.of !== waiting) {
      this.peopleWaiting = { of: waiting, numbers: new Set(waiting.flatMap(peopleAbout)) };
    }
    return this.peopleWaiting.numbers.has(number);
  }

  private withWaiting(
    collection: CollectionName,
    name: string,
    fields: DocumentFields | null,
  ): DocumentFields | null {
    const shown = this.pendingChanges.shownIn(collection, name, fields);
    return withWaitingChanges(fields, shown, this.pendingChanges.kinds);
  }

  private showAgain(): void {
    if (!this.last || !this.apply) return;
    const { collection, name, fields } = this.last;
    // A new list: the screens that show the service's lists take it up.
    this.apply(this.withWaiting(collection, name, fields));
  }

  /** Takes other collaborators than the injected ones (a test's gateway, say). */
  initPhoneContactsAndDB(contacts: PhoneContactsProvider, db: FirestoreDBServiceProvider): void {
    this.contacts = contacts;
    this.db = db;
  }

  ngOnDestroy(): void {
    this.stopWatchingChanges();
    this.followed.stop(new Error(`No longer following ${this.followedName}.`));
    this.signOutCleanup.register(this.cleanupName, () => undefined);
  }

  /** Empties the lists of the signed-in user. */
  protected abstract forgetLists(): void;
}
