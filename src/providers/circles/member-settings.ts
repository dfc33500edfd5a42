import type { WheelRequest } from '../../platform/wheel-selector';
import { MEMBER_STATUS } from '../firestore-db-service';
import { readMaxReminders, UNLIMITED_REMINDERS } from '../contact-records';

/** The label of each status value, in the order the wheel offers them. */
export const STATUS_LABELS = ['In Circle', 'Mute', 'Remove'] as const;
export type StatusLabel = (typeof STATUS_LABELS)[number];

export const UNLIMITED_LABEL = 'Unlimited';

/** The daily maximums a person can choose: 1 is not offered. */
export const LIMIT_LABELS = [
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  UNLIMITED_LABEL,
] as const;

/** What the settings wheel writes into a member's entry. */
export interface MemberSettings {
  /** -1 for no limit, else the chosen maximum as its decimal text. */
  maxReminders: number | string;
  status: number;
}

/** The settings wheel for a member whose entry holds these values. */
export function settingsWheel(maxReminders: unknown, status: unknown): WheelRequest {
  const max = readMaxReminders(maxReminders);
  return {
    title: 'Max Daily Reminders',
    theme: 'dark',
    setText: 'Set',
    cancelText: 'Cancel',
    columns: [
      {
        options: LIMIT_LABELS,
        selected:
          max === UNLIMITED_REMINDERS ? UNLIMITED_LABEL : max === null ? undefined : String(max),
      },
      { options: STATUS_LABELS, selected: statusLabel(status) },
    ],
  };
}

/** The label of a stored status; undefined for a value that is none of them. */
export function statusLabel(status: unknown): StatusLabel | undefined {
  return typeof status === 'number' ? STATUS_LABELS[status] : undefined;
}

/** The stored maximum for a wheel choice: the number -1 for "Unlimited", else the text itself. */
export function maxRemindersFromChoice(choice: string): number | string {
  return choice === UNLIMITED_LABEL ? UNLIMITED_REMINDERS : choice;
}

/** Muting and removing are asked about first; going back into the circle is not. */
export function needsConfirmation(choice: string): boolean {
  return choice === 'Mute' || choice === 'Remove';
}

/** The question asked before a member is muted or removed. */
export function confirmationQuestion(choice: string): { title: string; message: string } {
  return {
    title: 'Confirm ' + choice,
    message: 'Do you want to ' + choice + ' this contact from circle?',
  };
}

/**
 * The stored status for a wheel choice and the answer to its question (ignored for "In
 * Circle"). Anything but a "Yes" keeps the member in the circle.
 */
export function statusFromChoice(choice: string, confirmed: boolean): number {
  if (confirmed && choice === 'Mute') return MEMBER_STATUS.muted;
  if (confirmed && choice === 'Remove') return MEMBER_STATUS.removed;
  return MEMBER_STATUS.inCircle;
}

/** What follows "Maximum Daily: ": "Unlimited" below 0, the value above it, else nothing. */
export function maximumDailyText(maxReminders: unknown): string {
  const max = readMaxReminders(maxReminders);
  if (max === null || max === 0) return '';
  return max < 0 ? UNLIMITED_LABEL : String(max);
}
