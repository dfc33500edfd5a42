import type { PushMessage } from './push-message';

/** How a push service answered one message. */
export type PushResult = 'sent' | 'invalid-token';

/** Hands one message to the push service; rejects when it could not answer (try again). */
export interface PushTransport {
  send(token: string, message: PushMessage): Promise<PushResult>;
}
