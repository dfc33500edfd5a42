import type { CReminderJSON, CReminderJSONPlain } from './c-reminder-json';
import { isMap } from './reminder-document';
import {
  REMINDER_STATUS_UPCOMING,
  ReminderStatus,
  type ReminderStatusValue,
  isReminderStatusValue,
} from './reminder-status';

/**
 * How far a reminder has got, as stored: behind the mark of a reminder still ahead (5) lies
 * its answer, which its card goes by. One marked ahead with nothing kept behind the mark (a
 * device cache written before it was kept) counts as unanswered.
 */
export function answerOf(reminder: Pick<CReminderJSON, 'status' | 'storedStatus'>) {
  if (reminder.status !== REMINDER_STATUS_UPCOMING) return reminder.status;
  return reminder.storedStatus ?? ReminderStatus.ReceivedOrSent;
}

/** A record's cache entry, with the status behind its mark when it is still ahead. */
export function withStoredStatus<T extends CReminderJSONPlain>(
  entry: T,
  record: Pick<CReminderJSON, 'status' | 'storedStatus'>,
): T & { storedStatus?: ReminderStatusValue } {
  return record.status === REMINDER_STATUS_UPCOMING && record.storedStatus !== null
    ? { ...entry, storedStatus: record.storedStatus }
    : entry;
}

/** The status behind the mark as the device cache kept it; null when it kept none. */
export function cachedStoredStatus(entry: unknown): ReminderStatusValue | null {
  const status = isMap(entry) ? entry['storedStatus'] : undefined;
  return isReminderStatusValue(status) && status !== REMINDER_STATUS_UPCOMING ? status : null;
}

/**
 * What lies behind the mark of a record now marked ahead: its own status, or, for an entry
 * that carried the mark already (the device cache standing in for the document while
 * offline from the start), the status kept beside it.
 */
export function statusBehindMark(
  record: Pick<CReminderJSON, 'status'>,
  entry: unknown,
): ReminderStatusValue | null {
  return record.status === REMINDER_STATUS_UPCOMING ? cachedStoredStatus(entry) : record.status;
}
