import {
  type RingCalendar,
  type WeekdayNumber,
  chosenWeekdays,
  firstRingOn as firstRingOnCalendar,
  nextRing as nextRingOnCalendar,
} from '../../../functions/src/shared/weekly-rings';
import {
  WEEKDAYS,
  formatReminderDate,
  formatReminderTime,
  reminderMoment,
} from './c-reminder-json';

export { chosenWeekdays, type WeekdayNumber };

/** The phone's own calendar: its zone, with that zone's daylight-saving changes. */
const PHONE_CALENDAR: RingCalendar = {
  wallTime(at) {
    const d = new Date(at);
    return {
      year: d.getFullYear(),
      month: d.getMonth(),
      date: d.getDate(),
      weekday: d.getDay() as WeekdayNumber,
      hours: d.getHours(),
      minutes: d.getMinutes(),
      seconds: d.getSeconds(),
    };
  },
  instant: (year, month, date, h, m, s) => new Date(year, month, date, h, m, s).getTime(),
};

/**
 * The first ring of a weekly reminder on `weekday`: that day at the clock time its first
 * moment shows in the phone's zone, on or after the first moment and not before `now`. The
 * day is stepped on the phone's calendar, so the clock time holds across a daylight-saving
 * change; a clock time that a change skips rings at the time the phone shows instead.
 */
export function firstRingOn(weekday: WeekdayNumber, first: Date, now: Date): Date {
  return new Date(firstRingOnCalendar(weekday, first.getTime(), now.getTime(), PHONE_CALENDAR));
}

/** When a weekly reminder rings next, from `now` on; null for one that rings once or has no moment. */
export function nextRing(first: Date | null, flags: unknown, now: Date): Date | null {
  if (!first) return null;
  const ring = nextRingOnCalendar(
    first.getTime(),
    chosenWeekdays(flags),
    now.getTime(),
    PHONE_CALENDAR,
  );
  return ring === null ? null : new Date(ring);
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
