import { MEMBER_STATUS } from '../firestore-db-service';
import { readMaxReminders, UNLIMITED_REMINDERS } from '../contact-records';
import { isMap } from './reminder-document';

/** Why a received reminder arrives without sound or notification. */
export type QuietReason = 'muted' | 'dailyLimit';

/** What the receiver's circle says of one sender, read from the stored member element. */
export interface SenderSettings {
  status: unknown;
  maxReminders: unknown;
}

/** A received reminder as this decision needs it. */
export interface Delivery {
  id?: number;
  phoneNumber?: string | null;
  deliveredAt?: number | null;
}

/** The receiver's day of a moment, in the phone's own time zone. */
export const localDay = (millis: number): string => new Date(millis).toDateString();

/**
 * Which received reminders are quiet: every one from a member the receiver has muted, and,
 * per sender and per day of delivery (the receiver's day), each beyond that member's daily
 * maximum, counted in the order of delivery (the ids). Reminders without a delivery time
 * (stored before it was kept) count for no day.
 */
export function quietReasons<T extends Delivery>(
  received: readonly T[],
  senders: ReadonlyMap<string, SenderSettings>,
  dayOf: (millis: number) => string = localDay,
): Map<T, QuietReason> {
  const quiet = new Map<T, QuietReason>();
  const delivered = new Map<string, number>();
  const inOrder = [...received].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  for (const reminder of inOrder) {
    const sender = reminder.phoneNumber ? senders.get(reminder.phoneNumber) : undefined;
    if (!sender) continue;
    if (sender.status === MEMBER_STATUS.muted) {
      quiet.set(reminder, 'muted');
      continue;
    }
    if (typeof reminder.deliveredAt !== 'number' || !Number.isFinite(reminder.deliveredAt)) {
      continue;
    }
    const key = `${reminder.phoneNumber}\n${dayOf(reminder.deliveredAt)}`;
    const count = (delivered.get(key) ?? 0) + 1;
    delivered.set(key, count);
    const max = readMaxReminders(sender.maxReminders) ?? UNLIMITED_REMINDERS;
    if (max >= 0 && count > max) quiet.set(reminder, 'dailyLimit');
  }
  return quiet;
}

/** The card's words for a quiet reminder. */
export const QUIET_LABELS: Record<QuietReason, string> = {
  muted: 'Muted: no sound, no notification',
  dailyLimit: 'Over the daily limit: no sound, no notification',
};

/** The settings of each member of the receiver's circle, by number, from its stored entries. */
export function senderSettingsOf(circleList: readonly unknown[]): Map<string, SenderSettings> {
  const settings = new Map<string, SenderSettings>();
  for (const element of circleList) {
    if (!isMap(element) || typeof element['phoneNumber'] !== 'string') continue;
    settings.set(element['phoneNumber'], {
      status: element['status'],
      maxReminders: element['maxReminders'],
    });
  }
  return settings;
}
