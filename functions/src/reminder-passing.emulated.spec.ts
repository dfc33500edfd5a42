/*
 * Writes reminders documents into the Firestore emulator and checks what the triggered functions
 * leave behind: messages in the outbox, and marks in the other party's document. Each test starts
 * from an emptied store holding only the push tokens of Bob and Alice. Most steps go through
 * settle, which returns once the functions are done with a write, so the next write is compared
 * with a known earlier version; the token test polls the outbox instead. Firing an event again
 * must leave the outbox as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clearFirestore } from '../../src/testing/emulated-phone';
import { readPastRules, writePastRules } from '../../src/testing/past-the-rules';
import {
  afterTriggers,
  eventually,
  fireAgain,
  outboundAttempts,
  outboxMessages,
} from '../../src/testing/server-side';
import { COLLECTIONS, FIELDS, STATUS } from './layout';

// The real triggers: documents are written into the Firestore emulator, which fires the
// functions in the Functions emulator. Phones' writes are seeded past the access rules here
// (the rules have a suite of their own); the functions write as the server does.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
/**
 * Messages to this token are expected to end as 'sent', while those to
 * 'token-of-an-uninstalled-app' below end as 'invalid-token'.
 */
const BOB_TOKEN = 'simulated-bob-0a1b2c';
const ALICE_TOKEN = 'simulated-alice-3d4e5f';
const LINK_1 = 'link-one-0001';
const LINK_2 = 'link-two-0002';

const { userExtras, userReminders } = COLLECTIONS;

/** One copy of a reminder: `other` is the other party; both copies share `linkId`. */
function copy(id: number, other: string, linkId: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so `{ status: answer }` replaces the default status instead of
  // standing beside it.
  return {
    id,
    title: 'Water the plants',
    description: null,
    date: 'Mon Apr 09 2029',
    time: '17:30:00 GMT+0530 (India Standard Time)',
    location: null,
    phoneNumber: other,
    status: STATUS.receivedOrSent,
    displayName: 'Bob Builder',
    weeklyFrequency: {
      bMonday: false,
      bTuesday: false,
      bWednesday: false,
      bThursday: false,
      bFriday: false,
      bSaturday: false,
      bSunday: false,
    },
    [FIELDS.linkId]: linkId,
    ...extra,
  };
}

/**
 * Gives undefined until at least one message to `number` has left 'pending', then all of that
 * number's messages, which may still include pending ones.
 */
const deliveredTo = (number: string) => async () => {
  const messages = (await outboxMessages()).filter((message) => message.to === number);
  return messages.some((message) => message.state !== 'pending') ? messages : undefined;
};

/**
 * A missing document and a document without marks both come out as undefined.
 */
async function linkedStatusOf(number: string): Promise<Record<string, unknown> | undefined> {
  const fields = await readPastRules(userReminders, number);
  return (fields?.[FIELDS.linkedStatus] as Record<string, unknown> | undefined) ?? undefined;
}

/** Writes a reminders document as a phone would, and waits until the functions are done with it. */
const settle = (number: string, fields: Record<string, unknown>) =>
  afterTriggers(userReminders, number, () => writePastRules(userReminders, number, fields));

// Clearing comes first, since it would wipe the tokens too; they must be in place before a test
// writes a reminder, or no push message would be sent.
beforeEach(async () => {
  await clearFirestore();
  await writePastRules(userExtras, BOB, { [FIELDS.fcmPushToken]: BOB_TOKEN });
  await writePastRules(userExtras, ALICE, { [FIELDS.fcmPushToken]: ALICE_TOKEN });
});

describe('a delivered reminder', () => {
  it('sends one push message to the receiver, and none more when the event fires again', async () => {
    await settle(BOB, { itemCount: 1, received: [copy(1, ALICE, LINK_1)] });
    const messages = await outboxMessages();
    // The list is matched whole, so a second message would fail the test; objectContaining leaves
    // the other keys of the message open, such as its times.
    expect(messages).toEqual([
      expect.objectContaining({
        to: BOB,
        token: BOB_TOKEN,
        state: 'sent',
        title: 'Water the plants',
        body: `On Mon Apr 09 2029 at 17:30:00 GMT+0530 (India Standard Time)\nFrom ${ALICE}`,
        data: expect.objectContaining({
          kind: 'delivered',
          linkId: LINK_1,
          from: ALICE,
          actions: 'accept,snooze,ignore',
        }),
      }),
    ]);

    // Sent once: a second hand-over would have rewritten the message and its times.
    const once = await outboxMessages();
    await fireAgain(userReminders, BOB);
    expect(await outboxMessages()).toEqual(once);
  });

  it('removes a token the push service refuses, and keeps a refreshed one', async () => {
    await writePastRules(userExtras, BOB, { [FIELDS.fcmPushToken]: 'token-of-an-uninstalled-app' });
    // Bob has no reminders document yet, so this reminder is new and counts as delivered.
    await writePastRules(userReminders, BOB, { itemCount: 1, received: [copy(1, ALICE, LINK_1)] });
    const [message] = await eventually(deliveredTo(BOB));
    expect(message.state).toBe('invalid-token');
    // Only the token was stored here, so its removal leaves the document in place with no fields.
    expect(await readPastRules(userExtras, BOB)).toEqual({});

    await writePastRules(userExtras, BOB, { [FIELDS.fcmPushToken]: BOB_TOKEN });
    // The first reminder is repeated unchanged and asks for nothing; only LINK_2 is new and
    // produces a message.
    await writePastRules(userReminders, BOB, {
      itemCount: 2,
      received: [copy(1, ALICE, LINK_1), copy(2, ALICE, LINK_2)],
    });
    // The first message is already 'invalid-token', so deliveredTo alone would return before the
    // second one is handled. The extra condition waits for the message of LINK_2 itself.
    const messages = await eventually(async () => {
      const found = await deliveredTo(BOB)();
      return found?.find((entry) => entry.data['linkId'] === LINK_2 && entry.state !== 'pending')
        ? found
        : undefined;
    });
    expect(messages.find((entry) => entry.data['linkId'] === LINK_2)?.state).toBe('sent');
    // The refusal of the old token must not cost Bob the new one.
    expect(await readPastRules(userExtras, BOB)).toEqual({ [FIELDS.fcmPushToken]: BOB_TOKEN });
  });

  it('sends nothing to a receiver without a token', async () => {
    await writePastRules(userExtras, BOB, {});
    await settle(BOB, { itemCount: 1, received: [copy(1, ALICE, LINK_1)] });
    expect(await outboxMessages()).toEqual([]);
  });
});

describe('answers and cancellations', () => {
  // Two look-alike reminders from Alice to Bob: same title, same moment, same receiver.
  async function twoLookAlikes(): Promise<void> {
    // The ids are crossed on purpose: id 2 is LINK_1 in Alice's list but LINK_2 in Bob's. Matching
    // the copies by id instead of by link would mark the wrong reminder. Alice's document is
    // written first, so her sent copies exist when Bob answers.
    await settle(ALICE, { itemCount: 3, sent: [copy(2, BOB, LINK_1), copy(3, BOB, LINK_2)] });
    await settle(BOB, {
      itemCount: 2,
      received: [copy(1, ALICE, LINK_1), copy(2, ALICE, LINK_2)],
    });
  }

  it.each([
    { answer: STATUS.accepted, title: 'Accepted by Bob Builder' },
    { answer: STATUS.ignoredByReceiver, title: 'Ignored by Bob Builder' },
    { answer: STATUS.done, title: 'Done by Bob Builder' },
  ])('mark exactly the linked sent copy: $title', async ({ answer, title }) => {
    await twoLookAlikes();
    await settle(BOB, {
      itemCount: 2,
      received: [copy(1, ALICE, LINK_1), copy(2, ALICE, LINK_2, { status: answer })],
    });
    // The whole map is compared, so a mark on the look-alike LINK_1 would fail as well.
    expect(await linkedStatusOf(ALICE)).toEqual({ [LINK_2]: answer });
    // Filtered because the setup has already sent Bob his two delivery messages.
    const toAlice = (await outboxMessages()).filter((message) => message.to === ALICE);
    expect(toAlice).toHaveLength(1);
    expect(toAlice[0]).toMatchObject({ token: ALICE_TOKEN, state: 'sent', title });

    // The sender's own copies are as she wrote them.
    const alice = await readPastRules(userReminders, ALICE);
    expect(alice?.['sent']).toEqual([copy(2, BOB, LINK_1), copy(3, BOB, LINK_2)]);

    const once = await outboxMessages();
    await fireAgain(userReminders, BOB);
    expect(await outboxMessages()).toEqual(once);
    expect(await linkedStatusOf(ALICE)).toEqual({ [LINK_2]: answer });
  });

  it('tell the sender of each ring a weekly reminder is done for, with its time', async () => {
    await twoLookAlikes();
    // `doneRing` says which ring was done and `doneAt` when. Between the two writes below the
    // status stays done, so the differing `doneRing` is what makes the second one an answer.
    const done = (doneAt: number, doneRing: number) =>
      copy(1, ALICE, LINK_1, { status: STATUS.done, doneAt, doneRing });
    const doneAtOf = async () =>
      ((await readPastRules(userReminders, ALICE))?.[FIELDS.linkedDoneAt] as
        | Record<string, unknown>
        | undefined) ?? {};
    const DAY = 24 * 3600_000;
    // The names only stand for two rings three days apart: `monday` is four days before now and
    // `thursday` one day before, so both lie in the past whatever today is.
    const monday = Date.now() - 4 * DAY;
    await settle(BOB, {
      itemCount: 2,
      received: [done(monday + 60_000, monday), copy(2, ALICE, LINK_2)],
    });
    // The sender gets the time of marking, one minute after the ring, not the ring itself.
    expect(await doneAtOf()).toEqual({ [LINK_1]: monday + 60_000 });
    const thursday = monday + 3 * DAY;
    await settle(BOB, {
      itemCount: 2,
      received: [done(thursday + 60_000, thursday), copy(2, ALICE, LINK_2)],
    });
    expect(await linkedStatusOf(ALICE)).toEqual({ [LINK_1]: STATUS.done });
    // The map keeps one time per link, so the later ring replaces the earlier one, while the
    // outbox keeps a message for each.
    expect(await doneAtOf()).toEqual({ [LINK_1]: thursday + 60_000 });
    const titles = async () =>
      (await outboxMessages()).filter((m) => m.to === ALICE).map((m) => m.title);
    expect(await titles()).toEqual(['Done by Bob Builder', 'Done by Bob Builder']);
    // The same ring written again tells nothing new.
    await fireAgain(userReminders, BOB);
    expect(await titles()).toHaveLength(2);
  });

  it("reach the receiver's copy when the sender cancels", async () => {
    await twoLookAlikes();
    await settle(ALICE, {
      itemCount: 3,
      sent: [copy(2, BOB, LINK_1, { status: STATUS.canceledBySender }), copy(3, BOB, LINK_2)],
    });
    // The cancellation lands as a mark under the link in Bob's document, which is keyed by LINK_1
    // although his copy has another id than Alice's.
    expect(await linkedStatusOf(BOB)).toEqual({ [LINK_1]: STATUS.canceledBySender });
    const cancelled = (await outboxMessages()).filter(
      (message) => message.data['kind'] === 'cancelled',
    );
    // `data` is compared whole, so a cancellation carries no `actions`, unlike a delivery.
    expect(cancelled).toEqual([
      expect.objectContaining({
        to: BOB,
        token: BOB_TOKEN,
        state: 'sent',
        title: 'Reminder cancelled',
        data: { kind: 'cancelled', linkId: LINK_1 },
      }),
    ]);
  });

  it('are not passed on to a copy that does not name the one who answers', async () => {
    // Carol claims Alice's link in a copy of her own: Alice's copy names Bob, not Carol.
    await twoLookAlikes();
    // This first write is needed: a copy that is new and already accepted counts neither as
    // delivered nor as answered. With it in place, the next write is a real answer, and only the
    // check of the named party can stop it.
    await settle(CAROL, { itemCount: 1, received: [copy(1, ALICE, LINK_1)] });
    await settle(CAROL, {
      itemCount: 1,
      received: [copy(1, ALICE, LINK_1, { status: STATUS.accepted })],
    });
    // Without a mark the key itself must be absent; an empty map would fail.
    expect(await readPastRules(userReminders, ALICE)).not.toHaveProperty(FIELDS.linkedStatus);
    expect((await outboxMessages()).filter((message) => message.to === ALICE)).toEqual([]);
  });
});

// Stands last so that it covers the attempts made during the tests above.
it('nothing in the emulators tried to reach another machine', () => {
  expect(outboundAttempts()).toEqual([]);
});
