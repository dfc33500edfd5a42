import { formatReminderDate, formatReminderTime, reminderMoment } from './c-reminder-json';
import { WEEKDAY_FLAGS } from './c-weekly-frequency';

/** Days of the week as `Date.getDay` numbers them: 0 is Sunday. */
export type WeekdayNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The weekdays chosen in a reminder's flags, Sunday first; none for a reminder that rings once. */
export function chosenWeekdays(flags: unknown): WeekdayNumber[] {
  if (!isMap(flags)) return [];
  // The flags run Monday to Sunday.
  return WEEKDAY_FLAGS.flatMap((flag, index) =>
    flags[flag] === true ? [((index + 1) % 7) as WeekdayNumber] : [],
  ).sort((a, b) => a - b);
}

/**
 * The first ring of a weekly reminder on `weekday`: that day at the clock time its first
 * moment shows in the phone's zone, on or after the first moment and not before `now`. The
 * day is stepped on the phone's calendar, so the clock time holds across a daylight-saving
 * change; a clock time that a change skips rings at the time the phone shows instead.
 */
export function firstRingOn(weekday: WeekdayNumber, first: Date, now: Date): Date {
  const from = now.getTime() > first.getTime() ? now : first;
  // From the day before: the phone's day of `from` may be ahead of the clock time's day.
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1);
  let ring = from;
  // A match comes within eight days; the bound only guards against a calendar gone wrong.
  for (let step = 0; step < 16; step++) {
    ring = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      first.getHours(),
      first.getMinutes(),
      first.getSeconds(),
    );
    if (ring.getDay() === weekday && ring.getTime() >= from.getTime()) return ring;
    day.setDate(day.getDate() + 1);
  }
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

const SHORT_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** What a card shows of when a reminder rings. */
export interface RingTexts {
  date: string | null | undefined;
  time: string | null | undefined;
  /** "Every Mon, Thu" for a weekly reminder; null for one that rings once. */
  repeats: string | null;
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
  if (!next) return { date: reminder.date, time: reminder.time, repeats: null };
  return {
    date: formatReminderDate(next),
    time: formatReminderTime(next),
    repeats: `Every ${days.map((day) => SHORT_NAMES[day]).join(', ')}`,
  };
}
