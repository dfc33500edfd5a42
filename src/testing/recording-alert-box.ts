import type { AlertBox } from '../platform/alert-box';

/** An alert box that records each message and is dismissed at once. */
export class RecordingAlertBox implements AlertBox {
  readonly messages: string[] = [];

  async show(message: string): Promise<void> {
    this.messages.push(message);
  }
}
