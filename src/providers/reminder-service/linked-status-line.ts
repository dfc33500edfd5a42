import type { CReminderJSON } from './c-reminder-json';
import { ReminderStatus } from './reminder-status';

/**
 * The line a card shows for what the server passed on from the other person's copy: on a
 * sent reminder the receiver's answer, named as the sender's address book lists them (the
 * number when it has no name); on a received one the sender's cancellation.
 */
export function linkedStatusLine(reminder: CReminderJSON): string | null {
  const receiver = reminder.displayName ?? reminder.phoneNumber ?? '';
  switch (reminder.linkedStatus) {
    case ReminderStatus.Accepted:
      return `Accepted by ${receiver}`;
    case ReminderStatus.IgnoredByReceiver:
      return `Ignored by ${receiver}`;
    case ReminderStatus.CanceledBySender:
      return 'This reminder was cancelled by its sender';
    default:
      return null;
  }
}
