import { FirebaseMessaging } from '@capacitor-firebase/messaging';

import type { OpenedNotification, PushMessaging, StopListening } from '../push-messaging';
import { stopFor } from './plugin-listener';

/** Firebase Cloud Messaging through the native plugin (Android and iOS). */
export class CapacitorPushMessaging implements PushMessaging {
  readonly available = true;

  async getToken(): Promise<string> {
    // Android 13+ and iOS show pushes only with the user's consent; a refusal still gets a token.
    await FirebaseMessaging.requestPermissions().catch(() => undefined);
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): StopListening {
    return stopFor(
      FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token)),
    );
  }

  onNotificationOpened(listener: (event: OpenedNotification) => void): StopListening {
    const tapped = stopFor(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(opened(true, event.notification?.data, event.actionId)),
      ),
    );
    const foreground = stopFor(
      FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(opened(false, event.notification?.data)),
      ),
    );
    return () => {
      tapped();
      foreground();
    };
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  unregister(): Promise<void> {
    return FirebaseMessaging.deleteToken();
  }

  async dismissDelivered(linkId: string): Promise<void> {
    const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
    const about = notifications.filter(
      (shown) => (shown.data as Record<string, unknown> | undefined)?.['linkId'] === linkId,
    );
    if (about.length > 0)
      await FirebaseMessaging.removeDeliveredNotifications({ notifications: about });
  }
}

/** The event as the app reads it: the message's data keeps its text values only. */
function opened(wasTapped: boolean, data: unknown, actionId?: string): OpenedNotification {
  // The plugin names a tap on the notification itself "tap".
  const action = typeof actionId === 'string' && actionId !== 'tap' ? { actionId } : {};
  if (typeof data !== 'object' || data === null) return { wasTapped, ...action };
  const texts = Object.entries(data).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return texts.length > 0
    ? { wasTapped, data: Object.fromEntries(texts), ...action }
    : { wasTapped, ...action };
}
