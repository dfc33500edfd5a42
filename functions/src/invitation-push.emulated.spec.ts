/*
 * Checks which writes of Alice's invitations document lead to a push and what that push says. Each
 * test writes the complete document, waits for the trigger, and reads the invitation messages from
 * the outbox. Since the trigger sees every write of the document, not only new invitations,
 * several tests write twice to show that just the newly added inviters count. Profiles, circle and
 * push token are seeded beforehand because the push depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clearFirestore } from '../../src/testing/emulated-phone';
import { writePastRules } from '../../src/testing/past-the-rules';
import { afterTriggers, fireAgain, outboxMessages } from '../../src/testing/server-side';
import { COLLECTIONS, FIELDS, MEMBER_MUTED } from './layout';

// The real trigger: an invitation written into the Firestore emulator fires the function in
// the Functions emulator, which hands its push to the local push service (the outbox).

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const ALICE_TOKEN = 'simulated-alice-3d4e5f';
const { userExtras, userInvites, userCircle, users } = COLLECTIONS;

/**
 * Status 0 is an invitation still open; the test of an answer below passes 1.
 */
const invite = (from: string, status = 0) => ({
  phoneNumber: from,
  sentTimestamp: '4/9/2029, 5:30:00 PM',
  acceptedTimestamp: null,
  ignoredTimestamp: null,
  status,
});

/** `inviters` invite Alice, one write: as the store keeps it after their appends. */
const invitesOfAlice = (...invites: ReturnType<typeof invite>[]) => ({
  invites,
  inviters: invites.map((element) => element.phoneNumber),
});

const writeInvites = (fields: Record<string, unknown>) =>
  afterTriggers(userInvites, ALICE, () => writePastRules(userInvites, ALICE, fields));

/**
 * The key starts with the kind of message, which keeps other pushes out of the comparison.
 */
const invitations = async () =>
  (await outboxMessages()).filter((message) => message.key.startsWith('invited'));

// Bob has a profile with a name and Carol has none, which gives the two forms of the title.
beforeEach(async () => {
  await clearFirestore();
  await writePastRules(userExtras, ALICE, { [FIELDS.fcmPushToken]: ALICE_TOKEN });
  await writePastRules(users, BOB, { phoneNumber: BOB, displayName: 'Bob Builder' });
});

describe('the push of an invitation', () => {
  it('wakes the invitee with the inviter’s name, once however often the trigger fires', async () => {
    await writeInvites(invitesOfAlice(invite(BOB)));
    // Sent once: a second hand-over would have rewritten the message and its times.
    const once = await invitations();
    await fireAgain(userInvites, ALICE);
    expect(await invitations()).toEqual(once);

    expect(once).toEqual([
      expect.objectContaining({
        to: ALICE,
        token: ALICE_TOKEN,
        state: 'sent',
        title: 'Bob Builder invites you to their circle',
        data: { kind: 'invited', from: BOB },
      }),
    ]);
  });

  it('names an inviter without a profile name by their number', async () => {
    await writeInvites(invitesOfAlice(invite(CAROL)));
    expect((await invitations()).map((message) => message.title)).toEqual([
      `${CAROL} invites you to their circle`,
    ]);
  });

  it('sends nothing for the invitee’s own writes: an answer, the sent list', async () => {
    await writeInvites(invitesOfAlice(invite(BOB)));
    // Bob's invitation now has another status and a sent list has appeared, but inviters still
    // holds Bob alone. Nobody was added, so the one message from the first write stays the only
    // one.
    await writeInvites({
      ...invitesOfAlice(invite(BOB, 1)),
      sent: [{ phoneNumber: CAROL, sentTimestamp: 'now' }],
      invitees: [CAROL],
    });
    expect(await invitations()).toHaveLength(1);
  });

  it('wakes each invitee for each new inviter, and not for those before', async () => {
    await writeInvites(invitesOfAlice(invite(BOB)));
    // Bob is in both writes and Carol only in the second. The expected result is one message for
    // each, so this write may push for Carol only.
    await writeInvites(invitesOfAlice(invite(BOB), invite(CAROL)));
    expect((await invitations()).map((message) => message.data['from']).sort()).toEqual(
      [BOB, CAROL].sort(),
    );
  });

  it('stays silent for an inviter the invitee muted, but not for one who is no member', async () => {
    // Bob is muted in Alice's circle, while Carol does not appear in it at all. Not being a member
    // yet is the normal case for an inviter and must not count as muted.
    await writePastRules(userCircle, ALICE, {
      circle: [{ phoneNumber: BOB, status: MEMBER_MUTED }],
      members: [BOB],
      activeMembers: [BOB],
    });
    // Both arrive in one write, so a single event has to decide for each inviter separately.
    await writeInvites(invitesOfAlice(invite(BOB), invite(CAROL)));
    expect((await invitations()).map((message) => message.data['from'])).toEqual([CAROL]);
  });

  it('sends nothing to an invitee without a push token', async () => {
    // Replaces the seeded document, so Alice has no token left when the invitation arrives.
    await writePastRules(userExtras, ALICE, {});
    await writeInvites(invitesOfAlice(invite(BOB)));
    expect(await invitations()).toEqual([]);
  });
});
