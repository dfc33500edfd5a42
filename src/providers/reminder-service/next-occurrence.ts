import {
  type RingCalendar,
  type WeekdayNumber,
  chosenWeekdays,
  firstRingOn as firstRingOnCalendar,
} from '../../../functions/src/shared/weekly-rings';
import {
  WEEKDAYS,
  formatReminderDate,
  formatReminderTime,
  reminderMoment,
} from './c-reminder-json';
import {
  firstRingInZone,
  reminderZone,
  writtenOffsetMinutes,
  writtenWallClock,
} from './zoned-rings';
import { formatReminderDateIn, formatReminderTimeIn, yourTimeText } from './zoned-texts';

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
  return soonest(weeklyRings({ weeklyFrequency: flags }, now, first));
}

/** What a reminder's rings are computed from. */
export interface WeeklyReminder {
  date?: unknown;
  time?: unknown;
  weeklyFrequency?: unknown;
  /** The zone its texts were written in, by name; rings follow that zone's clock. */
  timeZone?: unknown;
}

/** One weekday's next ring. */
export interface WeeklyRing {
  weekday: WeekdayNumber;
  at: Date;
}

/**
 * The next ring on each chosen weekday, from `now` on; none for a reminder that rings once or
 * has no moment. A reminder set in a named zone rings by that zone's calendar and clock, the
 * same instants on every phone; one without rings by the phone's own, from its `moment`.
 */
export function weeklyRings(
  reminder: WeeklyReminder,
  now: Date,
  moment: Date | null = reminderMoment(reminder.date, reminder.time),
): WeeklyRing[] {
  const days = chosenWeekdays(reminder.weeklyFrequency);
  if (days.length === 0) return [];
  const zone = reminderZone(reminder);
  const written = zone ? writtenWallClock(reminder.date, reminder.time) : null;
  if (zone && written) {
    const from = now.getTime();
    return days.map((weekday) => ({
      weekday,
      at: new Date(firstRingInZone(weekday, written, zone, from)),
    }));
  }
  if (!moment || Number.isNaN(moment.getTime())) return [];
  return days.map((weekday) => ({ weekday, at: firstRingOn(weekday, moment, now) }));
}

/** The soonest of the rings; null for none. */
function soonest(rings: readonly WeeklyRing[]): Date | null {
  let next: Date | null = null;
  for (const { at } of rings) if (!next || at.getTime() < next.getTime()) next = at;
  return next;
}

/** When a weekly reminder rings next, from `now` on; null for one that rings once or has no moment. */
export function nextWeeklyRing(reminder: WeeklyReminder, now: Date): Date | null {
  return soonest(weeklyRings(reminder, now));
}

/** What a card shows of when a reminder rings. */
export interface RingTexts {
  date: string | null | undefined;
  time: string | null | undefined;
  /** "Every Mon, Thu" for a weekly reminder; null for one that rings once. */
  repeats: string | null;
  /** The ring these texts show, after which they move on; null for one that rings once. */
  next: Date | null;
  /** "7:00 AM your time" where the texts show another offset than the phone's; else null. */
  yourTime: string | null;
}

/** The moment written by `date` and `time` on the phone's clock, where they show another offset. */
function yourTimeOf(at: Date | null, date: unknown, time: unknown): string | null {
  const offset = writtenOffsetMinutes(time);
  const written = writtenWallClock(date, time);
  return at && offset !== null && written ? yourTimeText(at, offset, written) : null;
}

/**
 * A weekly reminder shows the day and time it rings next, in the forms of its own texts (by
 * the clock of the zone it was set in, where it names one), and its weekdays; one that rings
 * once shows its texts as they are. Either adds the phone's own time where that differs.
 */
export function ringTexts(
  reminder: {
    date?: string | null;
    time?: string | null;
    weeklyFrequency?: unknown;
    timeZone?: unknown;
  },
  now = new Date(),
): RingTexts {
  const days = chosenWeekdays(reminder.weeklyFrequency);
  const next = nextWeeklyRing(reminder, now);
  if (!next) {
    const moment = reminderMoment(reminder.date, reminder.time);
    const yourTime = yourTimeOf(moment, reminder.date, reminder.time);
    return { date: reminder.date, time: reminder.time, repeats: null, next: null, yourTime };
  }
  const zone = reminderZone(reminder);
  const date = zone ? formatReminderDateIn(next, zone) : formatReminderDate(next);
  const time = zone ? formatReminderTimeIn(next, zone) : formatReminderTime(next);
  return {
    date,
    time,
    repeats: `Every ${days.map((day) => WEEKDAYS[day]).join(', ')}`,
    next,
    yourTime: yourTimeOf(next, date, time),
  };
}
