import { Injectable, inject } from '@angular/core';

import { ALERT_BOX } from '../../platform/alert-box';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NETWORK_STATUS } from '../../platform/network-status';
import {
  type CollectionName,
  type DocumentFields,
  FirestoreDBServiceProvider,
} from '../firestore-db-service';
import { SignOutCleanup } from '../singleton-service';
import { CHANGE_KINDS, type ChangeKinds, type ChangeOutcome } from './change-kind';
import { ChangeKeys } from './change-keys';
import { ChangeReplay } from './change-replay';
import { AesGcmChangeSeal } from './change-seal';
import type { PendingChange } from './pending-change';
import { PendingChangeList } from './pending-change-list';

type StoredHandler = (change: PendingChange, value: unknown) => void;
type RefusedHandler = (change: PendingChange, message: string) => void;

/** Said once when the device holds changes that this app did not keep for the signed-in user. */
export const REFUSED_WAITING_CHANGES =
  'Changes kept on this device were not made by Kivo for you, so they were not sent.';

/**
 * The signed-in user's changes not stored yet. An action is accepted at once: its change is
 * kept on the device and sent now or, without a network, when the network returns, at the
 * next start-up, or at that user's next sign-in on this device. A change refused for good is
 * dropped and the user is told once which action could not be done.
 */
@Injectable({ providedIn: 'root' })
export class PendingChangesProvider {
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly alertBox = inject(ALERT_BOX);
  /** Every kind of waiting change the app makes, as its services registered them. */
  readonly kinds: ChangeKinds = Object.assign({}, ...inject(CHANGE_KINDS));
  private readonly keys = new ChangeKeys(this.store, this.db);
  private readonly seal = new AesGcmChangeSeal((owner) => this.keys.keyOf(owner));
  /** The last handing of a key to the account; a sign-out lets it end first. */
  private sharing: Promise<unknown> = Promise.resolve();
  private open: { list: PendingChangeList; replay: ChangeReplay; loaded: Promise<void> } | null =
    null;
  private readonly changeListeners = new Set<() => void>();
  private readonly storedHandlers = new Set<StoredHandler>();
  private readonly refusedHandlers = new Set<RefusedHandler>();
  /** Who waits for the outcome of a change, by its id: each of them hears it. */
  private readonly outcomes = new Map<string, ((outcome: ChangeOutcome) => void)[]>();
  /** Stored changes that a snapshot of their document may not show yet. */
  private landing: PendingChange[] = [];

  constructor() {
    inject(NETWORK_STATUS).onConnected(() => {
      const open = this.open;
      if (!open) return;
      // What the device holds opens once its key can be fetched again.
      if (open.list.unread) {
        void open.list.load().then(() => {
          this.tellChanged();
          open.replay.replay();
        });
      }
      open.replay.replay();
      this.shareKey(open.list);
    });
    inject(SignOutCleanup).register('pending changes', () => this.signOut());
  }

  /** Starts sending the changes `owner` left waiting on this device: start-up and sign-in. */
  startFor(owner: string): Promise<void> {
    if (this.open?.list.owner === owner) {
      this.open.replay.replay();
      return this.open.loaded;
    }
    this.close();
    const list = new PendingChangeList(this.store, owner, this.seal, () =>
      this.alertBox.show(REFUSED_WAITING_CHANGES).catch((error: unknown) => console.error(error)),
    );
    const replay = new ChangeReplay({
      gateway: this.db,
      list,
      kinds: this.kinds,
      isOnline: () => this.db.bInternetConnected,
      listener: {
        stored: (change, value) => {
          this.landing.push(change);
          for (const handler of this.storedHandlers) handler(change, value);
          this.settleOutcome(change.id, { stored: true, value });
        },
        refused: (change, message) => {
          this.settleOutcome(change.id, { stored: false, reason: message });
          for (const handler of this.refusedHandlers) handler(change, message);
          if (this.kinds[change.kind]?.quietWhenRefused) return;
          this.alertBox.show(message).catch((error: unknown) => console.error(error));
        },
        changed: () => this.tellChanged(),
      },
    });
    const loaded = list.load().then(() => {
      this.tellChanged();
      replay.replay();
      this.shareKey(list);
    });
    this.open = { list, replay, loaded };
    return loaded;
  }

  /**
   * Keeps `owner`'s `change` and sends it when it can; the screens show it at once. Settles
   * once nothing is being sent any more: stored, refused, or waiting for the network.
   */
  async add(change: PendingChange, owner: string): Promise<void> {
    if (this.open?.list.owner !== owner) void this.startFor(owner);
    const { replay } = this.open!;
    await replay.add(change);
    await replay.settled();
  }

  /** The signed-in user's changes still waiting, oldest first. */
  waiting(): readonly PendingChange[] {
    return this.open?.list.all() ?? [];
  }

  /** The changes of one document still waiting, oldest first. */
  waitingIn(collection: CollectionName, document: string): PendingChange[] {
    return this.waiting().filter(
      (change) => change.collection === collection && change.document === document,
    );
  }

  /**
   * The changes a screen shows over `fields`, the last snapshot of one document: those
   * waiting, after those already stored that the snapshot does not show yet (so that nothing
   * flickers back to how it was between the store's answer and the next snapshot).
   */
  shownIn(
    collection: CollectionName,
    document: string,
    fields: DocumentFields | null,
  ): PendingChange[] {
    const inDocument = (change: PendingChange) =>
      change.collection === collection && change.document === document;
    this.landing = this.landing.filter(
      (change) =>
        !inDocument(change) || this.kinds[change.kind]?.apply(fields, change).write != null,
    );
    return [...this.landing.filter(inDocument), ...this.waitingWithFollowUps().filter(inDocument)];
  }

  /**
   * The waiting changes, each followed by those it makes once stored (the invitation's copy
   * in the inviter's own list, say): the screens show an action's every effect at once.
   */
  private waitingWithFollowUps(): PendingChange[] {
    const shown = new Map<string, PendingChange>();
    for (const change of this.waiting()) {
      let next: PendingChange | null = change;
      while (next && !shown.has(next.id)) {
        shown.set(next.id, next);
        next = this.kinds[next.kind]?.followUp?.(next) ?? null;
      }
    }
    return [...shown.values()];
  }

  /**
   * The outcome of the change `id` once it is stored or refused, in this run of the app
   * (never, while it waits for the network). Asked for before the change is added.
   */
  whenDone(id: string): Promise<ChangeOutcome> {
    return new Promise((resolve) => {
      const waiting = this.outcomes.get(id);
      if (waiting) waiting.push(resolve);
      else this.outcomes.set(id, [resolve]);
    });
  }

  private settleOutcome(id: string, outcome: ChangeOutcome): void {
    const waiting = this.outcomes.get(id) ?? [];
    this.outcomes.delete(id);
    for (const resolve of waiting) resolve(outcome);
  }

  /** How many changes of the signed-in user wait. */
  count(): number {
    return this.open?.list.all().length ?? 0;
  }

  /** Calls `listener` whenever the waiting changes are not what they were. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Calls `handler` with each change once stored, and what its kind's outcome carried. */
  onStored(handler: StoredHandler): void {
    this.storedHandlers.add(handler);
  }

  /** Calls `handler` with each change dropped for good, and the message the user was shown. */
  onRefused(handler: RefusedHandler): void {
    this.refusedHandlers.add(handler);
  }

  /** Waits until nothing is being sent (tests). */
  async settled(): Promise<void> {
    await this.open?.loaded;
    await this.open?.replay.settled();
  }

  /** Hands a key made on this device to the user's account, or takes over the account's. */
  private shareKey(list: PendingChangeList): void {
    this.sharing = this.keys.share(list.owner).then(
      (changed) => (changed && this.open?.list === list ? list.sealAgain() : undefined),
      (error: unknown) => console.warn('The key to the waiting changes is not shared yet:', error),
    );
  }

  /**
   * At sign-out: nothing more is sent; the changes stay on the device for that user, sealed,
   * and the device forgets the key to them until that user's next sign-in brings it back.
   */
  private async signOut(): Promise<void> {
    const list = this.open?.list;
    this.close();
    if (!list) return;
    await list.saved();
    // The key reaches the account first, so that the next sign-in opens what waits; offline
    // it cannot, and the sign-out goes on.
    if (this.db.bInternetConnected) await this.sharing;
    await this.keys.forget(list.owner);
  }

  /** Nothing more is sent for the open user. */
  private close(): void {
    this.open?.replay.stop();
    this.open = null;
    this.landing = [];
    this.tellChanged();
  }

  private tellChanged(): void {
    for (const listener of this.changeListeners) {
      try {
        listener();
      } catch (error) {
        console.error('Showing the waiting changes failed:', error);
      }
    }
  }
}
