import {
  type NotificationServiceProvider,
  type RingOffer,
  weekdayNotificationId,
  weekdayNotificationIds,
} from '../notification-service';
import { chosenWeekdays, weeklyRings } from './next-occurrence';
import { ReminderStatus } from './reminder-status';

/** What a reminder's notifications are made from. */
export interface RingingReminder {
  title?: string | null;
  date?: unknown;
  time?: unknown;
  weeklyFrequency?: unknown;
  /** The zone the reminder was set in, by name, when it names one. */
  timeZone?: unknown;
  /** A reminder someone else set: who from, what, and the answers its ring offers. */
  offer?: RingOffer | null;
}

type Notifications = Pick<
  NotificationServiceProvider,
  | 'setReminderNotification'
  | 'setWeeklyNotifications'
  | 'cancelNotification'
  | 'cancelWeeklyNotifications'
  | 'dismissNotification'
>;

let weeklyFormat: Intl.DateTimeFormat | null = null;
/** The text depends on the weekday and clock time alone: one formatting for each. */
const weeklyTexts = new Map<number, string>();

/** "Friday 9:30 AM", in the phone's language. */
function weeklyText(ring: Date): string {
  const key = (ring.getDay() * 24 + ring.getHours()) * 60 + ring.getMinutes();
  let text = weeklyTexts.get(key);
  if (text === undefined) {
    weeklyFormat ??= new Intl.DateTimeFormat(undefined, {
      weekday: 'long',
      hour: 'numeric',
      minute: '2-digit',
    });
    text = weeklyFormat.format(ring);
    weeklyTexts.set(key, text);
  }
  return text;
}

/**
 * Puts reminder `id` on the phone: once at its moment, or, with weekdays chosen, on every
 * chosen weekday from its moment on, at its clock time (that of the zone it was set in, where
 * it names one). `momentText` is asked for only when it rings once.
 */
export function ringReminder(
  notifications: Notifications,
  id: number,
  reminder: RingingReminder,
  moment: Date | null,
  momentText: () => string,
  now = new Date(),
): void {
  const days = chosenWeekdays(reminder.weeklyFrequency);
  if (days.length === 0 || moment === null) {
    notifications.setReminderNotification(
      id,
      reminder.title,
      momentText(),
      moment,
      reminder.offer ?? null,
    );
    return;
  }
  // A weekday taken out (the sender changed the days) keeps no ring of its own, also one
  // scheduled by an earlier run of the app.
  for (const day of [0, 1, 2, 3, 4, 5, 6] as const) {
    const dropped = days.includes(day) ? null : weekdayNotificationId(id, day);
    if (dropped !== null) notifications.cancelNotification(dropped);
  }
  const rings = weeklyRings(reminder, now, moment).map(({ weekday, at }) => ({
    weekday,
    at,
    text: weeklyText(at),
  }));
  notifications.setWeeklyNotifications(id, reminder.title, rings, reminder.offer ?? null);
}

/** True for a reminder with weekdays chosen. */
export function repeatsWeekly(reminder: RingingReminder): boolean {
  return chosenWeekdays(reminder.weeklyFrequency).length > 0;
}

/** Takes every notification of reminder `id` off the phone, weekly ones and a snoozed one too. */
export function silenceReminder(
  notifications: Notifications,
  id: number,
  reminder: RingingReminder,
): void {
  notifications.cancelNotification(id);
  if (repeatsWeekly(reminder)) notifications.cancelWeeklyNotifications(id);
}

/**
 * Takes the rings of reminder `id` that are on screen out of the tray, once it is answered
 * with `status`; what is still to ring stays scheduled. Done also drops a snoozed ring.
 */
export function clearRing(
  notifications: Notifications,
  id: number,
  reminder: RingingReminder,
  status: ReminderStatus,
): void {
  if (status === ReminderStatus.Done) notifications.cancelNotification(id);
  else notifications.dismissNotification(id);
  if (!repeatsWeekly(reminder)) return;
  for (const weekly of weekdayNotificationIds(id)) notifications.dismissNotification(weekly);
}
