import { InjectionToken } from '@angular/core';

/** The user opened a push notification: from the system tray, or it arrived in the foreground. */
export interface OpenedNotification {
  wasTapped: boolean;
  /** The message's data, as the sender set it (untrusted text). */
  data?: Readonly<Record<string, string>>;
  /** The button tapped on the notification; none for a tap on the notification itself. */
  actionId?: string;
}

export type StopListening = () => void;

/** Firebase Cloud Messaging as the device offers it. */
export interface PushMessaging {
  /** False where the device has no push messaging at all; registration is then skipped. */
  readonly available: boolean;
  /** The device's current registration token. */
  getToken(): Promise<string>;
  /** Every token the service hands out later, for as long as the listener stays. */
  onTokenRefresh(listener: (token: string) => void): StopListening;
  onNotificationOpened(listener: (event: OpenedNotification) => void): StopListening;
  subscribeToTopic(topic: string): Promise<void>;
  /** Stops push messages reaching this device; the next token request registers it anew. */
  unregister(): Promise<void>;
  /** Takes the pushes whose data names `linkId` out of the tray (where the device can). */
  dismissDelivered?(linkId: string): Promise<void>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
