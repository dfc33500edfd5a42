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
      FirebaseMessaging.addListener('notificationActionPerformed', () =>
        listener({ wasTapped: true }),
      ),
    );
    const foreground = stopFor(
      FirebaseMessaging.addListener('notificationReceived', () => listener({ wasTapped: false })),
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
