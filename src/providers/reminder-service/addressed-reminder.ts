import type { CReminderJSON } from './c-reminder-json';
import { ReminderStatus } from './reminder-status';

/**
 * Addresses a composed reminder to one receiver, as the sender's copy and the receiver's
 * will both carry it: their number and name, unanswered. (The reminder service gives both
 * copies one change id, which links them.)
 */
export function addressTo(
  reminder: CReminderJSON,
  phoneNumber: string,
  displayName: string | null,
): CReminderJSON {
  reminder.phoneNumber = phoneNumber;
  reminder.displayName = displayName;
  reminder.status = ReminderStatus.ReceivedOrSent;
  return reminder;
}
