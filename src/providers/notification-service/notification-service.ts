import { Injectable, inject } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import {
  LOCAL_NOTIFICATIONS,
  type LocalNotificationRequest,
  type LocalNotifications,
  type NotificationAction,
  type NotificationActionEvent,
  type NotificationDefaults,
  NotificationsRefused,
  type RingTime,
} from '../../platform/local-notifications';
import type { WeekdayNumber } from '../../../functions/src/shared/weekly-rings';
import { withoutBidiControls } from '../shown-text';
import {
  isWeekdayNotificationId,
  reminderIdOf,
  weekdayNotificationId,
  weekdayNotificationIds,
} from './notification-ids';

import {
  IGNORE_ACTION,
  type RingAnswer,
  type RingOffer,
  SNOOZE_ACTION,
  isRingAnswer,
  ringActions,
  ringText,
} from './ring-offer';

export { IGNORE_ACTION, SNOOZE_ACTION };

/**
 * Answers a ring's button the way the reminder's card would; false when the notification is
 * no received reminder's (the sender's own copy, say), which the button then only closes.
 */
export type RingAnswerHandler = (answer: RingAnswer, reminderId: number) => boolean;

/** Light and vibration for every notification the app shows. */
export const NOTIFICATION_DEFAULTS: NotificationDefaults = {
  light: { color: '#FF00FF', onMs: 500, offMs: 500 },
  vibrate: true,
};

/** What every reminder notification carries besides its id, title, text and moment. */
export const REMINDER_NOTIFICATION = {
  actions: [
    { id: SNOOZE_ACTION, title: 'Snooze', opensApp: true },
    { id: IGNORE_ACTION, title: 'Ignore', opensApp: true },
  ],
  showInForeground: true,
  priority: 1,
  sticky: true,
  sound: 'file://assets/sound/lenovo_windmill_tone.mp3',
  icon: 'file://assets/icon/alarm-icon-notification.ico',
  smallIcon: 'file://assets/icon/alarm-icon-notification-invert.ico',
} as const satisfies Omit<LocalNotificationRequest, 'id' | 'title' | 'text' | 'at'>;

/** Shown once a run when the phone only lets reminders ring around their minute. */
export const LATE_RINGING_NOTE =
  'Reminders may ring a few minutes late: this phone does not let Kivo set exact alarms. ' +
  'To have them ring on time, allow "Alarms & reminders" for Kivo in the phone settings.';

/** Shown once a run when the user has refused the app notifications. */
export const NOTIFICATIONS_REFUSED_NOTE =
  'Kivo may not show notifications, so reminders cannot ring; they are still listed in the ' +
  'app. To have them ring, allow notifications for Kivo in the phone settings.';

/** How long "Snooze" puts a reminder off. */
export const SNOOZE_MS = 10 * 60_000;

const ACTION_ALERT_PREFIX = new Map([
  [SNOOZE_ACTION, 'Snooze : '],
  [IGNORE_ACTION, 'ignore : '],
]);

/** Phones number notifications with 32-bit integers. */
function isNotificationId(id: unknown): id is number {
  return Number.isInteger(id) && (id as number) >= -(2 ** 31) && (id as number) < 2 ** 31;
}

/** Reminder notifications on this phone: scheduled at a reminder's moment, closed by id. */
@Injectable({ providedIn: 'root' })
export class NotificationServiceProvider {
  private readonly device = inject<LocalNotifications>(LOCAL_NOTIFICATIONS);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);

  private actionsAnswered = false;
  private lateRingingNoted = false;
  /** Every reminder would fail alike, at every snapshot: the refusal is said once a run. */
  private refusalNoted = false;
  private answerRing: RingAnswerHandler = () => false;
  /** The buttons each notification scheduled in this run offers, for its snoozed ring. */
  private readonly offeredActions = new Map<number, readonly NotificationAction[]>();

  /**
   * Schedules the notification of reminder `nid` at `dateTime`; scheduling the same id
   * again replaces it. A moment that has passed or is no moment schedules nothing.
   */
  setReminderNotification(
    nid: number,
    sTitle: string | null | undefined,
    sText: string,
    dateTime: Date | null,
    offer: RingOffer | null = null,
  ): void {
    if (!dateTime || Number.isNaN(dateTime.getTime()) || dateTime.getTime() < Date.now()) return;
    if (!isNotificationId(nid)) {
      console.warn(`No notification for reminder id ${String(nid)}: not a notification id.`);
      return;
    }
    this.call(() => this.device.setDefaults(NOTIFICATION_DEFAULTS));
    this.call(() => this.ring(reminderNotification(nid, sTitle ?? '', sText, dateTime, offer)));
    this.listenForActions();
  }

  /** Who answers the buttons of received reminders' rings (the reminder service). */
  answerRingsWith(handler: RingAnswerHandler): void {
    this.answerRing = handler;
  }

  /** Takes notification `id` off the screen if it shows; what is still to ring stays. */
  dismissNotification(id: number): void {
    if (!isNotificationId(id)) return;
    this.call(() => this.device.dismiss(id));
  }

  /**
   * Schedules the weekly notifications of reminder `nid`, one per weekday, each with its own
   * id and first ring; scheduling them again replaces them. Rings that have passed or are no
   * moment schedule nothing.
   */
  setWeeklyNotifications(
    nid: number,
    sTitle: string | null | undefined,
    rings: readonly { weekday: WeekdayNumber; at: Date; text: string }[],
    offer: RingOffer | null = null,
  ): void {
    const now = Date.now();
    const due = rings.flatMap(({ weekday, at, text }) => {
      const id = weekdayNotificationId(nid, weekday);
      return id !== null && !Number.isNaN(at.getTime()) && at.getTime() >= now
        ? [{ id, at, text }]
        : [];
    });
    if (due.length === 0) return;
    this.call(() => this.device.setDefaults(NOTIFICATION_DEFAULTS));
    for (const { id, at, text } of due) {
      const notification = reminderNotification(id, sTitle ?? '', text, at, offer);
      this.call(() => this.ring({ ...notification, repeatsWeekly: true }));
    }
    this.listenForActions();
  }

  /** Cancels the weekly notifications of reminder `nid`, all seven, waiting or shown. */
  cancelWeeklyNotifications(nid: number): void {
    for (const id of weekdayNotificationIds(nid)) this.cancelNotification(id);
  }

  /** Closes the notification `id`, waiting or shown; an unknown id is no error. */
  cancelNotification(id: number): void {
    if (!isNotificationId(id)) return;
    this.call(() => this.device.cancel(id));
  }

  /** Schedules on the phone, and says once a run when the phone may ring it late. */
  private async ring(notification: LocalNotificationRequest): Promise<void> {
    this.offeredActions.set(notification.id, notification.actions);
    this.noteLateRinging(await this.device.schedule(notification));
  }

  private noteLateRinging(ringTime: RingTime): void {
    if (ringTime !== 'may-be-late' || this.lateRingingNoted) return;
    this.lateRingingNoted = true;
    this.alert(LATE_RINGING_NOTE);
  }

  /**
   * Answers the taps on notification actions from now on, also the one that started the app
   * (the phone holds it until a listener comes), when nothing is scheduled in this run. One
   * listener for all notifications, so each tap is answered exactly once.
   */
  listenForActions(): void {
    if (this.actionsAnswered) return;
    this.actionsAnswered = true;
    this.call(() => this.device.onAction((event) => this.onAction(event)));
  }

  /**
   * "Snooze" rings the same reminder again, with the same texts, ten minutes on; "Ignore"
   * only closes it. A weekly notification is only taken off the screen, so that it rings
   * again next week. The event itself goes to the console.
   */
  private onAction(event: NotificationActionEvent): void {
    const id = event.notificationId;
    const close = () =>
      isWeekdayNotificationId(id) ? this.device.dismiss(id) : this.device.cancel(id);
    // A received reminder's answer: the reminder service gives it and clears the ring.
    if (isRingAnswer(event.actionId) && isNotificationId(id)) {
      if (this.answerRing(event.actionId, reminderIdOf(id))) return;
    }
    const prefix = ACTION_ALERT_PREFIX.get(event.actionId);
    if (prefix === undefined) {
      if (isRingAnswer(event.actionId) && isNotificationId(id)) this.call(close);
      return;
    }
    console.log(prefix + jsonText(event.details));
    const title = typeof event.title === 'string' ? event.title : '';
    if (event.actionId !== SNOOZE_ACTION) {
      this.alert(prefix + title);
      if (isNotificationId(id)) this.call(close);
      return;
    }
    const again = new Date(Date.now() + SNOOZE_MS);
    const text = typeof event.text === 'string' ? event.text : '';
    this.alert(`${prefix}${title}. It rings again at ${again.toLocaleTimeString()}.`);
    if (!isNotificationId(id)) return;
    // The reminder's own id: a weekly reminder's own notifications keep theirs.
    const snoozed = reminderNotification(reminderIdOf(id), title, text, again);
    const offered = this.offeredActions.get(id);
    if (offered) snoozed.actions = offered.map((action) => ({ ...action }));
    this.call(async () => {
      await close();
      await this.ring(snoozed);
    });
  }

  /** A device call whose failure, at once or later, is shown and not retried. */
  private call(run: () => Promise<void>): void {
    const failed = (error: unknown) => {
      if (!(error instanceof NotificationsRefused)) this.alert(errorText(error));
      else if (!this.refusalNoted) {
        this.refusalNoted = true;
        this.alert(NOTIFICATIONS_REFUSED_NOTE);
      }
    };
    try {
      run().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private alert(message: string): void {
    this.alertBox.show(message).catch((error: unknown) => console.error(error));
  }
}

/** A reminder notification with every property the app gives one. */
function reminderNotification(
  id: number,
  title: string,
  text: string,
  at: Date,
  offer: RingOffer | null = null,
): LocalNotificationRequest {
  return {
    ...REMINDER_NOTIFICATION,
    actions: offer
      ? ringActions(offer, true)
      : REMINDER_NOTIFICATION.actions.map((action) => ({ ...action })),
    id,
    // Whatever a title came from (a copy not stored yet, a snoozed ring), it rings as written.
    title: withoutBidiControls(title),
    text: withoutBidiControls(offer ? ringText(text, offer) : text),
    at,
  };
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
