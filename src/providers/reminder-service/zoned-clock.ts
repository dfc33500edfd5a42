import { CLOUD_LIMITS } from '../firestore-db-service';

/**
 * Wall clocks of named time zones ("America/New_York"), whatever zone the phone is in: a
 * reminder set in one zone rings by that zone's clock on every phone that holds it.
 */

/** A reading of a wall clock: `month` 0 for January. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The longest zone name kept with a reminder or a profile; real ones stay far below it. */
const MAX_ZONE_NAME_LENGTH = CLOUD_LIMITS.maxZoneNameLength;

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Formatters by zone, numeric in every part; null for a name the engine does not know. */
const clockFormats = new Map<string, Intl.DateTimeFormat | null>();
const MAX_FORMATS = 32;

function clockFormat(zone: string): Intl.DateTimeFormat | null {
  let format = clockFormats.get(zone);
  if (format !== undefined) return format;
  if (clockFormats.size >= MAX_FORMATS) clockFormats.clear();
  try {
    format =
      zone.length > 0 && zone.length <= MAX_ZONE_NAME_LENGTH
        ? new Intl.DateTimeFormat('en-US', {
            timeZone: zone,
            hourCycle: 'h23',
            era: 'short',
            year: 'numeric',
            month: 'numeric',
            day: 'numeric',
            hour: 'numeric',
            minute: 'numeric',
            second: 'numeric',
          })
        : null;
  } catch {
    format = null;
  }
  clockFormats.set(zone, format);
  return format;
}

/** True for a zone name this engine can keep the clock of. */
export function isTimeZoneName(zone: unknown): zone is string {
  return typeof zone === 'string' && clockFormat(zone) !== null;
}

/** The phone's own zone by name, or null where the engine gives none. */
export function deviceTimeZone(): string | null {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return isTimeZoneName(zone) ? zone : null;
  } catch {
    return null;
  }
}

/** What the clock of `zone` shows at `at` (milliseconds). The zone must be a known one. */
export function wallClockIn(zone: string, at: number): WallClock {
  const format = clockFormat(zone);
  if (!format) throw new RangeError(`Unknown time zone: ${zone}`);
  const read: Record<string, number> = {};
  let bce = false;
  for (const part of format.formatToParts(at)) {
    if (part.type === 'era') bce = part.value.startsWith('B');
    else if (part.type !== 'literal') read[part.type] = Number(part.value);
  }
  return {
    year: bce ? 1 - read['year'] : read['year'],
    month: read['month'] - 1,
    day: read['day'],
    hours: read['hour'] % 24,
    minutes: read['minute'],
    seconds: read['second'],
  };
}

/** The clock's reading as if it were UTC, in milliseconds (years below 100 taken as written). */
export function wallClockMs(clock: WallClock): number {
  const d = new Date(0);
  d.setUTCFullYear(clock.year, clock.month, clock.day);
  d.setUTCHours(clock.hours, clock.minutes, clock.seconds, 0);
  return d.getTime();
}

/** The offset of `zone` from UTC at `at`, in minutes east (+330 for India). */
export function offsetMinutesIn(zone: string, at: number): number {
  const whole = Math.floor(at / 1000) * 1000;
  return Math.round((wallClockMs(wallClockIn(zone, whole)) - whole) / MINUTE_MS);
}

/**
 * The instant at which `zone`'s clock shows `clock`. A reading the clock shows twice (when it
 * is set back) is its first; one it skips (when it is set forward) is read at the offset before
 * the change, so it falls as much after the change as the skip is long, as a phone's own
 * calendar does it.
 */
export function instantInZone(zone: string, clock: WallClock): number {
  const asUtc = wallClockMs(clock);
  // Zones change their offset at most once around any day.
  const before = offsetMinutesIn(zone, asUtc - DAY_MS);
  const after = offsetMinutesIn(zone, asUtc + DAY_MS);
  const shown = [before, after]
    .map((offset) => asUtc - offset * MINUTE_MS)
    .filter((at) => wallClockMs(wallClockIn(zone, at)) === asUtc);
  return shown.length > 0 ? Math.min(...shown) : asUtc - before * MINUTE_MS;
}

/** The weekday (0 for Sunday) of a clock's day. */
export function weekdayOf(clock: WallClock): number {
  return new Date(wallClockMs({ ...clock, hours: 12, minutes: 0, seconds: 0 })).getUTCDay();
}

/** The clock `days` days on from `clock`'s day, at the same clock time. */
export function daysOn(clock: WallClock, days: number): WallClock {
  const moved = new Date(wallClockMs(clock) + days * DAY_MS);
  return {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth(),
    day: moved.getUTCDate(),
    hours: clock.hours,
    minutes: clock.minutes,
    seconds: clock.seconds,
  };
}
