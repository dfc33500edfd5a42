/**
 * How a reminder's date and time texts read, for the app and the functions alike. The
 * functions deploy on their own, so the one copy lives here and the app imports it; nothing
 * here may depend on either side.
 */

/** Short weekday names, in the order `Date.getDay` numbers the days. */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const MONTH_INDEX = new Map(MONTHS.map((month, index) => [month, index]));
const WEEKDAY_NAMES = new Set(WEEKDAYS);
// After "HH:MM:SS GMT+HHMM" only a zone name in parentheses may follow; it is informative.
const ZONE_NAME_AT_17 = / \(.*\)$/y;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Days in a month of the Gregorian calendar (`monthIndex` 0 for January), extended to every
 * year as Date is. Counted, not asked of a Date: each snapshot reads thousands of moments.
 */
export function daysInMonth(year: number, monthIndex: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return monthIndex === 1 && leap ? 29 : DAYS_IN_MONTH[monthIndex];
}

/** The number written by `count` ASCII digits from `start`, or -1 if any is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** A moment as its texts write it. */
export interface WrittenMoment {
  /** The instant. */
  at: number;
  /** The UTC offset the time text is written at, in minutes. */
  offsetMinutes: number;
}

/**
 * The instant a reminder is due: the day of `date` ("Mon Apr 09 2018") at the clock time of
 * `time` ("17:30:00 GMT+0530 (India Standard Time)"), at the UTC offset written in `time`.
 * The weekday and the zone name play no part. Null when the texts do not read as an instant.
 * Read character by character: every snapshot reads thousands of them.
 */
export function readMoment(date: unknown, time: unknown): WrittenMoment | null {
  if (typeof date !== 'string' || typeof time !== 'string') return null;
  if (date.length !== 15 || date[3] !== ' ' || date[7] !== ' ' || date[10] !== ' ') return null;
  if (!WEEKDAY_NAMES.has(date.slice(0, 3))) return null;
  const monthIndex = MONTH_INDEX.get(date.slice(4, 7));
  const day = digitsAt(date, 8, 2);
  const year = digitsAt(date, 11, 4);
  if (monthIndex === undefined || day < 0 || year < 0) return null;

  if (time.length < 17 || time[2] !== ':' || time[5] !== ':' || !time.startsWith(' GMT', 8)) {
    return null;
  }
  const sign = time[12];
  if (sign !== '+' && sign !== '-') return null;
  if (time.length > 17) {
    ZONE_NAME_AT_17.lastIndex = 17;
    if (!ZONE_NAME_AT_17.test(time)) return null;
  }
  const hours = digitsAt(time, 0, 2);
  const minutes = digitsAt(time, 3, 2);
  const seconds = digitsAt(time, 6, 2);
  const offsetHours = digitsAt(time, 13, 2);
  const offsetMinutes = digitsAt(time, 15, 2);
  if (hours < 0 || minutes < 0 || seconds < 0 || offsetHours < 0 || offsetMinutes < 0) {
    return null;
  }
  if (day < 1 || day > daysInMonth(year, monthIndex)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (offsetHours > 23 || offsetMinutes > 59) return null;

  // Date.UTC reads years 0 to 99 as 1900 to 1999: those are set explicitly.
  let wallClock = Date.UTC(year, monthIndex, day, hours, minutes, seconds);
  if (year < 100) {
    const early = new Date(wallClock);
    early.setUTCFullYear(year);
    wallClock = early.getTime();
  }
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return { at: wallClock - offset * 60_000, offsetMinutes: offset };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "Mon Apr 09 2018": the day a wall clock shows, given as the UTC fields of `clock`. */
export function dateText(clock: Date): string {
  return [
    WEEKDAYS[clock.getUTCDay()],
    MONTHS[clock.getUTCMonth()],
    pad(clock.getUTCDate()),
    pad(clock.getUTCFullYear(), 4),
  ].join(' ');
}
