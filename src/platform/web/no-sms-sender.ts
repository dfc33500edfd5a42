import type { SmsSender } from '../sms-sender';

/** A desktop browser has no messaging app to hand a text to. */
export class NoSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('This device cannot send SMS.');
  }
}
