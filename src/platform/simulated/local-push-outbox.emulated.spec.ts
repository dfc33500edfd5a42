/*
 * Runs the outbox reader against the Firestore emulator, with documents written by a helper and
 * then read back by token.
 */
import { beforeEach, expect, it } from 'vitest';

import { environment } from '../../environments/environment.local';
import { clearFirestore, emulators } from '../../testing/emulated-phone';
import { writePastRules } from '../../testing/past-the-rules';
import { localPushOutbox } from './local-push-outbox';

const outbox = localPushOutbox(environment, emulators);

/**
 * extra is spread last, so a test can replace any default field, as the damaged message does.
 */
const seeded = (token: unknown, state: unknown, extra: Record<string, unknown> = {}) => ({
  to: '+16505551002',
  token,
  state,
  title: 'Water the plants',
  body: 'On Mon Apr 09 2029 at 17:30',
  data: { kind: 'delivered', linkId: 'link-one-0001' },
  ...extra,
});

// Both tests write for the same token, so documents left from one would show up in the other.
beforeEach(clearFirestore);

it("reads the messages sent to one token, and no one else's", async () => {
  await writePastRules('PushOutbox', 'delivered~bob~1', seeded('simulated-bob-1', 'sent'));
  await writePastRules('PushOutbox', 'delivered~bob~2', seeded('simulated-bob-1', 'pending'));
  await writePastRules('PushOutbox', 'delivered~bob~3', seeded('simulated-bob-1', 'invalid-token'));
  await writePastRules('PushOutbox', 'delivered~carol~1', seeded('simulated-carol-1', 'sent'));
  // The query drops Carol's message by its token; Bob's pending and invalid-token ones match the
  // query and are dropped afterwards by their state. The key is the last segment of the document's
  // name.
  expect(await outbox.messagesFor('simulated-bob-1')).toEqual([
    {
      key: 'delivered~bob~1',
      title: 'Water the plants',
      body: 'On Mon Apr 09 2029 at 17:30',
      data: { kind: 'delivered', linkId: 'link-one-0001' },
    },
  ]);
  expect(await outbox.messagesFor('simulated-dave-1')).toEqual([]);
});

it('reads damaged messages as texts', async () => {
  await writePastRules(
    'PushOutbox',
    'damaged',
    seeded('simulated-bob-1', 'sent', { title: 7, body: null, data: { kind: ['x'], linkId: 'l' } }),
  );
  // The number, the null and the list are not string values, so each reads as empty text, while
  // the key "kind" itself is kept.
  expect(await outbox.messagesFor('simulated-bob-1')).toEqual([
    { key: 'damaged', title: '', body: '', data: { kind: '', linkId: 'l' } },
  ]);
});
