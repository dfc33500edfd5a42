import type { CReminderJSON } from './c-reminder-json';
import { repeatsWeekly } from './reminder-alarms';
import { ReminderStatus } from './reminder-status';

/**
 * What the sender's card says when a change of a one-off reminder crossed its receiver's
 * Done: the receiver's copy was finished before the change reached it, and a finished copy
 * takes no change, so it still reads as it did. Null otherwise.
 */
export function editCrossedDone(reminder: CReminderJSON): string | null {
  if (reminder.editedAt === null || repeatsWeekly(reminder)) return null;
  if (reminder.linkedStatus !== ReminderStatus.Done || reminder.linkedDoneAt === null) return null;
  if (reminder.linkedDoneAt > reminder.editedAt) return null;
  const receiver = reminder.displayName ?? reminder.phoneNumber ?? '';
  return `${receiver} had done it before your change reached them: their copy keeps what it said before`;
}
