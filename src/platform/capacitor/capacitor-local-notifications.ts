import { Capacitor } from '@capacitor/core';
import {
  type Channel,
  type Importance,
  LocalNotifications as Plugin,
  type Schedule,
  type Weekday,
} from '@capacitor/local-notifications';

import {
  type LocalNotificationRequest,
  type LocalNotifications,
  type NotificationAction,
  type NotificationActionEvent,
  type NotificationDefaults,
  NotificationsRefused,
  type RingTime,
} from '../local-notifications';

/** Android takes light and vibration from the channel a notification is posted on. */
const CHANNEL_ID = 'kivo-reminders';

/**
 * Android plays only sounds of the app's res/raw, named by their file name (a path there
 * would leave the channel silent); android/app/src/main/res/raw holds the app's tones.
 */
export function androidSound(sound: string): string {
  return sound.slice(sound.lastIndexOf('/') + 1);
}

/**
 * Local notifications through the Capacitor plugin. Actions are registered as
 * an action type named after their ids; light, vibration and importance live in
 * an Android channel (which has no blink timing of its own).
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private defaults: NotificationDefaults | null = null;
  private channel: Promise<void> = Promise.resolve();
  private channelKey = '';
  private readonly actionTypes = new Map<string, Promise<void>>();
  /** Android's "Alarms & reminders" screen is offered once a run, not with every reminder. */
  private exactAlarmsAsked = false;
  /** One question however many reminders are scheduled together; a refusal is asked again. */
  private displayAllowed: Promise<void> | null = null;

  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}

  async setDefaults(defaults: NotificationDefaults): Promise<void> {
    this.defaults = defaults;
  }

  async schedule(notification: LocalNotificationRequest): Promise<RingTime> {
    await this.ensureDisplayPermission();
    const android = this.platform() === 'android';
    const channelId = android ? await this.ensureChannel(notification) : '';
    const actionTypeId = await this.ensureActionType(notification.actions);
    // Wanting an exact alarm that is not allowed makes the plugin open the settings screen.
    const exact = !android || (await this.mayAskForExactAlarms());
    const result = await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.text,
          schedule: scheduleOf(notification, Date.now()),
          actionTypeId,
          foreground: notification.showInForeground,
          ongoing: notification.sticky,
          autoCancel: !notification.sticky,
          sound: android ? androidSound(notification.sound) : notification.sound,
          largeIcon: notification.icon,
          smallIcon: notification.smallIcon,
          ...(channelId ? { channelId } : {}),
          ...(android ? { isExactNotification: exact } : {}),
        },
      ],
    });
    // The plugin falls back to an inexact alarm, and says so, when exact ones are refused.
    return result?.warning || !exact ? 'may-be-late' : 'on-time';
  }

  private ensureDisplayPermission(): Promise<void> {
    this.displayAllowed ??= this.askForDisplay().catch((error: unknown) => {
      this.displayAllowed = null;
      throw error;
    });
    return this.displayAllowed;
  }

  /** Android 13+ and iOS ask the user once; a refusal fails here, for the app to say once. */
  private async askForDisplay(): Promise<void> {
    let { display } = await Plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await Plugin.requestPermissions());
    }
    if (display !== 'granted') throw new NotificationsRefused();
  }

  /** True while exact alarms are allowed, or not yet asked for in this run. */
  private async mayAskForExactAlarms(): Promise<boolean> {
    const { exact_alarm } = await Plugin.checkExactNotificationSetting();
    if (exact_alarm === 'granted') return true;
    if (this.exactAlarmsAsked) return false;
    this.exactAlarmsAsked = true;
    return true;
  }

  async onAction(listener: (event: NotificationActionEvent) => void): Promise<void> {
    await Plugin.addListener('localNotificationActionPerformed', (performed) =>
      listener({
        actionId: performed.actionId,
        notificationId: performed.notification.id,
        title: performed.notification.title,
        text: performed.notification.body,
        details: performed,
      }),
    );
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
    await Plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async dismiss(id: number): Promise<void> {
    await Plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  /** Creates (or updates) the channel when its settings change; Android keeps it. */
  private ensureChannel(notification: LocalNotificationRequest): Promise<string> {
    const defaults = this.defaults;
    const channel: Channel = {
      id: CHANNEL_ID,
      name: 'Reminders',
      importance: Math.min(5, Math.max(0, 3 + notification.priority)) as Importance,
      visibility: 1,
      sound: androidSound(notification.sound),
      lights: defaults !== null,
      lightColor: defaults?.light.color,
      vibration: defaults?.vibrate ?? false,
    };
    const key = JSON.stringify(channel);
    if (key !== this.channelKey) {
      this.channelKey = key;
      this.channel = Plugin.createChannel(channel);
      // A failed creation is tried again with the next notification.
      this.channel.catch(() => {
        if (this.channelKey === key) this.channelKey = '';
      });
    }
    return this.channel.then(() => CHANNEL_ID);
  }

  private ensureActionType(actions: NotificationAction[]): Promise<string> {
    const id = `kivo-${actions.map((action) => action.id).join('-')}`;
    let registered = this.actionTypes.get(id);
    if (!registered) {
      registered = Plugin.registerActionTypes({
        types: [
          {
            id,
            actions: actions.map((action) => ({
              id: action.id,
              title: action.title,
              foreground: action.opensApp,
            })),
          },
        ],
      });
      // A failed registration is tried again with the next notification.
      registered.catch(() => this.actionTypes.delete(id));
      this.actionTypes.set(id, registered);
    }
    return registered.then(() => id);
  }
}

const WEEK_MS = 7 * 24 * 3600 * 1000;

/**
 * When the plugin rings a notification. A weekly one goes on the plugin's weekly schedule
 * (weekday and clock time, which the phone keeps across daylight-saving changes) once its
 * first ring is the next one of that schedule; until then, further ahead than a week, it is
 * scheduled for its first ring alone, and the next scheduling after it makes it weekly.
 */
export function scheduleOf(notification: LocalNotificationRequest, now: number): Schedule {
  const at = notification.at;
  if (!notification.repeatsWeekly || at.getTime() - now > WEEK_MS) {
    return { at, allowWhileIdle: true };
  }
  return {
    on: {
      weekday: (at.getDay() + 1) as Weekday,
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: at.getSeconds(),
    },
    allowWhileIdle: true,
  };
}
