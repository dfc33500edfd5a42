import { reminderMomentMs } from './c-reminder-json';
import { chosenWeekdays, nextRing } from './next-occurrence';
import { ReminderStatus, type ReminderStatusValue } from './reminder-status';

const WEEK_MS = 7 * 24 * 3600 * 1000;

/** What tells when a reminder is due and whether it has been done. */
export interface DueReminder {
  date?: string | null;
  time?: string | null;
  weeklyFrequency?: unknown;
  status: ReminderStatusValue | null;
  doneRing?: number | null;
}

/**
 * The ring a "Done" given at `now` is for: the moment of a reminder that rings once, the
 * latest ring of a weekly one; null while the reminder is not due yet or has no moment.
 */
export function dueRing(reminder: DueReminder, now: number): number | null {
  const first = reminderMomentMs(reminder.date, reminder.time);
  if (first === null || first > now) return null;
  if (chosenWeekdays(reminder.weeklyFrequency).length === 0) return first;
  // The rings of the last week, one by one: the last of them not after `now`.
  let last: number | null = null;
  let from = Math.max(first, now - WEEK_MS);
  for (let step = 0; step < 8; step++) {
    const ring = nextRing(new Date(first), reminder.weeklyFrequency, new Date(from));
    if (ring === null || ring.getTime() > now) break;
    last = ring.getTime();
    from = last + 1;
  }
  return last;
}

/**
 * Whether a done weekly reminder is due again: a ring has come since the one it was done
 * for. A reminder that rings once stays done.
 */
export function isDueAgain(reminder: DueReminder, now: number): boolean {
  if (reminder.status !== ReminderStatus.Done) return false;
  if (chosenWeekdays(reminder.weeklyFrequency).length === 0) return false;
  const ring = dueRing(reminder, now);
  return ring !== null && (reminder.doneRing == null || ring > reminder.doneRing);
}
