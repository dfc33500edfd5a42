import { localeKey } from '../timestamps';
import { MONTHS, WEEKDAYS } from './c-reminder-json';
import { offsetMinutesIn, type WallClock, wallClockIn, weekdayOf } from './zoned-clock';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Long zone names by zone, in the phone's language. */
const nameFormats = new Map<string, Intl.DateTimeFormat>();

/** "Eastern Standard Time": the long name of `zone` at `at`, in the phone's language. */
export function zoneNameIn(zone: string, at: number): string | undefined {
  try {
    let format = nameFormats.get(zone);
    if (!format) {
      if (nameFormats.size >= 16) nameFormats.clear();
      format = new Intl.DateTimeFormat(undefined, { timeZone: zone, timeZoneName: 'long' });
      nameFormats.set(zone, format);
    }
    return format.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value;
  } catch {
    return undefined;
  }
}

/** "Mon Apr 09 2018": the day of `at` by the calendar of `zone`. */
export function formatReminderDateIn(at: Date, zone: string): string {
  const clock = wallClockIn(zone, at.getTime());
  return [WEEKDAYS[weekdayOf(clock)], MONTHS[clock.month], pad(clock.day), pad(clock.year, 4)].join(
    ' ',
  );
}

/** "09:00:00 GMT-0500 (Eastern Standard Time)": the clock of `zone` at `at`, with its offset. */
export function formatReminderTimeIn(at: Date, zone: string): string {
  const ms = at.getTime();
  const clock = wallClockIn(zone, ms);
  const offset = offsetMinutesIn(zone, ms);
  const absolute = Math.abs(offset);
  const text =
    `${pad(clock.hours)}:${pad(clock.minutes)}:${pad(clock.seconds)}` +
    ` GMT${offset < 0 ? '-' : '+'}${pad(Math.floor(absolute / 60))}${pad(absolute % 60)}`;
  const name = zoneNameIn(zone, ms);
  return name ? `${text} (${name})` : text;
}

let clockOnly: Intl.DateTimeFormat | null = null;
let dayAndClock: Intl.DateTimeFormat | null = null;
let formatsKey = '';

/** The phone's formats, made again when its language or zone changes. */
function yourTimeFormats(): [Intl.DateTimeFormat, Intl.DateTimeFormat] {
  const key = localeKey();
  if (!clockOnly || !dayAndClock || key !== formatsKey) {
    formatsKey = key;
    clockOnly = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
    dayAndClock = new Intl.DateTimeFormat(undefined, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
  }
  return [clockOnly, dayAndClock];
}

/**
 * "7:00 AM your time": the moment `at` on the phone's clock, in its language, when the texts
 * it is written in (at `writtenOffset` minutes east, on the day `written`) show another
 * offset than the phone's; null when they show the phone's own. The phone's day is named
 * too when it is not the written one.
 */
export function yourTimeText(at: Date, writtenOffset: number, written: WallClock): string | null {
  if (Number.isNaN(at.getTime()) || -at.getTimezoneOffset() === writtenOffset) return null;
  const sameDay =
    at.getFullYear() === written.year &&
    at.getMonth() === written.month &&
    at.getDate() === written.day;
  const [clock, day] = yourTimeFormats();
  return `${(sameDay ? clock : day).format(at)} your time`;
}
