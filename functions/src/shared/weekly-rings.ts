/**
 * When a weekly reminder rings, for the app and the functions alike: the phone steps the
 * days on its own calendar, the functions on the one the time text is written in. Nothing
 * here may depend on either side (see reminder-moment.ts).
 */

/** Days of the week as `Date.getDay` numbers them: 0 is Sunday. */
export type WeekdayNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The weekday flags of a stored reminder, in the order `Date.getDay` numbers the days. */
const FLAGS_FROM_SUNDAY = [
  'bSunday',
  'bMonday',
  'bTuesday',
  'bWednesday',
  'bThursday',
  'bFriday',
  'bSaturday',
] as const;

/** The weekdays chosen in a reminder's flags, Sunday first; none for a reminder that rings once. */
export function chosenWeekdays(flags: unknown): WeekdayNumber[] {
  const days: WeekdayNumber[] = [];
  if (typeof flags !== 'object' || flags === null || Array.isArray(flags)) return days;
  const map = flags as Record<string, unknown>;
  for (let day = 0; day < 7; day++) {
    if (map[FLAGS_FROM_SUNDAY[day]] === true) days.push(day as WeekdayNumber);
  }
  return days;
}

/** What a place's clocks show at one instant. `month` is 0 for January. */
export interface WallTime {
  year: number;
  month: number;
  date: number;
  weekday: WeekdayNumber;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The calendar of a place: its wall clock at an instant, and back. */
export interface RingCalendar {
  wallTime(at: number): WallTime;
  /**
   * The instant the place's clocks show this time; a day or month past its end runs on into
   * the next, as Date does. A clock time the place skips gives the one its clocks show.
   */
  instant(year: number, month: number, date: number, h: number, m: number, s: number): number;
}

/** The calendar of a place that keeps one UTC offset all year. */
export function fixedOffsetCalendar(offsetMinutes: number): RingCalendar {
  const shift = offsetMinutes * 60_000;
  return {
    wallTime(at) {
      const clock = new Date(at + shift);
      return {
        year: clock.getUTCFullYear(),
        month: clock.getUTCMonth(),
        date: clock.getUTCDate(),
        weekday: clock.getUTCDay() as WeekdayNumber,
        hours: clock.getUTCHours(),
        minutes: clock.getUTCMinutes(),
        seconds: clock.getUTCSeconds(),
      };
    },
    instant: (year, month, date, h, m, s) => Date.UTC(year, month, date, h, m, s) - shift,
  };
}

/**
 * The first ring of a weekly reminder on `weekday`: that day at the clock time its first
 * moment shows on `calendar`, on or after the first moment and not before `now`. The day is
 * stepped on the calendar, so the clock time holds across a daylight-saving change.
 */
export function firstRingOn(
  weekday: WeekdayNumber,
  first: number,
  now: number,
  calendar: RingCalendar,
): number {
  const from = Math.max(now, first);
  const { hours, minutes, seconds } = calendar.wallTime(first);
  const day = calendar.wallTime(from);
  const date = day.date + ((weekday - day.weekday + 7) % 7);
  const ring = calendar.instant(day.year, day.month, date, hours, minutes, seconds);
  return ring >= from
    ? ring
    : calendar.instant(day.year, day.month, date + 7, hours, minutes, seconds);
}

/** The soonest ring on any of `weekdays` from `now` on; null when none is chosen. */
export function nextRing(
  first: number,
  weekdays: readonly WeekdayNumber[],
  now: number,
  calendar: RingCalendar,
): number | null {
  if (Number.isNaN(first) || weekdays.length === 0) return null;
  return Math.min(...weekdays.map((weekday) => firstRingOn(weekday, first, now, calendar)));
}
