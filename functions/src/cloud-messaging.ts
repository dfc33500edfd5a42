import type { Messaging } from 'firebase-admin/messaging';

import type { PushTransport } from './push-transport';

// Error codes with which Cloud Messaging says the token will never reach a device again.
const GONE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

// Error codes with which Cloud Messaging refuses the message itself.
const REFUSED_PAYLOAD_CODES = new Set([
  'messaging/invalid-payload',
  'messaging/payload-size-limit-exceeded',
  'messaging/invalid-argument',
  'messaging/invalid-data-payload-key',
]);

/** Firebase Cloud Messaging: a notification shown even when the app was killed. */
export function cloudMessaging(messaging: () => Promise<Messaging>): PushTransport {
  return {
    async send(token, message) {
      try {
        await (
          await messaging()
        ).send({
          token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high', notification: { sound: 'default' } },
          apns: { payload: { aps: { sound: 'default', contentAvailable: true } } },
        });
        return 'sent';
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && GONE_TOKEN_CODES.has(code)) return 'invalid-token';
        if (typeof code === 'string' && REFUSED_PAYLOAD_CODES.has(code)) return 'refused-payload';
        throw error;
      }
    },
  };
}
