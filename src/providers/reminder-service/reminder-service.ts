import { Injectable, inject } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/key-value-store';
import {
  COLLECTIONS,
  type DocumentFields,
  FIELDS,
  FirestoreDBServiceProvider,
} from '../firestore-db-service';
import { FollowedDocument } from '../followed-lists';
import { NotificationServiceProvider, type RingAnswer } from '../notification-service';
import { PUSH_MESSAGING } from '../../platform/push-messaging';
import {
  type PendingChange,
  PendingChangesProvider,
  waitingMark,
  withWaitingChanges,
} from '../pending-changes';
import { DEVICE_KEYS, SignOutCleanup, SingletonServiceProvider } from '../singleton-service';
import { type CReminderJSONPlain, CReminderJSON } from './c-reminder-json';
import { CIRCLE_MEMBERS, type CircleMembers } from './circle-settings';
import { departedReminders, listedReminders } from './departed-reminders';
import { DocumentPruning } from './document-pruning';
import { MomentTimer } from './moment-timer';
import { type CacheEntry, cacheEntry, cachedRecords } from './cached-lists';
import { MomentReader } from './moment-reader';
import { PublicationChannel } from '../publication-channel';
import { clearRing, ringReminder, silenceReminder } from './reminder-alarms';
import { SentCopyNotifications } from './sent-copy-notifications';
import { IncomingFolder } from './incoming-folder';
import { undeliveredNotes } from './undelivered-notes';
import { REMINDER_CHANGES } from './reminder-changes';
import { cachedList, matching } from './reminder-document';
import { senderSettingsOf } from './quiet-reminders';
import { type ShownLists, shownLists } from './shown-lists';
import { ReminderSending } from './reminder-sending';
import { RingAnswers } from './ring-answers';
import { SENDER_NAMES } from './sender-names';
import { ReminderStatus } from './reminder-status';

/**
 * The signed-in user's received and sent reminders. It follows the user's
 * reminders document, keeps the notifications of received reminders in step,
 * publishes both lists to the screens that show them and caches them on the
 * device; it also delivers new reminders and changes statuses. Every change is
 * accepted at once and shown at once, marked as waiting until it is stored: it is
 * kept among the waiting changes, which apply it to its document as that is when
 * it is sent, so concurrent writers on any phone lose nothing and never share an id.
 */
@Injectable({ providedIn: 'root' })
export class ReminderServiceProvider {
  receivedList: CReminderJSON[] = [];
  sentList: CReminderJSON[] = [];
  readonly receivedSubscriber: PublicationChannel<CReminderJSON[]>;
  readonly sentSubscriber: PublicationChannel<CReminderJSON[]>;

  private db: FirestoreDBServiceProvider;
  private singleton: SingletonServiceProvider;
  private notifications: NotificationServiceProvider;
  private readonly store: KeyValueStore;
  private readonly alertBox: AlertBox;
  private readonly pendingChanges: PendingChangesProvider;
  /**
   * The user's document as the last snapshot had it (undefined before the first), shown
   * again with the waiting changes and when an upcoming reminder's moment passes.
   */
  private lastFields: DocumentFields | null | undefined = undefined;
  /** The user's circle, whose settings make received reminders quiet (absent in some tests). */
  private readonly circles: CircleMembers | null;
  /** The buttons on rings and pushes, and what the rings say. */
  private readonly ringAnswers: RingAnswers;
  /** The changes the user makes. */
  private readonly sending = new ReminderSending(inject(PendingChangesProvider), {
    ownNumber: () => this.ownNumber(),
    alert: (message) => this.alert(message),
    listOf: (field) => (field === FIELDS.received ? this.receivedList : this.sentList),
    elementOf: (record) => this.elements.get(record),
    answeredHere: (id, record, status) => {
      clearRing(this.notifications, id, record, status);
      this.ringAnswers.clearPush(record.changeId);
    },
  });
  /**
   * The stored elements behind the records shown, for the ids their changes name. A plain
   * map (faster to fill than a weak one), replaced with the lists: it outlives none of them.
   */
  private elements = new Map<CReminderJSON, Record<string, unknown>>();
  /** The user's document; a reload's listener takes over once it has delivered. */
  private readonly followed = new FollowedDocument<void>();
  private readonly moments: MomentReader;
  /** Whether the lists come from a snapshot, and so are newer than the start-up cache. */
  private bListsFollowDocument = false;
  /** Shows the lists again once an upcoming reminder's moment passes. */
  private readonly momentTimer = new MomentTimer(() => this.showDocument(this.lastFields ?? null));
  /** The sender's own notifications, at once for copies not stored yet. */
  private readonly sentNotifications = new SentCopyNotifications(() => this.notifications);
  /** Takes finished reminders out once the user's document has grown large. */
  private readonly pruning = new DocumentPruning(
    () => this.db,
    () => this.singleton.userAuthInfo?.phoneNumber,
    () => this.lastFields,
  );
  /** What others sent the user, folded in here where no server does it first. */
  private readonly incoming = new IncomingFolder(() => this.db);
  /** Sent copies whose delivery was refused: marked, and said once. */
  private readonly undelivered = undeliveredNotes();

  constructor() {
    this.db = inject(FirestoreDBServiceProvider);
    this.singleton = inject(SingletonServiceProvider);
    this.notifications = inject(NotificationServiceProvider);
    this.store = inject(KEY_VALUE_STORE);
    this.alertBox = inject(ALERT_BOX);
    this.pendingChanges = inject(PendingChangesProvider);
    this.circles = inject(CIRCLE_MEMBERS, { optional: true });
    this.ringAnswers = new RingAnswers(
      this,
      () => this.notifications,
      inject(PUSH_MESSAGING, { optional: true }),
      inject(SENDER_NAMES, { optional: true }),
      (at) => this.moments.text(at),
    );
    // Some tests hand in notifications of their own, which answer no ring.
    this.notifications.answerRingsWith?.((answer, id) => this.answerRing(answer, id));
    // A member muted or limited changes which received reminders ring.
    this.circles?.membersChanged.subscribe(() => {
      if (this.lastFields !== undefined) this.showDocument(this.lastFields);
    });
    const signOut = inject(SignOutCleanup);
    this.receivedSubscriber = new PublicationChannel();
    this.sentSubscriber = new PublicationChannel();
    this.moments = new MomentReader();
    signOut.register('reminders', () => this.forgetSignedInUser());
    this.pendingChanges.onChange(() => this.showWaitingChanges());
    this.pendingChanges.onStored((change, value) => this.onChangeStored(change, value));
    this.undelivered.watchRefusals();
    this.restoreCachedLists();
  }

  /**
   * Takes other collaborators (a test's gateway, say), and the lists as the device cache held them at start-up. Once
   * a snapshot has been handled the lists are newer than that cache and are kept: a screen
   * created later must not make the cards on other screens unknown to the service.
   */
  initProviders(
    firestoreDBService: FirestoreDBServiceProvider,
    singletonService: SingletonServiceProvider,
    notificationService: NotificationServiceProvider,
  ): void {
    this.db = firestoreDBService;
    this.singleton = singletonService;
    this.notifications = notificationService;
    notificationService.answerRingsWith?.((answer, id) => this.answerRing(answer, id));
    this.restoreCachedLists();
  }

  /** The lists as the device cache held them at start-up, until a snapshot brings newer ones. */
  private restoreCachedLists(): void {
    if (this.bListsFollowDocument) return;
    this.sentList = cachedRecords(cachedList(this.singleton.sentList), this.elements);
    this.receivedList = cachedRecords(cachedList(this.singleton.receivedList), this.elements);
  }

  private cacheEntry(record: CReminderJSON): CacheEntry {
    return cacheEntry(record, this.elements.get(record));
  }

  getSentList(): CReminderJSON[] {
    return this.sentList;
  }

  getRecdList(): CReminderJSON[] {
    return this.receivedList;
  }

  /**
   * Follows the user's reminders document. Settles at the first snapshot handled (or the
   * listener's failure before it); later snapshots go on through the two channels. A further
   * call starts a fresh listener, which takes over from the earlier one once it has delivered.
   */
  loadReminders(): Promise<void> {
    let owner: string;
    try {
      owner = this.ownNumber();
    } catch (error) {
      return Promise.reject(error);
    }
    // A Snooze or Ignore tapped while the app was closed is answered even with nothing ahead.
    this.notifications.listenForActions();
    this.incoming.follow(owner, () => this.circles?.circleList ?? []);
    return this.followed.follow(
      this.db,
      COLLECTIONS.userReminders,
      owner,
      (fields) => this.handleSnapshot(fields),
      'first-snapshot',
    );
  }

  /**
   * Delivers `reminder` into the received list of `phoneNumber`, numbered from that
   * document's counter when it is stored and marked as coming from the signed-in user. The
   * caller's record is copied at once and left unchanged. Accepted at once, network or not.
   */
  updateReceivedListFor(
    phoneNumber: string,
    reminder: CReminderJSON | CReminderJSONPlain,
  ): Promise<void> {
    return this.sending.deliver(phoneNumber, reminder);
  }

  /**
   * Appends the sender's copies (one per receiver) to the signed-in user's sent list,
   * numbered c+1..c+n from the counter c when stored, which becomes c+n+1 (c+1 for no copies
   * at all); then schedules each one's notification. Shown at once in the sent list.
   */
  updateSentListForMe(sentList: readonly unknown[]): Promise<void> {
    return this.sending.keepCopies(sentList);
  }

  /** Answers the received reminder `id` from `phoneNumber`, in the user's own document only. */
  changeReceivedStatus(phoneNumber: string, status: ReminderStatus, id: number): Promise<void> {
    return this.sending.changeStatus(FIELDS.received, phoneNumber, status, id);
  }

  /** Changes the sent reminder `id` to `phoneNumber`, in the user's own document only. */
  changeSentStatus(phoneNumber: string, status: ReminderStatus, id: number): Promise<void> {
    return this.sending.changeStatus(FIELDS.sent, phoneNumber, status, id);
  }

  /** Changes the sent reminder `record` (and the copies sent with it) to `edited`, everywhere. */
  editSent(record: CReminderJSON, edited: CReminderJSON): Promise<void> {
    return this.sending.editSent(record, edited);
  }

  /** The receiver has seen how the sender changed the received reminder `record`. */
  seeChange(record: CReminderJSON): Promise<void> {
    return this.sending.seeChange(record);
  }

  filterRemindersReceived(searchTerm: string): CReminderJSON[] {
    return matching(this.receivedList, searchTerm);
  }

  filterRemindersSent(searchTerm: string): CReminderJSON[] {
    return matching(this.sentList, searchTerm);
  }

  /** Caches both lists on the device as plain forms, statuses as held (5 included). */
  async pushRemindersToStorage(): Promise<void> {
    const received = this.receivedList.map((record) => this.cacheEntry(record));
    const sent = this.sentList.map((record) => this.cacheEntry(record));
    const results = await Promise.allSettled([
      this.store.set(this.singleton.recdStorageName ?? DEVICE_KEYS.receivedReminders, received),
      this.store.set(this.singleton.sentStorageName ?? DEVICE_KEYS.sentReminders, sent),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') {
        console.error('Caching the reminders failed:', result.reason);
      }
    }
  }

  /** Shows the lists again with the waiting changes as they are now. */
  private showWaitingChanges(): void {
    const owner = this.singleton.userAuthInfo?.phoneNumber;
    if (!owner) return;
    if (this.lastFields === undefined) {
      // No snapshot yet (offline from the start): the cached lists stand for the document.
      this.lastFields = {
        [FIELDS.received]: this.receivedList.map((record) => this.cacheEntry(record)),
        [FIELDS.sent]: this.sentList.map((record) => this.cacheEntry(record)),
      };
    }
    this.showDocument(this.lastFields);
  }

  private onChangeStored(change: PendingChange, value: unknown): void {
    if (change.collection !== COLLECTIONS.userReminders) return;
    if (change.kind !== REMINDER_CHANGES.keepCopies || !Array.isArray(value)) return;
    this.sentNotifications.stored(value);
  }

  /** One snapshot of the user's reminders document. */
  private handleSnapshot(fields: DocumentFields | null): void {
    // Before the first snapshot, the lists from the device cache stand for the document.
    const before =
      this.lastFields === undefined
        ? [...this.receivedList, ...this.sentList]
        : listedReminders(this.lastFields);
    for (const gone of departedReminders(before, listedReminders(fields))) {
      silenceReminder(this.notifications, gone.id ?? 0, gone);
    }
    this.lastFields = fields;
    this.showDocument(fields);
    if (fields) this.pruning.checkSizeSoon();
  }

  /** The document with the changes not stored yet, step by step in this order. */
  private showDocument(stored: DocumentFields | null): void {
    const owner = this.singleton.userAuthInfo?.phoneNumber ?? '';
    const waiting = this.pendingChanges.waitingIn(COLLECTIONS.userReminders, owner);
    const shown = this.pendingChanges.shownIn(COLLECTIONS.userReminders, owner, stored);
    const fields = withWaitingChanges(stored, shown, this.pendingChanges.kinds);
    this.sentNotifications.showWaiting(waiting);
    const now = Date.now();
    this.moments.refresh();
    this.bListsFollowDocument = true;
    const lists = shownLists({
      fields,
      stored,
      isWaiting: waitingMark(waiting, this.pendingChanges.kinds),
      now,
      momentOf: (record) => this.moments.at(record),
      momentText: (at) => this.moments.text(at),
      senderSettings: senderSettingsOf(this.circles?.circleList ?? []),
      offerFor: (record) => this.ringAnswers.offerFor(record),
      notDelivered: fields ? this.undelivered.read(fields) : () => null,
    });
    this.applyLists(lists, now);
    if (stored !== null) this.ringAnswers.answerWaiting();
  }

  /** Puts the lists decided from the document out: rings, screens, cache, the next moment. */
  private applyLists(lists: ShownLists, now: number): void {
    this.elements = lists.elements;
    this.receivedList = lists.received;
    this.sentList = lists.sent;
    for (const order of lists.rings) {
      if (order.kind === 'silence') silenceReminder(this.notifications, order.id, order.reminder);
      else ringReminder(this.notifications, order.id, order.reminder, order.moment, order.text);
    }
    try {
      this.receivedSubscriber.publish(this.receivedList);
      this.sentSubscriber.publish(this.sentList);
    } catch (error) {
      this.alert(errorText(error));
    }
    void this.pushRemindersToStorage();
    this.momentTimer.waitFor(lists.nextMoment, now);
  }

  /** A button on a received reminder's ring, answered as its card's button. */
  answerRing(answer: RingAnswer, reminderId: number): boolean {
    return this.ringAnswers.answerRing(answer, reminderId);
  }

  /** A button on the push of a delivery, answered as its card's button (see `RingAnswers`). */
  answerPush(actionId: string, linkId: string): void {
    this.ringAnswers.answerPush(actionId, linkId);
  }

  /** After a sign-out nothing of the previous user stays: listeners, lists, notifications, cache. */
  private async forgetSignedInUser(): Promise<void> {
    // A load still waiting is left so: the screen that waits for it goes with the user.
    this.followed.stop();
    this.incoming.stop();
    this.momentTimer.stop();
    this.pruning.stop();
    this.bListsFollowDocument = false;
    this.lastFields = undefined;
    this.sending.forget();
    this.ringAnswers.forget();
    this.sentNotifications.forget();
    for (const record of [...this.receivedList, ...this.sentList]) {
      if (record.id) silenceReminder(this.notifications, record.id, record);
    }
    // The lists restored at start-up belong to the shared state, which forgets them itself.
    this.receivedList = [];
    this.sentList = [];
    try {
      this.receivedSubscriber.publish(this.receivedList);
      this.sentSubscriber.publish(this.sentList);
    } catch (error) {
      console.error(error);
    }
    await Promise.all([
      this.store.remove(this.singleton.recdStorageName ?? DEVICE_KEYS.receivedReminders),
      this.store.remove(this.singleton.sentStorageName ?? DEVICE_KEYS.sentReminders),
    ]);
  }

  private ownNumber(): string {
    const number = this.singleton.userAuthInfo?.phoneNumber;
    if (!number) throw new Error('No user with a phone number is signed in.');
    return number;
  }

  private alert(message: string): void {
    this.alertBox.show(message).catch((error: unknown) => console.error(error));
  }
}
