import type { PushTransport } from './push-transport';

// The simulated phones hand out tokens of this form (src/platform/simulated).
const SIMULATED_TOKEN = /^simulated-[\w-]+$/;

/**
 * The push service on this machine: the outbox document the functions write is the
 * message, and the simulated phone shows the ones addressed to its token. Like the real
 * service it refuses tokens it never handed out. Nothing is sent anywhere.
 */
export const localPushService: PushTransport = {
  async send(token) {
    return SIMULATED_TOKEN.test(token) ? 'sent' : 'invalid-token';
  },
};
