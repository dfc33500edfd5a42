import { errorText } from '../../platform/alert-box';
import { FIELDS } from '../firestore-db-service';
import { newChangeId, type PendingChangesProvider } from '../pending-changes';
import type { CReminderJSON, CReminderJSONPlain } from './c-reminder-json';
import { deliveryChange } from './changes-to-others';
import { dueRing } from './due-ring';
import { type StatusTarget, keepCopiesChange, statusChange } from './reminder-changes';
import { type ReminderArray, freshPlain, isAnswer } from './reminder-document';
import { ReminderStatus } from './reminder-status';
import { copiesOfOneReminder, editChanges, seenChange } from './sent-edits';

/** What sending needs of the reminder service. */
export interface SendingHost {
  /** The signed-in user's number; throws when no one is signed in. */
  ownNumber(): string;
  alert(message: string): void;
  listOf(field: ReminderArray): CReminderJSON[];
  /** The stored element behind a record shown. */
  elementOf(record: CReminderJSON): Record<string, unknown> | undefined;
  /** Answered here: the received reminder's ring and push leave this phone's tray. */
  answeredHere(id: number, record: CReminderJSON, status: ReminderStatus): void;
}

/**
 * The changes the user makes: deliveries, the sender's copies, answers, edits. Each is
 * accepted at once among the waiting changes; a failure is said, never thrown.
 */
export class ReminderSending {
  /** Deliveries whose sender's copy is still to be made, by receiver: the copy carries their id. */
  private readonly unlinkedDeliveries = new Map<string, string[]>();

  constructor(
    private readonly pendingChanges: PendingChangesProvider,
    private readonly host: SendingHost,
  ) {}

  async deliver(phoneNumber: string, reminder: CReminderJSON | CReminderJSONPlain): Promise<void> {
    try {
      if (typeof phoneNumber !== 'string' || phoneNumber === '') {
        throw new Error('A reminder needs a receiver with a phone number.');
      }
      const change = deliveryChange(this.host.ownNumber(), phoneNumber, reminder);
      const stored = this.pendingChanges.add(change, change.data['sender'] as string);
      const unlinked = this.unlinkedDeliveries.get(phoneNumber) ?? [];
      this.unlinkedDeliveries.set(phoneNumber, [...unlinked, change.id]);
      this.host.alert(`Reminder has set for < ${phoneNumber} >`);
      await stored;
    } catch (error) {
      this.host.alert(errorText(error));
    }
  }

  async keepCopies(sentList: readonly unknown[]): Promise<void> {
    try {
      const owner = this.host.ownNumber();
      const copies = sentList.map((entry) => {
        const copy = freshPlain(entry);
        // The delivery to the same receiver just before: one id for both copies.
        const unlinked = this.unlinkedDeliveries.get(copy.phoneNumber ?? '') ?? [];
        const changeId = unlinked.shift() ?? newChangeId();
        return { ...copy, changeId };
      });
      await this.pendingChanges.add(keepCopiesChange(owner, copies), owner);
    } catch (error) {
      this.host.alert(errorText(error));
    }
  }

  async editSent(record: CReminderJSON, edited: CReminderJSON): Promise<void> {
    try {
      const owner = this.host.ownNumber();
      const sent = this.host.listOf(FIELDS.sent);
      const changes = editChanges(owner, copiesOfOneReminder(sent, record), edited);
      await Promise.all(changes.map((change) => this.pendingChanges.add(change, owner)));
    } catch (error) {
      this.host.alert(errorText(error));
    }
  }

  async seeChange(record: CReminderJSON): Promise<void> {
    try {
      const owner = this.host.ownNumber();
      const change = seenChange(owner, record);
      if (change) await this.pendingChanges.add(change, owner);
    } catch (error) {
      this.host.alert(errorText(error));
    }
  }

  /** One change per press: a reminder that already has the status is left as it is. */
  async changeStatus(
    field: ReminderArray,
    phoneNumber: string,
    status: ReminderStatus,
    id: number,
  ): Promise<void> {
    const list = this.host.listOf(field);
    const record = list.find((entry) => entry.phoneNumber === phoneNumber && entry.id === id);
    if (!record || !isAnswer(status)) return;
    const now = Date.now();
    // Done is for the ring that is due: none before the moment.
    const ring = status === ReminderStatus.Done ? dueRing(record, now) : null;
    if (status === ReminderStatus.Done && ring === null) return;
    if (field === FIELDS.received) this.host.answeredHere(id, record, status);
    if (record.status === status) return;
    const changeId = this.host.elementOf(record)?.[FIELDS.changeId];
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
      const owner = this.host.ownNumber();
      await this.pendingChanges.add(statusChange(owner, target), owner);
    } catch (error) {
      this.host.alert(errorText(error));
    }
  }

  /** The deliveries of a user who signed out link to no copy of the next one. */
  forget(): void {
    this.unlinkedDeliveries.clear();
  }
}
