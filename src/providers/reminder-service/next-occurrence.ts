import {
  WEEKDAYS,
  formatReminderDate,
  formatReminderTime,
  reminderMoment,
} from './c-reminder-json';
import { WEEKDAY_FLAGS } from './c-weekly-frequency';
import { isMap } from './reminder-document';

/** Days of the week as `Date.getDay` numbers them: 0 is Sunday. */
export type WeekdayNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The flags in the order `Date.getDay` numbers the days: Sunday, then Monday to Saturday. */
const FLAGS_FROM_SUNDAY = [WEEKDAY_FLAGS[6], ...WEEKDAY_FLAGS.slice(0, 6)];

/** The weekdays chosen in a reminder's flags, Sunday first; none for a reminder that rings once. */
export function chosenWeekdays(flags: unknown): WeekdayNumber[] {
  const days: WeekdayNumber[] = [];
  if (!isMap(flags)) return days;
  for (let day = 0; day < 7; day++) {
    if (flags[FLAGS_FROM_SUNDAY[day]] === true) days.push(day as WeekdayNumber);
  }
  return days;
}

/**
 * The first ring of a weekly reminder on `weekday`: that day at the clock time its first
 * moment shows in the phone's zone, on or after the first moment and not before `now`. The
 * day is stepped on the phone's calendar, so the clock time holds across a daylight-saving
 * change; a clock time that a change skips rings at the time the phone shows instead.
 */
export function firstRingOn(weekday: WeekdayNumber, first: Date, now: Date): Date {
  const from = now.getTime() > first.getTime() ? now : first;
  const [hours, minutes, seconds] = [first.getHours(), first.getMinutes(), first.getSeconds()];
  const year = from.getFullYear();
  const month = from.getMonth();
  const date = from.getDate() + ((weekday - from.getDay() + 7) % 7);
  let ring = new Date(year, month, date, hours, minutes, seconds);
  if (ring.getTime() < from.getTime())
    ring = new Date(year, month, date + 7, hours, minutes, seconds);
  return ring;
}

/** When a weekly reminder rings next, from `now` on; null for one that rings once or has no moment. */
export function nextRing(first: Date | null, flags: unknown, now: Date): Date | null {
  const days = chosenWeekdays(flags);
  if (!first || Number.isNaN(first.getTime()) || days.length === 0) return null;
  return days
    .map((weekday) => firstRingOn(weekday, first, now))
    .reduce((soonest, ring) => (ring.getTime() < soonest.getTime() ? ring : soonest));
}

/** What a card shows of when a reminder rings. */
export interface RingTexts {
  date: string | null | undefined;
  time: string | null | undefined;
  /** "Every Mon, Thu" for a weekly reminder; null for one that rings once. */
  repeats: string | null;
  /** The ring these texts show, after which they move on; null for one that rings once. */
  next: Date | null;
}

/**
 * A weekly reminder shows the day and time it rings next, in the forms of its own texts, and
 * its weekdays; one that rings once shows its texts as they are.
 */
export function ringTexts(
  reminder: { date?: string | null; time?: string | null; weeklyFrequency?: unknown },
  now = new Date(),
): RingTexts {
  const days = chosenWeekdays(reminder.weeklyFrequency);
  const next = nextRing(
    reminderMoment(reminder.date, reminder.time),
    reminder.weeklyFrequency,
    now,
  );
  if (!next) return { date: reminder.date, time: reminder.time, repeats: null, next: null };
  return {
    date: formatReminderDate(next),
    time: formatReminderTime(next),
    repeats: `Every ${days.map((day) => WEEKDAYS[day]).join(', ')}`,
    next,
  };
}
