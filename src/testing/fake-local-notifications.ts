import {
  type LocalNotificationRequest,
  type LocalNotifications,
  type NotificationActionEvent,
  type NotificationDefaults,
  NotificationsRefused,
  type RingTime,
} from '../platform/local-notifications';

export type NotificationCall =
  | { op: 'setDefaults'; defaults: NotificationDefaults }
  | { op: 'schedule'; notification: LocalNotificationRequest }
  | { op: 'onAction' }
  | { op: 'cancel'; id: number }
  | { op: 'dismiss'; id: number };

type Operation = NotificationCall['op'];

/**
 * The phone's local-notification service as a test sees it: every call in
 * order, the notifications on the phone by id, and taps a test performs.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: NotificationCall[] = [];
  /** What the phone holds: one notification per id. */
  readonly onPhone = new Map<number, LocalNotificationRequest>();
  /** Operations that throw at once, and those whose promise rejects. */
  readonly throwing = new Set<Operation>();
  readonly rejecting = new Set<Operation>();
  /** What scheduling answers: a test sets 'may-be-late' for a phone that refused exact alarms. */
  ringTime: RingTime = 'on-time';
  /** A phone whose user refused the app notifications: every scheduling fails so. */
  displayRefused = false;
  private readonly listeners: ((event: NotificationActionEvent) => void)[] = [];

  setDefaults(defaults: NotificationDefaults): Promise<void> {
    return this.run({ op: 'setDefaults', defaults });
  }

  schedule(notification: LocalNotificationRequest): Promise<RingTime> {
    if (this.displayRefused) {
      this.calls.push({ op: 'schedule', notification });
      return Promise.reject(new NotificationsRefused());
    }
    return this.run({ op: 'schedule', notification }, () =>
      this.onPhone.set(notification.id, notification),
    ).then(() => this.ringTime);
  }

  onAction(listener: (event: NotificationActionEvent) => void): Promise<void> {
    return this.run({ op: 'onAction' }, () => this.listeners.push(listener));
  }

  cancel(id: number): Promise<void> {
    return this.run({ op: 'cancel', id }, () => this.onPhone.delete(id));
  }

  dismiss(id: number): Promise<void> {
    return this.run({ op: 'dismiss', id }, () => {
      if (!this.onPhone.get(id)?.repeatsWeekly) this.onPhone.delete(id);
    });
  }

  /** The user taps an action on notification `id`. */
  tap(actionId: string, id: number): void {
    const shown = this.onPhone.get(id);
    const details = { actionId, notification: { id, title: shown?.title } };
    for (const listener of this.listeners) {
      listener({ actionId, notificationId: id, title: shown?.title, text: shown?.text, details });
    }
  }

  /** The ids passed to one kind of call, in order. */
  idsOf(op: 'schedule' | 'cancel'): number[] {
    return this.calls.flatMap((call) =>
      call.op === 'schedule' && op === 'schedule'
        ? [call.notification.id]
        : call.op === 'cancel' && op === 'cancel'
          ? [call.id]
          : [],
    );
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private run(call: NotificationCall, effect?: () => void): Promise<void> {
    this.calls.push(call);
    if (this.throwing.has(call.op)) throw new Error(`${call.op} is not available on this phone`);
    if (this.rejecting.has(call.op)) {
      return Promise.reject(new Error(`${call.op} failed on this phone`));
    }
    effect?.();
    return Promise.resolve();
  }
}
