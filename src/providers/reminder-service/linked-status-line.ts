import type { CReminderJSON } from './c-reminder-json';
import { ReminderStatus } from './reminder-status';

/**
 * The line a card shows for what the server passed on from the other person's copy: on a
 * sent reminder the receiver's answer, named as the sender's address book lists them (the
 * number when it has no name), with when it was done, or that a ring went unanswered (an
 * answer after it takes the mark away); on a received one the sender's cancellation.
 */
export function linkedStatusLine(reminder: CReminderJSON): string | null {
  const receiver = reminder.displayName ?? reminder.phoneNumber ?? '';
  if (reminder.notAnsweredRing !== null) return `Not answered by ${receiver}`;
  switch (reminder.linkedStatus) {
    case ReminderStatus.Accepted:
      return `Accepted by ${receiver}`;
    case ReminderStatus.IgnoredByReceiver:
      return `Ignored by ${receiver}`;
    case ReminderStatus.Done:
      return reminder.linkedDoneAt === null
        ? `Done by ${receiver}`
        : `Done by ${receiver} (${doneTime(reminder.linkedDoneAt)})`;
    case ReminderStatus.CanceledBySender:
      return 'This reminder was cancelled by its sender';
    default:
      return null;
  }
}

let doneFormat: Intl.DateTimeFormat | null = null;

/** "Jan 4, 2027, 3:10 PM", in the phone's language and zone. */
function doneTime(at: number): string {
  doneFormat ??= new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });
  return doneFormat.format(new Date(at));
}
