import { withoutBidiControls } from '../shown-text';
import {
  DEFAULT_NOTICE_DELAY,
  type NoticeDelay,
  readNoticeDelay,
} from '../../../functions/src/shared/notice-delay';
import { dateText, readMoment } from '../../../functions/src/shared/reminder-moment';
import type { QuietReason } from './quiet-reminders';
import { CWeeklyFrequency, type CWeeklyFrequencyPlain } from './c-weekly-frequency';
import { isReminderStatusValue, ReminderStatus, type ReminderStatusValue } from './reminder-status';
import { zoneName } from './zone-name';
import { CHANGED_BY, EDITED_AT } from '../../../functions/src/shared/reminder-edit';
import { isTimeZoneName } from './zoned-clock';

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
  /** Only where one was named: readers that do not know it keep the other fields. */
  timeZone?: string;
  /** Only where it is not the default (30): copies stored before it read as 30. */
  noticeAfterMinutes?: NoticeDelay;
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

/** The texts another person wrote, which are shown as written. */
const OTHERS_TEXT_FIELDS: ReadonlySet<string> = new Set(['title', 'description', 'displayName']);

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
   * The zone the date and time texts were written in, by name ("America/New_York"): a weekly
   * reminder rings by that zone's clock on every phone. Null for a reminder set without one,
   * which rings by the clock of the phone that holds it.
   */
  timeZone: string | null = null;
  /**
   * A sent reminder: how many minutes past a ring without an answer the server tells the
   * sender; 0 is never.
   */
  noticeAfterMinutes: NoticeDelay = DEFAULT_NOTICE_DELAY;
  /**
   * When a received reminder was delivered (milliseconds), as its sender stored it beside
   * the plain form; null for others. Read for the daily limits, never written by `toJSON`.
   */
  deliveredAt: number | null = null;
  /**
   * When the receiver marked a received reminder done, and the ring that was for
   * (milliseconds), as stored beside the plain form; null otherwise. Never written by `toJSON`.
   */
  doneAt: number | null = null;
  doneRing: number | null = null;
  /**
   * Who last changed a received reminder (their number), until its receiver saw the change;
   * when the sender last changed a sent one (milliseconds). Stored beside the plain form,
   * never written by `toJSON`.
   */
  changedBy: string | null = null;
  editedAt: number | null = null;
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
  /**
   * In memory and in the device cache only: the status as stored, kept while the mark of a
   * reminder still ahead (5) stands in `status`, so that its answer is still known.
   */
  storedStatus: ReminderStatusValue | null = null;
  /** In memory only: when the other person's copy was marked done, as the server passed it on. */
  linkedDoneAt: number | null = null;
  /** In memory only: why a sent reminder's delivery was refused; null when it was not. */
  undelivered: string | null = null;
  /** In memory only: the ring of a sent reminder its receiver left unanswered, as the server marked it. */
  notAnsweredRing: number | null = null;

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
      ...(this.timeZone ? { timeZone: this.timeZone } : {}),
      ...(this.noticeAfterMinutes !== DEFAULT_NOTICE_DELAY
        ? { noticeAfterMinutes: this.noticeAfterMinutes }
        : {}),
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
        // Names are shown beside numbers, titles and descriptions in cards and notifications:
        // no direction controls may turn what follows them around.
        const text = OTHERS_TEXT_FIELDS.has(key) ? withoutBidiControls(value) : value;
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

    const timeZone = src['timeZone'];
    if (isTimeZoneName(timeZone)) {
      this.timeZone = timeZone;
    } else {
      if (timeZone !== undefined && timeZone !== null) skipped.push('timeZone');
      this.timeZone = null;
    }

    this.noticeAfterMinutes = readNoticeDelay(src['noticeAfterMinutes']);

    const deliveredAt = src['deliveredAt'];
    this.deliveredAt = Number.isSafeInteger(deliveredAt) ? (deliveredAt as number) : null;
    const doneAt = src['doneAt'];
    this.doneAt = Number.isSafeInteger(doneAt) ? (doneAt as number) : null;
    const doneRing = src['doneRing'];
    this.doneRing = Number.isSafeInteger(doneRing) ? (doneRing as number) : null;
    const changedBy = src[CHANGED_BY];
    this.changedBy = typeof changedBy === 'string' ? changedBy : null;
    const editedAt = src[EDITED_AT];
    this.editedAt = Number.isSafeInteger(editedAt) ? (editedAt as number) : null;

    // Only a record carries these: in a stored element they would be anyone's claim.
    this.changeId = source instanceof CReminderJSON ? source.changeId : null;
    this.linkedStatus = source instanceof CReminderJSON ? source.linkedStatus : null;
    this.storedStatus = source instanceof CReminderJSON ? source.storedStatus : null;
    this.linkedDoneAt = source instanceof CReminderJSON ? source.linkedDoneAt : null;
    this.undelivered = source instanceof CReminderJSON ? source.undelivered : null;
    this.notAnsweredRing = source instanceof CReminderJSON ? source.notAnsweredRing : null;

    if (skipped.length > 0) {
      console.warn(`CReminderJSON.setObj: skipped values of the wrong type: ${skipped.join(', ')}`);
    }
  }
}

export { MONTHS, WEEKDAYS } from '../../../functions/src/shared/reminder-moment';

/**
 * The instant a reminder is due: the day of `date` ("Mon Apr 09 2018") at the clock time of
 * `time` ("17:30:00 GMT+0530 (India Standard Time)"), at the UTC offset written in `time`.
 * The weekday and the zone name play no part. Null when the texts do not read as an instant.
 */
export function reminderMoment(date: unknown, time: unknown): Date | null {
  const at = reminderMomentMs(date, time);
  return at === null ? null : new Date(at);
}

/** `reminderMoment` in milliseconds since the epoch. */
export function reminderMomentMs(date: unknown, time: unknown): number | null {
  return readMoment(date, time)?.at ?? null;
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
  return dateText(deviceWallClock(d).clock);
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
