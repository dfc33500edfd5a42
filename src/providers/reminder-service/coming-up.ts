import { type CReminderJSON, reminderMomentMs } from './c-reminder-json';
import { REMINDER_STATUS_UPCOMING, ReminderStatus } from './reminder-status';
import { answerOf } from './stored-status';

/**
 * The received reminders whose moment still lies ahead and that may still be answered
 * (unanswered or accepted), soonest first; those due at one moment by id, the order they arrived in.
 */
export function comingUp(received: readonly CReminderJSON[]): CReminderJSON[] {
  const ahead: { reminder: CReminderJSON; at: number }[] = [];
  for (const reminder of received) {
    if (reminder.status !== REMINDER_STATUS_UPCOMING) continue;
    const answer = answerOf(reminder);
    if (answer !== ReminderStatus.ReceivedOrSent && answer !== ReminderStatus.Accepted) continue;
    const at = reminderMomentMs(reminder.date, reminder.time);
    // Marked ahead, so its moment was read; one that no longer reads goes last.
    ahead.push({ reminder, at: at ?? Number.POSITIVE_INFINITY });
  }
  ahead.sort((a, b) => a.at - b.at || (a.reminder.id ?? 0) - (b.reminder.id ?? 0));
  return ahead.map(({ reminder }) => reminder);
}
