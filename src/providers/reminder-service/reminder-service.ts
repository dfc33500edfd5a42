import { Inject, Injectable } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../../components/alert-box/alert-box';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/key-value-store';
import { COLLECTIONS, type DocumentFields, FIELDS } from '../firestore-db-service/cloud-layout';
import type {
  FirestoreDBServiceProvider,
  StopListening,
} from '../firestore-db-service/firestore-db-service';
import type { ChangeFunction } from '../firestore-db-service/read-change-write';
import type { NotificationServiceProvider } from '../notification-service/notification-service';
import { LOCALE_TEXT } from '../phone-contacts/timestamp-display';
import { DEVICE_KEYS } from '../singleton-service/device-keys';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import type { SingletonServiceProvider } from '../singleton-service/singleton-service';
import { type CReminderJSONPlain, CReminderJSON, reminderMoment } from './c-reminder-json';
import { PublicationChannel } from './publication-channel';
import { repeatsWeekly, ringReminder, silenceReminder } from './reminder-alarms';
import { REMINDER_STATUS_UPCOMING, ReminderStatus } from './reminder-status';

type ReminderArray = typeof FIELDS.received | typeof FIELDS.sent;

/** One attached listener on the user's reminders document, in order of attachment. */
interface Listener {
  stop: StopListening;
  settled: boolean;
  resolve: () => void;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A cloud array as stored, or empty when the field is missing or is no array. */
function storedArray(fields: DocumentFields | null, name: ReminderArray): unknown[] {
  const value = fields?.[name];
  if (Array.isArray(value)) return value;
  if (value !== undefined && value !== null) {
    console.warn(`The reminders document's "${name}" is not a list; it is read as empty.`);
  }
  return [];
}

/**
 * The highest number handed out in a reminders document: its counter, or an id above it
 * should the counter have been damaged, so that a new id never repeats one in use.
 */
function counterOf(fields: DocumentFields | null): number {
  if (!fields) return 0;
  const stored = fields[FIELDS.itemCount];
  let count = Number.isSafeInteger(stored) && (stored as number) > 0 ? (stored as number) : 0;
  for (const name of [FIELDS.received, FIELDS.sent] as const) {
    for (const entry of storedArray(fields, name)) {
      const id = isMap(entry) ? entry['id'] : undefined;
      if (Number.isSafeInteger(id) && (id as number) > count) count = id as number;
    }
  }
  return count;
}

/** Records from stored plain forms; entries that are not maps are skipped. */
function toRecords(entries: readonly unknown[], where: string): CReminderJSON[] {
  const records: CReminderJSON[] = [];
  let skipped = 0;
  for (const entry of entries) {
    if (!isMap(entry)) {
      skipped++;
      continue;
    }
    const record = new CReminderJSON();
    record.setObj(entry);
    records.push(record);
  }
  if (skipped > 0) console.warn(`Skipped ${skipped} reminder(s) of ${where} that are not records.`);
  return records;
}

/** A new entry's plain form: as composed, unanswered. */
function freshPlain(source: unknown): CReminderJSONPlain {
  const record = new CReminderJSON();
  record.setObj(source);
  record.status = ReminderStatus.ReceivedOrSent;
  return record.toJSON();
}

const momentText = (moment: Date | null): string => moment?.toLocaleString() ?? '';

const MEMO_LIMIT = 20_000;

/**
 * Reminders' moments by the texts they are read from. Every snapshot brings the whole
 * document again, so nearly all of them have been read before; the locale texts are
 * forgotten when the phone's offset changes.
 */
class MomentReader {
  private readonly memo = new Map<string, { at: number | null; text?: string }>();
  private offset = Number.NaN;
  private format: Intl.DateTimeFormat | null = null;

  /** Called before each snapshot is read. */
  refresh(): void {
    const offset = new Date().getTimezoneOffset();
    if (offset !== this.offset || this.memo.size > MEMO_LIMIT) {
      this.memo.clear();
      this.format = null;
      this.offset = offset;
    }
  }

  /** The instant in milliseconds, or null for texts that are no moment. */
  at(record: CReminderJSON): number | null {
    return this.entry(record).at;
  }

  /** The moment written in the phone's locale ('' for no moment). */
  text(record: CReminderJSON): string {
    const entry = this.entry(record);
    if (entry.text === undefined) {
      this.format ??= new Intl.DateTimeFormat(undefined, LOCALE_TEXT);
      entry.text = entry.at === null ? '' : this.format.format(entry.at);
    }
    return entry.text;
  }

  private entry(record: CReminderJSON): { at: number | null; text?: string } {
    const key = `${record.date}\n${record.time}`;
    let entry = this.memo.get(key);
    if (!entry) {
      entry = { at: reminderMoment(record.date, record.time)?.getTime() ?? null };
      this.memo.set(key, entry);
    }
    return entry;
  }
}

const isAnswer = (status: unknown): status is ReminderStatus =>
  Number.isInteger(status) &&
  (status as number) >= ReminderStatus.ReceivedOrSent &&
  (status as number) <= ReminderStatus.Done;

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

  private db: FirestoreDBServiceProvider | null = null;
  private singleton: SingletonServiceProvider | null = null;
  private notifications: NotificationServiceProvider | null = null;
  /** Listeners on the user's document; normally one, briefly two while a reload takes over. */
  private readonly listeners = new Set<Listener>();
  private readonly moments: MomentReader;
  /** Whether the lists come from a snapshot, and so are newer than the start-up cache. */
  private bListsFollowDocument = false;

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(ALERT_BOX) private readonly alertBox: AlertBox,
    signOut: SignOutCleanup,
  ) {
    this.receivedSubscriber = new PublicationChannel();
    this.sentSubscriber = new PublicationChannel();
    this.moments = new MomentReader();
    signOut.register('reminders', () => this.forgetSignedInUser());
  }

  /**
   * Takes the collaborators, and the lists as the device cache held them at start-up. Once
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
    if (this.bListsFollowDocument) return;
    this.sentList = toRecords(cachedList(singletonService.sentList), 'the device cache');
    this.receivedList = toRecords(cachedList(singletonService.receivedList), 'the device cache');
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
    return new Promise<void>((resolve, reject) => {
      const listener: Listener = { stop: () => undefined, settled: false, resolve };
      try {
        const owner = this.ownNumber();
        listener.stop = this.gateway().watchDocument(
          COLLECTIONS.userReminders,
          owner,
          (fields) => {
            this.handleSnapshot(fields);
            if (listener.settled) return;
            listener.settled = true;
            this.takeOver(listener);
            resolve();
          },
          (error) => {
            this.listeners.delete(listener);
            if (listener.settled) console.error('The reminders listener failed:', error);
            listener.settled = true;
            reject(error);
          },
        );
        this.listeners.add(listener);
      } catch (error) {
        reject(error);
      }
    });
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
      const notifications = this.notificationService();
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
      this.store.set(this.singleton?.recdStorageName ?? DEVICE_KEYS.receivedReminders, received),
      this.store.set(this.singleton?.sentStorageName ?? DEVICE_KEYS.sentReminders, sent),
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
      const notifications = this.notificationService();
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

  /**
   * One read-change-write of a reminders document through the gateway. The access rules
   * judge a write against the document as it is when the write arrives, so a sender who
   * lost a race with another is refused instead of being retried by the store. When the
   * document has changed since the refused attempt read it, the change is made again on
   * the new content; a refusal of an unchanged document is final.
   */
  private async changeDocument<T>(owner: string, change: ChangeFunction<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      let seen: DocumentFields | null | undefined;
      try {
        return await this.gateway().readChangeWrite(COLLECTIONS.userReminders, owner, (current) => {
          seen = current;
          return change(current);
        });
      } catch (error) {
        if (attempt >= RACE_ATTEMPTS || seen === undefined || !isPermissionDenied(error)) {
          throw error;
        }
        const now = await this.gateway().getDocumentWithID(COLLECTIONS.userReminders, owner);
        if (stableJson(now) === stableJson(seen)) throw error;
        // A little apart, so that many racing senders do not meet again at once.
        await sleep(Math.random() * 20 * Math.min(attempt, 10));
      }
    }
  }

  /**
   * Stops the listeners attached before `newest`: it follows the same document. One that
   * had not delivered yet is settled too, since the lists it waited for are current now.
   */
  private takeOver(newest: Listener): void {
    for (const listener of this.listeners) {
      if (listener === newest) return;
      listener.stop();
      this.listeners.delete(listener);
      if (!listener.settled) {
        listener.settled = true;
        listener.resolve();
      }
    }
  }

  /** After a sign-out nothing of the previous user stays: listeners, lists, notifications, cache. */
  private async forgetSignedInUser(): Promise<void> {
    for (const listener of this.listeners) listener.stop();
    this.listeners.clear();
    this.bListsFollowDocument = false;
    for (const record of [...this.receivedList, ...this.sentList]) {
      if (record.id && this.notifications) silenceReminder(this.notifications, record.id, record);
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
      this.store.remove(this.singleton?.recdStorageName ?? DEVICE_KEYS.receivedReminders),
      this.store.remove(this.singleton?.sentStorageName ?? DEVICE_KEYS.sentReminders),
    ]);
  }

  private ownNumber(): string {
    const number = this.singleton?.userAuthInfo?.phoneNumber;
    if (!number) throw new Error('No user with a phone number is signed in.');
    return number;
  }

  private gateway(): FirestoreDBServiceProvider {
    if (!this.db) throw new Error('The reminder service is used before initProviders.');
    return this.db;
  }

  private notificationService(): NotificationServiceProvider {
    if (!this.notifications) throw new Error('The reminder service is used before initProviders.');
    return this.notifications;
  }

  private alert(message: string): void {
    this.alertBox.show(message).catch((error: unknown) => console.error(error));
  }
}

const RACE_ATTEMPTS = 60;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isPermissionDenied = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'permission-denied';

/** JSON text with map keys in order, so that equal documents give equal texts. */
function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    isMap(inner)
      ? Object.fromEntries(
          Object.keys(inner)
            .sort()
            .map((key) => [key, inner[key]]),
        )
      : inner,
  );
}

function cachedList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Records whose number holds the search text, or whose name holds it in any case. */
function matching(list: CReminderJSON[], searchTerm: string): CReminderJSON[] {
  const term = typeof searchTerm === 'string' ? searchTerm.toLowerCase() : '';
  if (term === '') return [...list];
  return list.filter(
    (record) =>
      (typeof record.phoneNumber === 'string' && record.phoneNumber.includes(term)) ||
      (typeof record.displayName === 'string' && record.displayName.toLowerCase().includes(term)),
  );
}
