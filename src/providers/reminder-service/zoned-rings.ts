import { reminderMomentMs } from './c-reminder-json';
import {
  daysOn,
  instantInZone,
  isTimeZoneName,
  type WallClock,
  wallClockIn,
  weekdayOf,
} from './zoned-clock';

/** What a reminder set in a named zone rings from. */
export interface ZonedReminder {
  date?: unknown;
  time?: unknown;
  timeZone?: unknown;
}

/** The offset written in a time text ("... GMT+0530 ..."), in minutes east; null if none. */
export function writtenOffsetMinutes(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const match = /^\d\d:\d\d:\d\d GMT([+-])(\d\d)(\d\d)/.exec(time);
  if (!match) return null;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/** The day and clock time a reminder's texts are written in; null when they are no moment. */
export function writtenWallClock(date: unknown, time: unknown): WallClock | null {
  const at = reminderMomentMs(date, time);
  const offset = writtenOffsetMinutes(time);
  if (at === null || offset === null) return null;
  const shown = new Date(at + offset * 60_000);
  return {
    year: shown.getUTCFullYear(),
    month: shown.getUTCMonth(),
    day: shown.getUTCDate(),
    hours: shown.getUTCHours(),
    minutes: shown.getUTCMinutes(),
    seconds: shown.getUTCSeconds(),
  };
}

/** The zone a reminder was set in, when it names one this phone knows; else null. */
export function reminderZone(reminder: ZonedReminder): string | null {
  return isTimeZoneName(reminder.timeZone) ? reminder.timeZone : null;
}

/** Rings computed, with the earliest `now` each was computed for. */
const ringMemo = new Map<string, { from: number; ring: number }>();
const RING_MEMO_LIMIT = 20_000;

/**
 * The first ring on `weekday` (0 for Sunday) of a weekly reminder set in `zone`: that day by
 * the zone's calendar, at the clock time its texts were written at, on or after its first
 * moment and not before `now`. Every phone, in whatever zone, computes the same instant; the
 * clock time holds in the zone across its own daylight-saving changes.
 *
 * Every snapshot asks again for every weekly reminder, and the zone's clock costs some tens
 * of microseconds: a ring found for an earlier `now` holds for every `now` up to that ring.
 */
export function firstRingInZone(
  weekday: number,
  written: WallClock,
  zone: string,
  now: number,
): number {
  const { year, month, day, hours, minutes, seconds } = written;
  const key = `${zone}|${year}-${month}-${day} ${hours}:${minutes}:${seconds}|${weekday}`;
  const known = ringMemo.get(key);
  if (known && known.from <= now && now <= known.ring) return known.ring;
  const ring = computeFirstRing(weekday, written, zone, now);
  if (ringMemo.size >= RING_MEMO_LIMIT) ringMemo.clear();
  ringMemo.set(key, { from: now, ring });
  return ring;
}

/** Forgets the rings found so far, so that the next ones are computed afresh. */
export function forgetComputedRings(): void {
  ringMemo.clear();
}

function computeFirstRing(weekday: number, written: WallClock, zone: string, now: number): number {
  const first = instantInZone(zone, written);
  const from = Math.max(first, now);
  const fromDay = from === first ? written : wallClockIn(zone, from);
  const { hours, minutes, seconds } = written;
  const day = daysOn(
    { ...fromDay, hours, minutes, seconds },
    (weekday - weekdayOf(fromDay) + 7) % 7,
  );
  const ring = instantInZone(zone, day);
  return ring >= from ? ring : instantInZone(zone, daysOn(day, 7));
}
