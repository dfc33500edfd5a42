import type { PushMessaging, StopListening } from '../push-messaging';

/** The desktop web build registers for no push messages. */
export class NoPushMessaging implements PushMessaging {
  readonly available = false;

  getToken(): Promise<string> {
    return Promise.reject(new Error('This device has no push messaging.'));
  }

  onTokenRefresh(): StopListening {
    return () => undefined;
  }

  onNotificationOpened(): StopListening {
    return () => undefined;
  }

  subscribeToTopic(): Promise<void> {
    return Promise.reject(new Error('This device has no push messaging.'));
  }

  /** Nothing was registered, so there is nothing to undo. */
  unregister(): Promise<void> {
    return Promise.resolve();
  }
}
