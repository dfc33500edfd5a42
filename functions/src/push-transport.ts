import type { PushMessage } from './push-message';

/**
 * How a push service answered one message: sent, the token gone for good, or the message
 * itself refused (sending it again would meet the same answer).
 */
export type PushResult = 'sent' | 'invalid-token' | 'refused-payload';

/** Hands one message to the push service; rejects when it could not answer (try again). */
export interface PushTransport {
  send(token: string, message: PushMessage): Promise<PushResult>;
}
