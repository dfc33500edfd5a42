import type { PickerMode } from '../../platform/date-time-picker';
import {
  CReminderJSON,
  formatReminderDate,
  formatReminderTime,
} from '../../providers/reminder-service/c-reminder-json';
import type {
  CWeeklyFrequency,
  CWeeklyFrequencyPlain,
} from '../../providers/reminder-service/c-weekly-frequency';

export const DATE_PLACEHOLDER = 'Pick Date';
export const TIME_PLACEHOLDER = 'Pick Time';

export const TITLE_MISSING = "\u{1F4D1} - Title of reminder can't be empty.";
export const DATE_MISSING = '\u{1F4C5} - Date of reminder must be chosen.';
export const TIME_MISSING = '\u23F0 - Time of reminder must be chosen.';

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

/** A picked moment becomes the date text or the time text, on the device's clock and offset. */
export function applyPicked(reminder: CReminderJSON, mode: PickerMode, picked: Date): void {
  if (mode === 'date') reminder.date = formatReminderDate(picked);
  else reminder.time = formatReminderTime(picked);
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

/**
 * The validation message for the form: one line per missing item, in the order title, date,
 * time, each ending with a line break; empty when the reminder may be sent. A title of spaces
 * counts as given, and a moment in the past is allowed.
 */
export function validationMessage(reminder: CReminderJSON): string {
  let message = '';
  if (!reminder.title) message += `${TITLE_MISSING}\n`;
  if (!reminder.date || reminder.date === DATE_PLACEHOLDER) message += `${DATE_MISSING}\n`;
  if (!reminder.time || reminder.time === TIME_PLACEHOLDER) message += `${TIME_MISSING}\n`;
  return message;
}
