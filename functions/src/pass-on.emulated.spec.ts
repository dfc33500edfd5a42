/*
 * Drives passOn directly with push services made up by the test, to see what stays in Firestore
 * when a send fails and when the same change is passed on again. Each test starts from a linked
 * pair of copies, Alice's under "sent" and Bob's under "received", and passes on Bob's acceptance.
 * The results are read back from the mark in Alice's document and from the outbox.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { clearFirestore } from '../../src/testing/emulated-phone';
import { readPastRules, writePastRules } from '../../src/testing/past-the-rules';
import { afterTriggers, outboxMessages } from '../../src/testing/server-side';
import { COLLECTIONS, FIELDS, STATUS } from './layout';
import { passOn } from './pass-on';
import type { PushTransport } from './push-transport';
import { readEntry } from './reminder-entry';

// A push service that fails cannot be had from the emulator, so this calls the function's
// work directly, with the Admin SDK on the same emulator, for what a failure leaves behind.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const LINK = 'link-one-0001';
const { userExtras, userReminders } = COLLECTIONS;

const db = getFirestore(getApps()[0] ?? initializeApp({ projectId: 'demo-kivo' }));

/**
 * `other` has to be the opposite party: record writes no mark unless the linked copy's phoneNumber
 * is the owner whose change is passed on.
 */
const copy = (other: string, status: number) => ({
  id: 1,
  title: 'Water the plants',
  date: 'Mon Apr 09 2029',
  time: '17:30:00 GMT+0530 (India Standard Time)',
  phoneNumber: other,
  displayName: 'Bob Builder',
  status,
  [FIELDS.linkId]: LINK,
});

// Bob accepts: the change as the trigger would see it, without writing it (so that the
// deployed trigger does not act on it as well).
const accepted = {
  kind: 'answered' as const,
  entry: { ...readEntry(copy(ALICE, STATUS.accepted))!, linkId: LINK },
};

/**
 * Outbox names start with the kind of change, here answered~%2B16505551002~link-one-0001~1, so the
 * prefix leaves out messages of other kinds.
 */
const answers = async () =>
  (await outboxMessages()).filter((message) => message.key.startsWith('answered'));

beforeEach(async () => {
  await clearFirestore();
  await writePastRules(userExtras, ALICE, { [FIELDS.fcmPushToken]: 'simulated-alice-1' });
  await writePastRules(userReminders, ALICE, { itemCount: 1, sent: [copy(BOB, 0)] });
  // Bob's new entry has status 0, which the trigger takes as a delivery. Waiting for it keeps that
  // run from overlapping with the passOn calls of the test.
  await afterTriggers(userReminders, BOB, () =>
    writePastRules(userReminders, BOB, { itemCount: 1, received: [copy(ALICE, 0)] }),
  );
});

describe('passing an answer on', () => {
  it('leaves the documents as they were when the push service cannot answer', async () => {
    const failing: PushTransport = {
      send: vi.fn(async () => Promise.reject(new Error('unavailable'))),
    };
    await expect(passOn(db, failing, BOB, accepted)).rejects.toThrow('unavailable');
    // One call shows that the run got past the first transaction, so the mark and the claim had
    // been written and had to be undone.
    expect(failing.send).toHaveBeenCalledOnce();
    // The mark was the only one in the map, so undo deletes the whole linkedStatus field; an empty
    // map left behind would fail here.
    expect(await readPastRules(userReminders, ALICE)).not.toHaveProperty(FIELDS.linkedStatus);
    expect(await answers()).toEqual([]);
  });

  it('marks and sends once when run again after a failure, and not again after that', async () => {
    const failing: PushTransport = { send: async () => Promise.reject(new Error('unavailable')) };
    await expect(passOn(db, failing, BOB, accepted)).rejects.toThrow();
    const working: PushTransport = { send: vi.fn(async () => 'sent' as const) };
    await passOn(db, working, BOB, accepted);
    // The outbox document now exists, so claimMessage returns null and passOn ends before the push
    // service is asked.
    await passOn(db, working, BOB, accepted);
    expect(working.send).toHaveBeenCalledOnce();
    expect((await readPastRules(userReminders, ALICE))?.[FIELDS.linkedStatus]).toEqual({
      [LINK]: STATUS.accepted,
    });
    // The name in the title comes from displayName in Alice's sent copy, not from the entry Bob
    // answered with.
    expect(await answers()).toEqual([
      expect.objectContaining({ to: ALICE, state: 'sent', title: 'Accepted by Bob Builder' }),
    ]);
  });
});
