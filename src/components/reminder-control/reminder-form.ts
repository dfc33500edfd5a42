import { type NoticeDelay, NOTICE_DELAYS } from '../../../functions/src/shared/notice-delay';
import type { PickerMode } from '../../platform/date-time-picker';
import { CLOUD_LIMITS } from '../../providers/firestore-db-service';
import {
  CReminderJSON,
  type CWeeklyFrequency,
  type CWeeklyFrequencyPlain,
  deviceTimeZone,
  formatReminderDate,
  formatReminderDateIn,
  formatReminderTime,
  formatReminderTimeIn,
  instantInZone,
  offsetMinutesIn,
  zoneName,
  zoneNameIn,
} from '../../providers/reminder-service';

export const DATE_PLACEHOLDER = 'Pick Date';
export const TIME_PLACEHOLDER = 'Pick Time';

export const TITLE_MISSING = "\u{1F4D1} - Title of reminder can't be empty.";
export const DATE_MISSING = '\u{1F4C5} - Date of reminder must be chosen.';
export const TIME_MISSING = '\u23F0 - Time of reminder must be chosen.';

/** The message for a text longer than the cloud keeps, with its length now. */
export const tooLong = (what: string, limit: number, length: number): string =>
  `${what} can be at most ${limit.toLocaleString('en')} characters long; it has ${length.toLocaleString('en')}.`;

/** Each text of the form with the most the cloud keeps of it. */
const LENGTH_CHECKS: readonly {
  what: string;
  read: (reminder: CReminderJSON) => string | null | undefined;
  limit: number;
}[] = [
  { what: '\u{1F4D1} - Title', read: (r) => r.title, limit: CLOUD_LIMITS.maxTitleLength },
  {
    what: '\u{1F4DD} - Description',
    read: (r) => r.description,
    limit: CLOUD_LIMITS.maxDescriptionLength,
  },
  { what: '\u{1F4C5} - Date', read: (r) => r.date, limit: CLOUD_LIMITS.maxMomentTextLength },
  { what: '\u23F0 - Time', read: (r) => r.time, limit: CLOUD_LIMITS.maxMomentTextLength },
];

/** The weekday control's choices, in the order shown, with the flag each one sets. */
export const WEEKDAY_CHOICES: readonly {
  value: string;
  label: string;
  flag: keyof CWeeklyFrequencyPlain;
}[] = [
  { value: '0', label: 'Sunday', flag: 'bSunday' },
  { value: '1', label: 'Monday', flag: 'bMonday' },
  { value: '2', label: 'Tuesday', flag: 'bTuesday' },
  { value: '3', label: 'Wednesday', flag: 'bWednesday' },
  { value: '4', label: 'Thursday', flag: 'bThursday' },
  { value: '5', label: 'Friday', flag: 'bFriday' },
  { value: '6', label: 'Saturday', flag: 'bSaturday' },
];

/** The record a new editor starts with: date and time show their placeholders. */
export function newEditorReminder(): CReminderJSON {
  const reminder = new CReminderJSON();
  reminder.date = DATE_PLACEHOLDER;
  reminder.time = TIME_PLACEHOLDER;
  return reminder;
}

/**
 * A picked moment becomes the date text or the time text, on the device's clock and offset;
 * the reminder names the device's zone, whose clock its weekly rings keep.
 */
export function applyPicked(reminder: CReminderJSON, mode: PickerMode, picked: Date): void {
  if (mode === 'date') reminder.date = formatReminderDate(picked);
  else reminder.time = formatReminderTime(picked);
  reminder.timeZone = deviceTimeZone();
}

/** The person a reminder is for, where the editor knows them, and the zone they keep time in. */
export interface ReceiverClock {
  name: string;
  timeZone: string;
}

/** What was picked so far: the day and the clock time, as the pickers gave them. */
export interface PickedMoment {
  date: Date | null;
  time: Date | null;
}

/** True when `zone` keeps another time than the phone at `now`. */
export function keepsOtherTime(zone: string, now = new Date()): boolean {
  return offsetMinutesIn(zone, now.getTime()) !== -now.getTimezoneOffset();
}

/**
 * Writes what was picked into the reminder's texts: on the phone's clock, or, with `zone`,
 * as that zone's clock shows the picked day and clock time (read off the phone's calendar, as
 * the pickers show them), at the zone's offset on that day. The reminder names the zone.
 */
export function writePicked(reminder: CReminderJSON, picked: PickedMoment, zone: string | null) {
  if (!zone) {
    if (picked.date) applyPicked(reminder, 'date', picked.date);
    if (picked.time) applyPicked(reminder, 'time', picked.time);
    return;
  }
  if (picked.date) reminder.date = formatReminderDate(picked.date);
  if (picked.time) {
    const day = picked.date ?? picked.time;
    const at = new Date(
      instantInZone(zone, {
        year: day.getFullYear(),
        month: day.getMonth(),
        day: day.getDate(),
        hours: picked.time.getHours(),
        minutes: picked.time.getMinutes(),
        seconds: picked.time.getSeconds(),
      }),
    );
    reminder.time = formatReminderTimeIn(at, zone);
    if (picked.date) reminder.date = formatReminderDateIn(at, zone);
  }
  reminder.timeZone = zone;
}

/**
 * The line that says in whose time a reminder for someone in another zone is set; null when
 * the editor does not know the receiver's zone or it keeps the phone's time.
 */
export function zoneLine(
  receiver: ReceiverClock | null,
  inReceiversTime: boolean,
  now = new Date(),
): string | null {
  if (!receiver || !keepsOtherTime(receiver.timeZone, now)) return null;
  if (!inReceiversTime) {
    const name = zoneName(now);
    return name ? `Set in your time (${name})` : 'Set in your time';
  }
  const name = zoneNameIn(receiver.timeZone, now.getTime());
  const whose = `${receiver.name}'s time`;
  return name ? `Set in ${whose} (${name})` : `Set in ${whose}`;
}

/**
 * Every flag follows the current selection of the weekday control: true exactly when its day
 * is selected, so a day taken out clears its flag.
 */
export function applyWeekdaySelection(flags: CWeeklyFrequency, selection: unknown): void {
  const chosen = new Set(
    Array.isArray(selection) ? selection.map(String) : selection == null ? [] : [String(selection)],
  );
  for (const choice of WEEKDAY_CHOICES) flags[choice.flag] = chosen.has(choice.value);
}

/** The choices of when the sender hears that a ring went unanswered, in minutes past it. */
export const NOTICE_CHOICES: readonly { value: NoticeDelay; label: string }[] = NOTICE_DELAYS.map(
  (minutes) => ({
    value: minutes,
    label: minutes === 0 ? 'Never' : `${minutes} minutes after its time`,
  }),
);

/**
 * The validation message for the form: one line per missing item, in the order title, date,
 * time, then one per text longer than the cloud keeps, each ending with a line break; empty
 * when the reminder may be sent. A title of spaces counts as given, and a moment in the past
 * is allowed.
 */
export function validationMessage(reminder: CReminderJSON): string {
  let message = '';
  if (!reminder.title) message += `${TITLE_MISSING}\n`;
  if (!reminder.date || reminder.date === DATE_PLACEHOLDER) message += `${DATE_MISSING}\n`;
  if (!reminder.time || reminder.time === TIME_PLACEHOLDER) message += `${TIME_MISSING}\n`;
  for (const { what, read, limit } of LENGTH_CHECKS) {
    const text = read(reminder);
    if (typeof text === 'string' && text.length > limit) {
      message += `${tooLong(what, limit, text.length)}\n`;
    }
  }
  return message;
}
