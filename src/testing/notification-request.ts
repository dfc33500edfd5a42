import type { LocalNotificationRequest } from '../platform/local-notifications';

/** A reminder's notification as the app asks a phone for one. */
export function notificationRequest(
  id: number,
  at: Date,
  title = `Reminder ${id}`,
): LocalNotificationRequest {
  return {
    id,
    title,
    text: 'Wed Dec 23 2026 at noon',
    at,
    actions: [
      { id: 'snooze', title: 'Snooze', opensApp: true },
      { id: 'ignore', title: 'Ignore', opensApp: true },
    ],
    showInForeground: true,
    priority: 1,
    sticky: true,
    sound: 's',
    icon: 'i',
    smallIcon: 'si',
  };
}
