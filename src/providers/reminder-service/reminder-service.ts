import { Injectable, inject } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/key-value-store';
import { COLLECTIONS, type DocumentFields, FIELDS } from '../firestore-db-service/cloud-layout';
import { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import { FollowedDocument } from '../followed-lists/followed-document';
import type { ChangeFunction } from '../firestore-db-service/read-change-write';
import { NotificationServiceProvider } from '../notification-service/notification-service';
import { DEVICE_KEYS } from '../singleton-service/device-keys';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../singleton-service/singleton-service';
import { type CReminderJSONPlain, CReminderJSON, reminderMoment } from './c-reminder-json';
import { MomentReader, momentText } from './moment-reader';
import { PublicationChannel } from './publication-channel';
import { repeatsWeekly, ringReminder, silenceReminder } from './reminder-alarms';
import {
  type ReminderArray,
  cachedList,
  counterOf,
  freshPlain,
  isAnswer,
  isMap,
  matching,
  storedArray,
  toRecords,
} from './reminder-document';
import { REMINDER_STATUS_UPCOMING, ReminderStatus } from './reminder-status';

/** Timers count in a signed 32-bit number of milliseconds (about 24 days); longer waits wait again. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The signed-in user's received and sent reminders. It follows the user's
 * reminders document, keeps the notifications of received reminders in step,
 * publishes both lists to the screens that show them and caches them on the
 * device; it also delivers new reminders and changes statuses. Every change of
 * a reminders document is one transaction, so concurrent writers on any phone
 * lose nothing and never share an id.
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
  /** The user's document; a reload's listener takes over once it has delivered. */
  private readonly followed = new FollowedDocument<void>();
  private readonly moments: MomentReader;
  /** Whether the lists come from a snapshot, and so are newer than the start-up cache. */
  private bListsFollowDocument = false;
  /** The last snapshot handled: read again when an upcoming reminder's moment passes. */
  private lastSnapshot: DocumentFields | null = null;
  private momentTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.db = inject(FirestoreDBServiceProvider);
    this.singleton = inject(SingletonServiceProvider);
    this.notifications = inject(NotificationServiceProvider);
    this.store = inject(KEY_VALUE_STORE);
    this.alertBox = inject(ALERT_BOX);
    const signOut = inject(SignOutCleanup);
    this.receivedSubscriber = new PublicationChannel();
    this.sentSubscriber = new PublicationChannel();
    this.moments = new MomentReader();
    signOut.register('reminders', () => this.forgetSignedInUser());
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
    this.restoreCachedLists();
  }

  /** The lists as the device cache held them at start-up, until a snapshot brings newer ones. */
  private restoreCachedLists(): void {
    if (this.bListsFollowDocument) return;
    this.sentList = toRecords(cachedList(this.singleton.sentList), 'the device cache');
    this.receivedList = toRecords(cachedList(this.singleton.receivedList), 'the device cache');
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
   * document's counter and marked as coming from the signed-in user. The caller's record
   * is copied at once and left unchanged. Settles once the outcome has been shown.
   */
  async updateReceivedListFor(
    phoneNumber: string,
    reminder: CReminderJSON | CReminderJSONPlain,
  ): Promise<void> {
    const content = freshPlain(reminder);
    try {
      const sender = this.ownNumber();
      await this.changeDocument(phoneNumber, (current) => {
        const id = counterOf(current) + 1;
        const entry = { ...content, id, phoneNumber: sender };
        const received = [...storedArray(current, FIELDS.received), entry];
        return { write: { [FIELDS.itemCount]: id, [FIELDS.received]: received }, result: id };
      });
      this.alert(`Reminder has set for < ${phoneNumber} >`);
    } catch (error) {
      this.alert(errorText(error));
    }
  }

  /**
   * Appends the sender's copies (one per receiver) to the signed-in user's sent list,
   * numbered c+1..c+n from the counter c, which becomes c+n+1 (c+1 for no copies at all);
   * then schedules each one's notification. Settles once the outcome is known.
   */
  async updateSentListForMe(sentList: readonly unknown[]): Promise<void> {
    const entries = sentList.map(freshPlain);
    try {
      const owner = this.ownNumber();
      const notifications = this.notifications;
      const numbered = await this.changeDocument(owner, (current) => {
        const count = counterOf(current);
        const fresh = entries.map((entry, index) => ({ ...entry, id: count + index + 1 }));
        const sent = [...storedArray(current, FIELDS.sent), ...fresh];
        return {
          write: { [FIELDS.itemCount]: count + fresh.length + 1, [FIELDS.sent]: sent },
          result: fresh,
        };
      });
      for (const entry of numbered) {
        const moment = reminderMoment(entry.date, entry.time);
        ringReminder(notifications, entry.id, entry, moment, () => momentText(moment));
      }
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

  filterRemindersReceived(searchTerm: string): CReminderJSON[] {
    return matching(this.receivedList, searchTerm);
  }

  filterRemindersSent(searchTerm: string): CReminderJSON[] {
    return matching(this.sentList, searchTerm);
  }

  /** Caches both lists on the device as plain forms, statuses as held (5 included). */
  async pushRemindersToStorage(): Promise<void> {
    const received = this.receivedList.map((record) => record.toJSON());
    const sent = this.sentList.map((record) => record.toJSON());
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

  /** One snapshot of the user's reminders document, step by step in this order. */
  private handleSnapshot(fields: DocumentFields | null): void {
    const now = Date.now();
    this.moments.refresh();
    this.bListsFollowDocument = true;
    if (!fields) {
      this.receivedList = [];
      this.sentList = [];
    } else {
      const notifications = this.notifications;
      this.receivedList = toRecords(storedArray(fields, FIELDS.received), 'the received list');
      for (const record of this.receivedList) {
        const at = this.moments.at(record);
        // Decided by the stored status, before the mark below replaces it in memory.
        const id = record.id ?? 0;
        if (
          record.status === ReminderStatus.ReceivedOrSent ||
          record.status === ReminderStatus.Accepted
        ) {
          const moment = at === null ? null : new Date(at);
          ringReminder(notifications, id, record, moment, () => this.moments.text(record));
        } else if (
          record.status === ReminderStatus.IgnoredByReceiver ||
          record.status === ReminderStatus.CanceledBySender
        ) {
          silenceReminder(notifications, id, record);
        }
        if (at !== null && at > now) record.status = REMINDER_STATUS_UPCOMING;
      }
      this.sentList = toRecords(storedArray(fields, FIELDS.sent), 'the sent list');
      for (const record of this.sentList) {
        const at = this.moments.at(record);
        // The sender's phone rings its weekly copies too, until the sender cancels them.
        if (record.status === ReminderStatus.CanceledBySender && repeatsWeekly(record)) {
          silenceReminder(notifications, record.id ?? 0, record);
        }
        if (at !== null && at > now) record.status = REMINDER_STATUS_UPCOMING;
      }
    }
    try {
      this.receivedSubscriber.publish(this.receivedList);
      this.sentSubscriber.publish(this.sentList);
    } catch (error) {
      this.alert(errorText(error));
    }
    void this.pushRemindersToStorage();
    this.lastSnapshot = fields;
    this.handleAgainAtNextMoment(now);
  }

  /**
   * A reminder marked upcoming gets its card when its moment passes, without waiting for
   * the next snapshot: the last one is handled again just after the earliest such moment.
   */
  private handleAgainAtNextMoment(now: number): void {
    this.stopMomentTimer();
    let next = Number.POSITIVE_INFINITY;
    for (const record of [...this.receivedList, ...this.sentList]) {
      if (record.status !== REMINDER_STATUS_UPCOMING) continue;
      const at = this.moments.at(record);
      if (at !== null && at < next) next = at;
    }
    if (next === Number.POSITIVE_INFINITY) return;
    const delay = Math.min(next - now + 1, LONGEST_TIMER_MS);
    this.momentTimer = setTimeout(() => {
      this.momentTimer = null;
      // Only past the moment itself: a notification due now would be scheduled again.
      const later = Date.now();
      if (later > next) this.handleSnapshot(this.lastSnapshot);
      else this.handleAgainAtNextMoment(later);
    }, delay);
  }

  private stopMomentTimer(): void {
    if (this.momentTimer !== null) clearTimeout(this.momentTimer);
    this.momentTimer = null;
  }

  private async changeStatus(
    field: ReminderArray,
    phoneNumber: string,
    status: ReminderStatus,
    id: number,
  ): Promise<void> {
    const list = () => (field === FIELDS.received ? this.receivedList : this.sentList);
    const isTheOne = (entry: { phoneNumber?: unknown; id?: unknown }) =>
      entry.phoneNumber === phoneNumber && entry.id === id;
    const record = list().find(isTheOne);
    if (!record || !isAnswer(status)) return;
    try {
      const owner = this.ownNumber();
      const changed = await this.changeDocument(owner, (current) => {
        const stored = current?.[field];
        if (!Array.isArray(stored)) return { write: null, result: false };
        const index = stored.findIndex((entry) => isMap(entry) && isTheOne(entry));
        if (index < 0) return { write: null, result: false };
        const changedArray = stored.slice();
        changedArray[index] = { ...(stored[index] as Record<string, unknown>), status };
        return { write: { [field]: changedArray }, result: true };
      });
      if (!changed) return;
      // A snapshot may have rebuilt the list meanwhile: its record is the one on screen.
      record.status = status;
      const current = list().find(isTheOne);
      if (current) current.status = status;
      const channel = field === FIELDS.received ? this.receivedSubscriber : this.sentSubscriber;
      channel.publish(list());
    } catch (error) {
      this.alert(errorText(error));
    }
  }

  /** One read-change-write of a reminders document; the gateway retries a lost race. */
  private changeDocument<T>(owner: string, change: ChangeFunction<T>): Promise<T> {
    return this.db.readChangeWrite(COLLECTIONS.userReminders, owner, change);
  }

  /** After a sign-out nothing of the previous user stays: listeners, lists, notifications, cache. */
  private async forgetSignedInUser(): Promise<void> {
    // A load still waiting is left so: the screen that waits for it goes with the user.
    this.followed.stop();
    this.stopMomentTimer();
    this.lastSnapshot = null;
    this.bListsFollowDocument = false;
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
