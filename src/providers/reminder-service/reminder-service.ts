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
  isChangeId,
  newChangeId,
  type PendingChange,
  PendingChangesProvider,
  waitingMark,
  withWaitingChanges,
} from '../pending-changes';
import { DEVICE_KEYS, SignOutCleanup, SingletonServiceProvider } from '../singleton-service';
import { type CReminderJSONPlain, CReminderJSON } from './c-reminder-json';
import { CIRCLE_MEMBERS, type CircleMembers } from './circle-settings';
import { departedReminders, listedReminders } from './departed-reminders';
import { statusBehindMark, withStoredStatus } from './stored-status';
import { prunedLists } from './finished-reminders';
import { MomentReader } from './moment-reader';
import { PublicationChannel } from '../publication-channel';
import { dueRing, isDueAgain } from './due-ring';
import { clearRing, repeatsWeekly, ringReminder, silenceReminder } from './reminder-alarms';
import { SentCopyNotifications } from './sent-copy-notifications';
import { deliveryChange } from './changes-to-others';
import { copiesOfOneReminder, editChanges, seenChange } from './sent-edits';
import { IncomingFolder } from './incoming-folder';
import { undeliveredNotes } from './undelivered-notes';
import {
  REMINDER_CHANGES,
  type StatusTarget,
  keepCopiesChange,
  statusChange,
} from './reminder-changes';
import {
  type ReminderArray,
  cachedList,
  freshPlain,
  isAnswer,
  isMap,
  linkedStatuses,
  matching,
  storedArray,
  toRecords,
} from './reminder-document';
import { quietReasons, type SenderSettings } from './quiet-reminders';
import { RingAnswers } from './ring-answers';
import { SENDER_NAMES } from './sender-names';
import { REMINDER_STATUS_UPCOMING, ReminderStatus } from './reminder-status';

/** A sender's copy rings on the sender's phone until the sender cancels it. */
function ringsForSender(record: CReminderJSON): boolean {
  return (
    record.status === ReminderStatus.ReceivedOrSent || record.status === ReminderStatus.Accepted
  );
}

/** The ids of the elements `fields` hold in `field`, as stored (no waiting change applied). */
function storedReminderIds(fields: DocumentFields | null, field: ReminderArray): Set<number> {
  return new Set(
    storedArray(fields, field).flatMap((entry) =>
      isMap(entry) && Number.isSafeInteger(entry['id']) ? [entry['id'] as number] : [],
    ),
  );
}

/** Timers count in a signed 32-bit number of milliseconds (about 24 days); longer waits wait again. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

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
  /** Whether finished reminders are being taken out of the user's document. */
  private bPruning = false;
  /** Deliveries whose sender's copy is still to be made, by receiver: the copy carries their id. */
  private readonly unlinkedDeliveries = new Map<string, string[]>();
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
  private momentTimer: ReturnType<typeof setTimeout> | null = null;
  /** The sender's own notifications, at once for copies not stored yet. */
  private readonly sentNotifications = new SentCopyNotifications(() => this.notifications);
  /** The size check of the last snapshot, once its lists are out. */
  private sizeCheck: ReturnType<typeof setTimeout> | null = null;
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
    const cached = (entries: unknown[]) => {
      const records = toRecords(entries, 'the device cache');
      const maps = entries.filter(isMap);
      records.forEach((record, index) => {
        this.elements.set(record, maps[index]);
        record.storedStatus = statusBehindMark(record, maps[index]);
      });
      return records;
    };
    this.sentList = cached(cachedList(this.singleton.sentList));
    this.receivedList = cached(cachedList(this.singleton.receivedList));
  }

  /**
   * A record's plain form for the device cache, with the id of the sending that made it:
   * a change still waiting at the next start is then known in the cached lists too.
   */
  private cacheEntry(
    record: CReminderJSON,
  ): CReminderJSONPlain & { changeId?: string; doneAt?: number | null; doneRing?: number } {
    const changeId = this.elements.get(record)?.[FIELDS.changeId];
    const plain = typeof changeId === 'string' ? { ...record.toJSON(), changeId } : record.toJSON();
    // A done reminder keeps which ring it was done for: a weekly one rings again after it.
    const entry =
      record.doneRing === null
        ? plain
        : { ...plain, doneAt: record.doneAt, doneRing: record.doneRing };
    return withStoredStatus(entry, record);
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
  async updateReceivedListFor(
    phoneNumber: string,
    reminder: CReminderJSON | CReminderJSONPlain,
  ): Promise<void> {
    try {
      if (typeof phoneNumber !== 'string' || phoneNumber === '') {
        throw new Error('A reminder needs a receiver with a phone number.');
      }
      const change = deliveryChange(this.ownNumber(), phoneNumber, reminder);
      const stored = this.pendingChanges.add(change, change.data['sender'] as string);
      const unlinked = this.unlinkedDeliveries.get(phoneNumber) ?? [];
      this.unlinkedDeliveries.set(phoneNumber, [...unlinked, change.id]);
      this.alert(`Reminder has set for < ${phoneNumber} >`);
      await stored;
    } catch (error) {
      this.alert(errorText(error));
    }
  }

  /**
   * Appends the sender's copies (one per receiver) to the signed-in user's sent list,
   * numbered c+1..c+n from the counter c when stored, which becomes c+n+1 (c+1 for no copies
   * at all); then schedules each one's notification. Shown at once in the sent list.
   */
  async updateSentListForMe(sentList: readonly unknown[]): Promise<void> {
    try {
      const owner = this.ownNumber();
      const copies = sentList.map((entry) => {
        const copy = freshPlain(entry);
        // The delivery to the same receiver just before: one id for both copies.
        const unlinked = this.unlinkedDeliveries.get(copy.phoneNumber ?? '') ?? [];
        const changeId = unlinked.shift() ?? newChangeId();
        return { ...copy, changeId };
      });
      await this.pendingChanges.add(keepCopiesChange(owner, copies), owner);
    } catch (error) {
      this.alert(errorText(error));
    }
  }

  /** Answers the received reminder `id` from `phoneNumber`, in the user's own document only. */
  changeReceivedStatus(phoneNumber: string, status: ReminderStatus, id: number): Promise<void> {
    return this.changeStatus(FIELDS.received, phoneNumber, status, id);
  }

  /** Changes the sent reminder `id` to `phoneNumber`, in the user's own document only. */
  changeSentStatus(phoneNumber: string, status: ReminderStatus, id: number): Promise<void> {
    return this.changeStatus(FIELDS.sent, phoneNumber, status, id);
  }

  /** Changes the sent reminder `record` (and the copies sent with it) to `edited`, everywhere. */
  async editSent(record: CReminderJSON, edited: CReminderJSON): Promise<void> {
    try {
      const owner = this.ownNumber();
      const changes = editChanges(owner, copiesOfOneReminder(this.sentList, record), edited);
      await Promise.all(changes.map((change) => this.pendingChanges.add(change, owner)));
    } catch (error) {
      this.alert(errorText(error));
    }
  }

  /** The receiver has seen how the sender changed the received reminder `record`. */
  async seeChange(record: CReminderJSON): Promise<void> {
    try {
      const owner = this.ownNumber();
      const change = seenChange(owner, record);
      if (change) await this.pendingChanges.add(change, owner);
    } catch (error) {
      this.alert(errorText(error));
    }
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
    if (fields) this.checkSizeSoon();
  }

  /**
   * Housekeeping waits until the lists are shown; reading a large document's size takes as
   * long as showing it. Snapshots that come in a burst are checked once, at the last.
   */
  private checkSizeSoon(): void {
    if (this.sizeCheck !== null) return;
    this.sizeCheck = setTimeout(() => {
      this.sizeCheck = null;
      if (this.lastFields) this.pruneIfLarge(this.lastFields, Date.now());
    }, 0);
  }

  /** The document with the changes not stored yet, step by step in this order. */
  private showDocument(stored: DocumentFields | null): void {
    const owner = this.singleton.userAuthInfo?.phoneNumber ?? '';
    const waiting = this.pendingChanges.waitingIn(COLLECTIONS.userReminders, owner);
    const shown = this.pendingChanges.shownIn(COLLECTIONS.userReminders, owner, stored);
    const fields = withWaitingChanges(stored, shown, this.pendingChanges.kinds);
    const isWaiting = waitingMark(waiting, this.pendingChanges.kinds);
    this.sentNotifications.showWaiting(waiting);
    const now = Date.now();
    this.moments.refresh();
    this.bListsFollowDocument = true;
    /** The earliest moment of a reminder marked upcoming below. */
    let nextMoment = Number.POSITIVE_INFINITY;
    if (!fields) {
      this.receivedList = [];
      this.sentList = [];
    } else {
      const notifications = this.notifications;
      const marks = linkedStatuses(fields);
      this.elements = new Map();
      this.receivedList = this.recordsOf(fields, FIELDS.received, isWaiting);
      const quiet = quietReasons(this.receivedList, this.senderSettings());
      for (const record of this.receivedList) {
        const at = this.moments.at(record);
        record.quiet = quiet.get(record) ?? null;
        // Decided by the stored status, before the mark below replaces it in memory; a
        // cancellation the server passed on counts as the sender's own.
        const id = record.id ?? 0;
        record.linkedStatus = marks.cancellationOf(record);
        if (record.linkedStatus === ReminderStatus.CanceledBySender || record.quiet) {
          // Cancelled, or listed and marked but without sound or notification.
          silenceReminder(notifications, id, record);
        } else if (
          record.status === ReminderStatus.ReceivedOrSent ||
          record.status === ReminderStatus.Accepted ||
          // Done once: a weekly reminder still rings on its next days.
          (record.status === ReminderStatus.Done && repeatsWeekly(record))
        ) {
          const moment = at === null ? null : new Date(at);
          // Moments gone by get no notification: their text is not written.
          const ringing = { ...record, offer: this.ringAnswers.offerFor(record) };
          ringReminder(notifications, id, ringing, moment, () =>
            at !== null && at >= now ? this.moments.text(at) : '',
          );
        } else if (
          record.status === ReminderStatus.IgnoredByReceiver ||
          record.status === ReminderStatus.CanceledBySender ||
          record.status === ReminderStatus.Done
        ) {
          silenceReminder(notifications, id, record);
        }
        // A ring has come since the one a weekly reminder was done for: it is due again.
        if (isDueAgain(record, now)) record.status = ReminderStatus.Accepted;
        if (at !== null && at > now) {
          record.storedStatus = statusBehindMark(record, this.elements.get(record));
          record.status = REMINDER_STATUS_UPCOMING;
          nextMoment = Math.min(nextMoment, at);
        }
      }
      this.sentList = this.recordsOf(fields, FIELDS.sent, isWaiting);
      const storedSent = storedReminderIds(stored, FIELDS.sent);
      const notDelivered = this.undelivered.read(fields);
      for (const record of this.sentList) {
        record.linkedStatus = marks.answerOf(record);
        record.linkedDoneAt = marks.doneAtOf(record);
        record.notAnsweredRing = marks.notAnsweredOf(record);
        record.undelivered = notDelivered(record);
        const at = this.moments.at(record);
        // The sender's phone rings its copies too, until the sender cancels them.
        if (record.status === ReminderStatus.CanceledBySender) {
          silenceReminder(notifications, record.id ?? 0, record);
        } else if (record.id && storedSent.has(record.id) && ringsForSender(record)) {
          // Scheduled from the document, not only when stored: a later sign-in (or a phone
          // whose rings were cleared) gets the sender's own rings back. A copy not stored
          // yet rings under its own id instead (`sentNotifications`).
          const moment = at === null ? null : new Date(at);
          ringReminder(notifications, record.id, record, moment, () =>
            at !== null && at >= now ? this.moments.text(at) : '',
          );
        }
        // A cancelled copy says so at once, its moment ahead or not.
        if (at !== null && at > now && record.status !== ReminderStatus.CanceledBySender) {
          record.status = REMINDER_STATUS_UPCOMING;
          nextMoment = Math.min(nextMoment, at);
        }
      }
    }
    try {
      this.receivedSubscriber.publish(this.receivedList);
      this.sentSubscriber.publish(this.sentList);
    } catch (error) {
      this.alert(errorText(error));
    }
    void this.pushRemindersToStorage();
    this.handleAgainAtMoment(nextMoment, now);
    if (stored !== null) this.ringAnswers.answerWaiting();
  }

  /** A button on a received reminder's ring, answered as its card's button. */
  answerRing(answer: RingAnswer, reminderId: number): boolean {
    return this.ringAnswers.answerRing(answer, reminderId);
  }

  /** A button on the push of a delivery, answered as its card's button (see `RingAnswers`). */
  answerPush(actionId: string, linkId: string): void {
    this.ringAnswers.answerPush(actionId, linkId);
  }

  /** The settings of each member of the user's circle, by number. */
  private senderSettings(): Map<string, SenderSettings> {
    const settings = new Map<string, SenderSettings>();
    for (const element of this.circles?.circleList ?? []) {
      if (!isMap(element) || typeof element['phoneNumber'] !== 'string') continue;
      settings.set(element['phoneNumber'], {
        status: element['status'],
        maxReminders: element['maxReminders'],
      });
    }
    return settings;
  }

  /**
   * Keeps the user's own document far from the store's 1 MiB: once it has grown large, its
   * finished reminders are taken out (one such write at a time; the next snapshot shows it).
   */
  private pruneIfLarge(fields: DocumentFields, now: number): void {
    const owner = this.singleton.userAuthInfo?.phoneNumber;
    if (!owner || this.bPruning || !prunedLists(fields, now)) return;
    this.bPruning = true;
    this.db
      .readChangeWrite(COLLECTIONS.userReminders, owner, (current) => {
        const pruned = prunedLists(current, Date.now());
        return {
          write: pruned && Object.keys(pruned).length > 0 ? pruned : null,
          result: undefined,
        };
      })
      .catch((error: unknown) => console.error('Finished reminders were not removed:', error))
      .finally(() => (this.bPruning = false));
  }

  /**
   * A reminder marked upcoming gets its card when its moment passes, without waiting for
   * the next snapshot: the last one is handled again just after `next`, the earliest such
   * moment (infinite when none is upcoming).
   */
  private handleAgainAtMoment(next: number, now: number): void {
    this.stopMomentTimer();
    if (next === Number.POSITIVE_INFINITY) return;
    const delay = Math.min(next - now + 1, LONGEST_TIMER_MS);
    this.momentTimer = setTimeout(() => {
      this.momentTimer = null;
      // Only past the moment itself: a notification due now would be scheduled again.
      const later = Date.now();
      if (later > next) this.showDocument(this.lastFields ?? null);
      else this.handleAgainAtMoment(next, later);
    }, delay);
  }

  private stopMomentTimer(): void {
    if (this.momentTimer !== null) clearTimeout(this.momentTimer);
    this.momentTimer = null;
  }

  /** The records of one list, each remembering the stored element it shows. */
  private recordsOf(
    fields: DocumentFields,
    field: ReminderArray,
    isWaiting: (entry: unknown) => boolean,
  ): CReminderJSON[] {
    const entries = storedArray(fields, field);
    const records = toRecords(entries, `the ${field} list`, isWaiting);
    // The records are the entries that are maps, in order.
    const maps = entries.filter(isMap);
    records.forEach((record, index) => {
      this.elements.set(record, maps[index]);
      // The link between the two copies of a reminder, for what the server passes on.
      const changeId = maps[index]?.[FIELDS.changeId];
      record.changeId = isChangeId(changeId) ? changeId : null;
    });
    return records;
  }

  /** One change per press: a reminder that already has the status is left as it is. */
  private async changeStatus(
    field: ReminderArray,
    phoneNumber: string,
    status: ReminderStatus,
    id: number,
  ): Promise<void> {
    const list = field === FIELDS.received ? this.receivedList : this.sentList;
    const record = list.find((entry) => entry.phoneNumber === phoneNumber && entry.id === id);
    if (!record || !isAnswer(status)) return;
    const now = Date.now();
    // Done is for the ring that is due: none before the moment.
    const ring = status === ReminderStatus.Done ? dueRing(record, now) : null;
    if (status === ReminderStatus.Done && ring === null) return;
    // Answered here, the reminder's ring leaves this phone's tray, and so does its push.
    if (field === FIELDS.received) {
      clearRing(this.notifications, id, record, status);
      this.ringAnswers.clearPush(record.changeId);
    }
    if (record.status === status) return;
    const changeId = this.elements.get(record)?.[FIELDS.changeId];
    const target: StatusTarget = {
      list: field,
      phoneNumber,
      // A sent copy is known by its sending, which holds also before it has its stored id.
      id: typeof changeId === 'string' ? null : id,
      copyOf: typeof changeId === 'string' ? changeId : null,
      status,
      title: record.title ?? null,
      ...(ring === null ? {} : { doneAt: now, doneRing: ring }),
    };
    try {
      const owner = this.ownNumber();
      await this.pendingChanges.add(statusChange(owner, target), owner);
    } catch (error) {
      this.alert(errorText(error));
    }
  }

  /** After a sign-out nothing of the previous user stays: listeners, lists, notifications, cache. */
  private async forgetSignedInUser(): Promise<void> {
    // A load still waiting is left so: the screen that waits for it goes with the user.
    this.followed.stop();
    this.incoming.stop();
    this.stopMomentTimer();
    if (this.sizeCheck !== null) clearTimeout(this.sizeCheck);
    this.sizeCheck = null;
    this.bListsFollowDocument = false;
    this.lastFields = undefined;
    this.unlinkedDeliveries.clear();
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
