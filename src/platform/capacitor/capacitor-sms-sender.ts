import { SmsManager } from '@byteowls/capacitor-sms';

import type { SmsSender } from '../sms-sender';

/**
 * The plugin opens the phone's default messaging app with the number and the
 * text filled in; nothing is sent silently.
 */
export class CapacitorSmsSender implements SmsSender {
  async send(phoneNumber: string, text: string): Promise<void> {
    try {
      await SmsManager.send({ numbers: [phoneNumber], text });
    } catch (error) {
      // Messaging apps report "cancelled" when the user returns, whether or not they sent
      // the message: that is the user's choice, not a failure.
      if (errorCode(error) === 'SEND_CANCELLED') return;
      throw error;
    }
  }
}

function errorCode(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code ?? message;
}
