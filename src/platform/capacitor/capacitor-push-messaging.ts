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
        listener(opened(true, event.notification?.data)),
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
}

/** The event as the app reads it: the message's data keeps its text values only. */
function opened(wasTapped: boolean, data: unknown): OpenedNotification {
  if (typeof data !== 'object' || data === null) return { wasTapped };
  const texts = Object.entries(data).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return texts.length > 0 ? { wasTapped, data: Object.fromEntries(texts) } : { wasTapped };
}
