import type { NotificationServiceProvider } from '../notification-service/notification-service';
import { chosenWeekdays, firstRingOn } from './next-occurrence';

/** What a reminder's notifications are made from. */
export interface RingingReminder {
  title?: string | null;
  weeklyFrequency?: unknown;
}

type Notifications = Pick<
  NotificationServiceProvider,
  | 'setReminderNotification'
  | 'setWeeklyNotifications'
  | 'cancelNotification'
  | 'cancelWeeklyNotifications'
>;

let weeklyText: Intl.DateTimeFormat | null = null;

/**
 * Puts reminder `id` on the phone: once at its moment, or, with weekdays chosen, on every
 * chosen weekday from its moment on, at its clock time. `momentText` is asked for only when
 * it rings once.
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
    notifications.setReminderNotification(id, reminder.title, momentText(), moment);
    return;
  }
  weeklyText ??= new Intl.DateTimeFormat(undefined, {
    weekday: 'long',
    hour: 'numeric',
    minute: '2-digit',
  });
  const format = weeklyText;
  const rings = days.map((weekday) => {
    const at = firstRingOn(weekday, moment, now);
    return { weekday, at, text: format.format(at) };
  });
  notifications.setWeeklyNotifications(id, reminder.title, rings);
}

/** Takes every notification of reminder `id` off the phone, weekly ones and a snoozed one too. */
export function silenceReminder(
  notifications: Notifications,
  id: number,
  reminder: RingingReminder,
): void {
  notifications.cancelNotification(id);
  if (chosenWeekdays(reminder.weeklyFrequency).length > 0) {
    notifications.cancelWeeklyNotifications(id);
  }
}
