// The phone's notifications of reminders and the answers given on them.

export { weekdayNotificationId, weekdayNotificationIds } from './notification-ids';
export { NotificationServiceProvider, SNOOZE_MS } from './notification-service';
export { isRingAnswer, SNOOZE_ACTION } from './ring-offer';
export type { RingAnswer, RingOffer } from './ring-offer';
