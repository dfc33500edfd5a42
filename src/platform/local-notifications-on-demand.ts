import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationActionEvent,
  NotificationDefaults,
  RingTime,
} from './local-notifications';

/**
 * Local notifications whose implementation is loaded at its first call: start-up needs none,
 * so it stays out of the initial bundle. Calls keep their order; a failed load is tried again
 * at the next call.
 */
export class LocalNotificationsOnDemand implements LocalNotifications {
  private loaded: Promise<LocalNotifications> | null = null;

  constructor(private readonly load: () => Promise<LocalNotifications>) {}

  async setDefaults(defaults: NotificationDefaults): Promise<void> {
    return (await this.device()).setDefaults(defaults);
  }

  async schedule(notification: LocalNotificationRequest): Promise<RingTime> {
    return (await this.device()).schedule(notification);
  }

  async onAction(listener: (event: NotificationActionEvent) => void): Promise<void> {
    return (await this.device()).onAction(listener);
  }

  async cancel(id: number): Promise<void> {
    return (await this.device()).cancel(id);
  }

  async dismiss(id: number): Promise<void> {
    return (await this.device()).dismiss(id);
  }

  private device(): Promise<LocalNotifications> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }
}
