import type { PendingChange } from '../pending-changes';
import type { CReminderJSON } from './c-reminder-json';
import { editSentChange, seeChangeChange } from './reminder-edits';
import { repeatsWeekly } from './reminder-alarms';
import { ReminderStatus } from './reminder-status';

/** What makes sent copies one reminder: the same texts, moment and weekdays. */
const sameness = (record: CReminderJSON): string =>
  JSON.stringify([
    record.title ?? null,
    record.description ?? null,
    record.date ?? null,
    record.time ?? null,
    record.timeZone ?? null,
    record.weeklyFrequency.toJSON(),
  ]);

/**
 * Whether a sent copy may still be changed: not cancelled, and for a one-off reminder not
 * done by its receiver (a weekly one goes on after each Done).
 */
export function isEditable(record: CReminderJSON): boolean {
  if (!record.changeId || !record.phoneNumber) return false;
  const status = record.storedStatus ?? record.status;
  if (status === ReminderStatus.CanceledBySender) return false;
  return record.linkedStatus !== ReminderStatus.Done || repeatsWeekly(record);
}

/**
 * The copies of the reminder `record` is one of: sent together to several people, they read
 * the same. Each is changed with it, as long as it may be.
 */
export function copiesOfOneReminder(
  sent: readonly CReminderJSON[],
  record: CReminderJSON,
): CReminderJSON[] {
  const key = sameness(record);
  return sent.filter((copy) => copy === record || (isEditable(copy) && sameness(copy) === key));
}

/** One change per copy: each changes the user's own copy, then tells its receiver. */
export function editChanges(
  owner: string,
  copies: readonly CReminderJSON[],
  edited: CReminderJSON,
): PendingChange[] {
  const plain = edited.toJSON();
  return copies.flatMap((copy) =>
    copy.changeId && copy.phoneNumber && isEditable(copy)
      ? [
          editSentChange(
            owner,
            { phoneNumber: copy.phoneNumber, changeId: copy.changeId },
            // Each copy keeps the name its receiver has in the sender's book.
            { ...plain, displayName: copy.displayName ?? null },
          ),
        ]
      : [],
  );
}

/** The change that takes the "Changed by" mark off a received copy; null when it has none. */
export function seenChange(owner: string, record: CReminderJSON): PendingChange | null {
  if (!record.changedBy || !record.changeId || !record.phoneNumber) return null;
  return seeChangeChange(
    owner,
    { phoneNumber: record.phoneNumber, changeId: record.changeId },
    record.title ?? null,
  );
}
