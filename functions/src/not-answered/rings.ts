import type { ReminderEntry } from '../reminder-entry';
import { readMoment } from '../shared/reminder-moment';
import { fixedOffsetCalendar, nextRing } from '../shared/weekly-rings';

/**
 * The first ring of a reminder at or after `from`, or null: a reminder that rings once has
 * one, at its moment. The functions know no phone's zone: weekly days are stepped at the
 * offset its time text is written in.
 */
export function ringFrom(entry: ReminderEntry, from: number): number | null {
  const written = readMoment(entry.date, entry.time);
  if (!written) return null;
  if (entry.weekdays.length === 0) return written.at >= from ? written.at : null;
  const calendar = fixedOffsetCalendar(written.offsetMinutes);
  return nextRing(written.at, entry.weekdays, Math.max(from, written.at), calendar);
}

/** Whether `ring` is one of the reminder's rings as it now stands (it may have been edited). */
export const isRingOf = (entry: ReminderEntry, ring: number): boolean =>
  ringFrom(entry, ring) === ring;
