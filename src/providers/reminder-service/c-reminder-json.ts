import { withoutBidiControls } from '../phone-contacts/name-text';
import { daysInMonth } from '../timestamps/timestamp-display';
import type { QuietReason } from './quiet-reminders';
import { CWeeklyFrequency, type CWeeklyFrequencyPlain } from './c-weekly-frequency';
import { isReminderStatusValue, ReminderStatus, type ReminderStatusValue } from './reminder-status';
import { zoneName } from './zone-name';

/** A reminder as cloud documents and the device cache hold it. */
export interface CReminderJSONPlain {
  id?: number;
  title?: string | null;
  description?: string | null;
  date?: string | null;
  time?: string | null;
  location?: string | null;
  phoneNumber?: string | null;
  status: ReminderStatusValue | null;
  displayName?: string | null;
  weeklyFrequency: CWeeklyFrequencyPlain;
}

const TEXT_FIELDS = [
  'title',
  'description',
  'date',
  'time',
  'location',
  'phoneNumber',
  'displayName',
] as const;

/** One reminder, as the editor fills it in and the lists hold it. */
export class CReminderJSON {
  /** Unique within the document whose list holds it; also the local notification's id. */
  id?: number;
  title?: string | null;
  description?: string | null;
  /** "Mon Apr 09 2018" (see `formatReminderDate`). */
  date?: string | null;
  /** "17:30:00 GMT+0530 (India Standard Time)" (see `formatReminderTime`). */
  time?: string | null;
  location?: string | null;
  /** The other party: the receiver in the sender's list, the sender in the receiver's. */
  phoneNumber?: string | null;
  /** The receiver's name in the sender's address book. */
  displayName?: string | null;
  status: ReminderStatusValue | null = ReminderStatus.ReceivedOrSent;
  weeklyFrequency = new CWeeklyFrequency();
  /**
   * When a received reminder was delivered (milliseconds), as its sender stored it beside
   * the plain form; null for others. Read for the daily limits, never written by `toJSON`.
   */
  deliveredAt: number | null = null;
  /** Why a received reminder arrives without sound or notification; null when it rings. */
  quiet: QuietReason | null = null;
  /** In memory only: the reminder shows a change not stored yet. */
  bWaiting = false;
  /**
   * In memory only: the link both copies of this reminder carry (their "changeId"), as the
   * reminder service read it from the stored element; null for a reminder without one.
   */
  changeId: string | null = null;
  /**
   * In memory only: the status of the other person's copy as the server passed it on (the
   * receiver's answer in a sent record, the sender's cancellation in a received one).
   */
  linkedStatus: ReminderStatusValue | null = null;
  /** In memory only: why a sent reminder's delivery was refused; null when it was not. */
  undelivered: string | null = null;

  toJSON(): CReminderJSONPlain {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      date: this.date,
      time: this.time,
      location: this.location,
      phoneNumber: this.phoneNumber,
      status: this.status,
      displayName: this.displayName,
      weeklyFrequency: this.weeklyFrequency.toJSON(),
    };
  }

  /**
   * Overwrites every field from a plain form or another record, so that afterwards no field
   * lacks a value (null stands for "not given"). The source is untrusted: a value of the
   * wrong type is skipped like a missing one and reported once.
   */
  setObj(source: unknown): void {
    const isMap = typeof source === 'object' && source !== null;
    const src: Record<string, unknown> = isMap ? (source as Record<string, unknown>) : {};
    const skipped: string[] = isMap || source === undefined ? [] : ['the whole source'];

    const id = src['id'];
    if (Number.isSafeInteger(id)) {
      this.id = id as number;
    } else {
      if (id !== undefined && id !== null) skipped.push('id');
      this.id = 0;
    }

    for (const key of TEXT_FIELDS) {
      const value = src[key];
      if (typeof value === 'string') {
        // Names are shown beside numbers: no direction controls may turn one around.
        const text = key === 'displayName' ? withoutBidiControls(value) : value;
        this[key] = text === '' ? null : text;
      } else {
        if (value !== undefined && value !== null) skipped.push(key);
        this[key] = null;
      }
    }

    const status = src['status'];
    if (isReminderStatusValue(status)) {
      this.status = status;
    } else {
      if (status !== undefined && status !== null) skipped.push('status');
      this.status = null;
    }

    // Copied flag by flag into this record's own object: never shared with the source.
    this.weeklyFrequency.setObj(src['weeklyFrequency']);

    const deliveredAt = src['deliveredAt'];
    this.deliveredAt = Number.isSafeInteger(deliveredAt) ? (deliveredAt as number) : null;

    // Only a record carries these: in a stored element they would be anyone's claim.
    this.changeId = source instanceof CReminderJSON ? source.changeId : null;
    this.linkedStatus = source instanceof CReminderJSON ? source.linkedStatus : null;
    this.undelivered = source instanceof CReminderJSON ? source.undelivered : null;

    if (skipped.length > 0) {
      console.warn(`CReminderJSON.setObj: skipped values of the wrong type: ${skipped.join(', ')}`);
    }
  }
}

/** Short weekday names, in the order `Date.getDay` numbers the days. */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const MONTH_INDEX = new Map(MONTHS.map((month, index) => [month, index]));
const WEEKDAY_NAMES = new Set(WEEKDAYS);
// After "HH:MM:SS GMT+HHMM" only a zone name in parentheses may follow; it is informative.
const ZONE_NAME_AT_17 = / \(.*\)$/y;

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

/**
 * The instant a reminder is due: the day of `date` ("Mon Apr 09 2018") at the clock time of
 * `time` ("17:30:00 GMT+0530 (India Standard Time)"), at the UTC offset written in `time`.
 * The weekday and the zone name play no part. Null when the texts do not read as an instant.
 * Read character by character: every snapshot reads thousands of them.
 */
export function reminderMoment(date: unknown, time: unknown): Date | null {
  const at = reminderMomentMs(date, time);
  return at === null ? null : new Date(at);
}

/** `reminderMoment` in milliseconds since the epoch. */
export function reminderMomentMs(date: unknown, time: unknown): number | null {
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
  return wallClock - offset * 60_000;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The device's wall clock for `d`, at the offset rounded to whole minutes (the form the time
 * text can express), so that formatting and `reminderMoment` agree to the second.
 */
function deviceWallClock(d: Date): { clock: Date; offsetMinutes: number } {
  const offsetMinutes = Math.round(-d.getTimezoneOffset());
  return {
    clock: new Date(d.getTime() + offsetMinutes * 60_000),
    offsetMinutes,
  };
}

/** "Mon Apr 09 2018": the day of `d` in the device's zone, as the date picker gives it. */
export function formatReminderDate(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  const { clock } = deviceWallClock(d);
  return [
    WEEKDAYS[clock.getUTCDay()],
    MONTHS[clock.getUTCMonth()],
    pad(clock.getUTCDate()),
    pad(clock.getUTCFullYear(), 4),
  ].join(' ');
}

/**
 * "17:30:00 GMT+0530 (India Standard Time)": the clock time of `d` in the device's zone with
 * that zone's offset and name, as the time picker gives it.
 */
export function formatReminderTime(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  const { clock, offsetMinutes } = deviceWallClock(d);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const absolute = Math.abs(offsetMinutes);
  const text =
    `${pad(clock.getUTCHours())}:${pad(clock.getUTCMinutes())}:${pad(clock.getUTCSeconds())}` +
    ` GMT${sign}${pad(Math.floor(absolute / 60))}${pad(absolute % 60)}`;
  const name = zoneName(d);
  return name ? `${text} (${name})` : text;
}
