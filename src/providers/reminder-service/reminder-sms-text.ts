import type { CReminderJSON } from './c-reminder-json';

/** A sent reminder as an SMS: title, description, then " at " with its date and time texts. */
export function reminderSmsText(reminder: CReminderJSON): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return (
    `${text(reminder.title)}\n${text(reminder.description)}\n` +
    ` at ${text(reminder.date)} - ${text(reminder.time)}`
  );
}
