// Reminders: set, sent, received, answered and rung.

export { addressTo } from './addressed-reminder';
export { CReminderJSON, formatReminderDate, formatReminderTime } from './c-reminder-json';
export type { CReminderJSONPlain } from './c-reminder-json';
export type { CWeeklyFrequency, CWeeklyFrequencyPlain } from './c-weekly-frequency';
export { comingUp } from './coming-up';
export { editCrossedDone } from './edit-crossed-done';
export { linkedStatusLine } from './linked-status-line';
export { ringTexts } from './next-occurrence';
export type { RingTexts } from './next-occurrence';
export { OpenedReminder } from './opened-reminder';
export { QUIET_LABELS } from './quiet-reminders';
export { receiverTimeZone } from './receiver-zone';
export { provideReminderChangeKinds } from './reminder-changes';
export { ReminderServiceProvider } from './reminder-service';
export { reminderSmsText } from './reminder-sms-text';
export { ReminderStatus } from './reminder-status';
export { isEditable } from './sent-edits';
export { answerOf } from './stored-status';
export { zoneName } from './zone-name';
export { deviceTimeZone, instantInZone, offsetMinutesIn } from './zoned-clock';
export { formatReminderDateIn, formatReminderTimeIn, zoneNameIn } from './zoned-texts';
