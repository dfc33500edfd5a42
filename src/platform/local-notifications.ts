import { InjectionToken } from '@angular/core';

/** A button offered on a notification. */
export interface NotificationAction {
  id: string;
  title: string;
  /** Tapping it brings the app to the front. */
  opensApp: boolean;
}

/** One notification for the phone to show at its moment. */
export interface LocalNotificationRequest {
  /** Scheduling an id again replaces the earlier notification. */
  id: number;
  title: string;
  text: string;
  at: Date;
  /** Rings at `at` and then every week, at the same clock time in the phone's zone. */
  repeatsWeekly?: boolean;
  actions: NotificationAction[];
  /** Shown even while the app is in front. */
  showInForeground: boolean;
  priority: number;
  /** The user cannot swipe it away. */
  sticky: boolean;
  sound: string;
  icon: string;
  smallIcon: string;
}

/** Settings that hold for every notification the app shows afterwards. */
export interface NotificationDefaults {
  light: { color: string; onMs: number; offMs: number };
  vibrate: boolean;
}

/** A tap on one of a notification's actions. */
export interface NotificationActionEvent {
  actionId: string;
  notificationId: number;
  /** The texts of the notification tapped, where the phone reports them. */
  title?: string;
  text?: string;
  /** What the phone reported about the tap, as it reported it. */
  details: unknown;
}

/**
 * When a scheduled notification rings: at its minute, or only around it because the phone
 * refused exact alarms to the app (Android 12 and later).
 */
export type RingTime = 'on-time' | 'may-be-late';

/**
 * Scheduling failed because the user refused the app notifications (Android 13 and later,
 * iOS): nothing scheduled would show. The app still lists its reminders.
 */
export class NotificationsRefused extends Error {
  constructor() {
    super('The phone refuses notifications to this app.');
    this.name = 'NotificationsRefused';
  }
}

/** The phone's local-notification service. */
export interface LocalNotifications {
  setDefaults(defaults: NotificationDefaults): Promise<void>;
  schedule(notification: LocalNotificationRequest): Promise<RingTime>;
  /** Every tap on an action, reported once, to every listener. */
  onAction(listener: (event: NotificationActionEvent) => void): Promise<void>;
  /** Removes the notification whether it is still waiting or already shown; unknown ids are fine. */
  cancel(id: number): Promise<void>;
  /** Takes a shown notification off the screen; its weekly repeat, if any, stays. */
  dismiss(id: number): Promise<void>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications');
