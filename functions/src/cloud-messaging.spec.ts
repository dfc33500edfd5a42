/*
 * Checks how two push transports turn a send into an answer or a rejection. The Cloud Messaging
 * cases run on a fake client that records each payload, then resolves or throws an error with a
 * chosen code. The local service is given only different tokens, with the same message throughout.
 */
import type { Messaging } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';

import { cloudMessaging } from './cloud-messaging';
import { localPushService } from './local-push-service';

const message = { title: 'Water the plants', body: 'On Mon', data: { kind: 'delivered' } };

/** Cloud Messaging as far as sending goes: answers with `outcome`. */
function messagingThat(outcome: 'sends' | { code: string }) {
  const sent: unknown[] = [];
  const messaging = {
    async send(payload: unknown) {
      sent.push(payload);
      // The transport sorts failures by the error's `code` property, so it is copied onto the
      // error; the same text as message lets `toThrow(code)` match.
      if (outcome !== 'sends') throw Object.assign(new Error(outcome.code), outcome);
      return 'projects/demo/messages/1';
    },
  } as unknown as Messaging;
  return { sent, transport: cloudMessaging(async () => messaging) };
}

describe('Cloud Messaging', () => {
  it('sends a notification with the data to the token', async () => {
    const { sent, transport } = messagingThat('sends');
    expect(await transport.send('token-1', message)).toBe('sent');
    // The one-element array also proves a single send; `objectContaining` leaves the Android and
    // APNs options unchecked.
    expect(sent).toEqual([
      expect.objectContaining({
        token: 'token-1',
        notification: { title: 'Water the plants', body: 'On Mon' },
        data: { kind: 'delivered' },
      }),
    ]);
  });

  it.each([
    { code: 'messaging/registration-token-not-registered', result: 'invalid-token' },
    { code: 'messaging/invalid-registration-token', result: 'invalid-token' },
    { code: 'messaging/invalid-payload', result: 'refused-payload' },
    { code: 'messaging/payload-size-limit-exceeded', result: 'refused-payload' },
    { code: 'messaging/invalid-argument', result: 'refused-payload' },
  ])('reports $code as an answer for good, not to be tried again', async ({ code, result }) => {
    expect(await messagingThat({ code }).transport.send('token-1', message)).toBe(result);
  });

  // These codes are in neither of the transport's sets, so it rethrows the error instead of
  // returning a result.
  it.each(['messaging/internal-error', 'messaging/server-unavailable', 'app/network-error'])(
    'passes %s on, so that the trigger is tried again',
    async (code) => {
      await expect(messagingThat({ code }).transport.send('token-1', message)).rejects.toThrow(
        code,
      );
    },
  );
});

describe('the push service on this machine', () => {
  // The bare prefix `simulated-` is refused: something must follow it for a token to count.
  it.each([
    { token: 'simulated-bob-0a1b2c', result: 'sent' },
    { token: 'simulated-phone-2-ff', result: 'sent' },
    { token: 'fcm-token-of-a-real-phone', result: 'invalid-token' },
    { token: 'simulated-', result: 'invalid-token' },
  ])('answers $result for $token', async ({ token, result }) => {
    expect(await localPushService.send(token, message)).toBe(result);
  });
});
