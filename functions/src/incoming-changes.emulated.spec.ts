/*
 * Runs the Firestore triggers for real: each test writes changes into a person's incoming
 * subcollection, then checks that person's reminders document and the outbox of push messages.
 * Most tests seed documents past the rules, send through a helper that waits for the functions,
 * and read the result back. Tests that need many documents or a single commit write through the
 * Admin SDK instead and poll until incoming is empty. The database is cleared and seeded again
 * before each test, so the tests share it and cannot run side by side.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';

import { clearFirestore } from '../../src/testing/emulated-phone';
import {
  readCollectionPastRules,
  readPastRules,
  writePastRules,
} from '../../src/testing/past-the-rules';
import {
  afterTriggers,
  eventually,
  fireAgain,
  outboundAttempts,
  outboxMessages,
} from '../../src/testing/server-side';
import { DELIVERY_BUDGET } from './shared/delivery-budget';
import { COLLECTIONS, FIELDS, STATUS, SUBCOLLECTIONS } from './layout';

// The real triggers: what one person sends another is written into the Firestore emulator
// beneath the receiver's document, which fires the functions in the Functions emulator.
// Phones' writes are seeded past the access rules here (the rules have a suite of their own).

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const BOB_TOKEN = 'simulated-bob-0a1b2c';
const ALICE_TOKEN = 'simulated-alice-3d4e5f';
/**
 * A link serves twice: as the id of the delivery's document in incoming, and as the linkId stored
 * on the copy made from it.
 */
const LINK_1 = 'link-one-0001';
const LINK_2 = 'link-two-0002';

const { userExtras, userReminders, userCircle } = COLLECTIONS;
/**
 * Takes the app already initialised in this process if there is one, so that the default app is
 * not set up twice. The tests use this handle only for batches, listeners and writes that should
 * not wait for the triggers.
 */
const db = getFirestore(getApps()[0] ?? initializeApp({ projectId: 'demo-kivo' }));

/**
 * No day set makes a reminder a one-off.
 */
const WEEKDAYS = {
  bMonday: false,
  bTuesday: false,
  bWednesday: false,
  bThursday: false,
  bFriday: false,
  bSaturday: false,
  bSunday: false,
};

/** A reminder as its sender delivers it. */
const delivered = (title = 'Water the plants', extra: Record<string, unknown> = {}) => ({
  title,
  description: null,
  date: 'Mon Apr 09 2029',
  time: '17:30:00 GMT+0530 (India Standard Time)',
  location: null,
  displayName: 'Bob Builder',
  weeklyFrequency: WEEKDAYS,
  ...extra,
});

/** One stored copy of a reminder: `other` is the other party; both copies share `linkId`. */
const copy = (id: number, other: string, linkId: string, extra: Record<string, unknown> = {}) => ({
  id,
  ...delivered(),
  phoneNumber: other,
  status: STATUS.receivedOrSent,
  [FIELDS.linkId]: linkId,
  ...extra,
});

/**
 * Path of the subcollection whose new documents fire the trigger; the owner is the receiver of the
 * change, not its sender.
 */
const incoming = (owner: string) => `${userReminders}/${owner}/${SUBCOLLECTIONS.incoming}`;

/** Sends `fields` into `owner`'s incoming as `id`, and waits until the functions are done. */
const send = (owner: string, id: string, fields: Record<string, unknown>) =>
  afterTriggers(incoming(owner), id, () => writePastRules(incoming(owner), id, fields));

/**
 * The document id becomes the link of the new copy. A title left out is passed on as undefined, so
 * delivered fills in its own default.
 */
const deliver = (from: string, to: string, id: string, title?: string, extra = {}) =>
  send(to, id, { kind: 'deliver', from, reminder: delivered(title, extra) });

/**
 * The tests below use status 0 for an ordinary member, 1 for a muted one and 2 for a removed one.
 * The maximum may be a number or a string, because the fold has to cope with both.
 */
const member = (phoneNumber: string, status = 0, maxReminders: number | string = -1) => ({
  phoneNumber,
  acceptedTimestamp: 'then',
  minReminders: 2,
  maxReminders,
  status,
});

/** `owner`'s circle: each member with their status and daily maximum. */
const circleOf = (owner: string, ...members: ReturnType<typeof member>[]) =>
  writePastRules(userCircle, owner, {
    circle: members,
    members: members.map((m) => m.phoneNumber),
    activeMembers: members.filter((m) => m.status !== 2).map((m) => m.phoneNumber),
  });

/**
 * A person without a reminders document reads as an empty one, so a test can look at a field
 * before anything was stored.
 */
const remindersOf = async (number: string) => (await readPastRules(userReminders, number)) ?? {};
const receivedOf = async (number: string) =>
  ((await remindersOf(number))[FIELDS.received] ?? []) as Record<string, unknown>[];
/**
 * Selects by the receiver's number, not by token, so a message whose token was refused is counted
 * too.
 */
const pushesTo = async (number: string) =>
  (await outboxMessages()).filter((message) => message.to === number);
/**
 * What still waits to be folded; a handled change is deleted, so an empty list means that
 * everything was taken in.
 */
const waitingFor = async (number: string) => [...(await readCollectionPastRules(incoming(number)))];

// Clearing has to come first, or it would take the seeds with it. Alice and Bob get a push token
// and each other as ordinary members; Carol is in both circles but has no token.
beforeEach(async () => {
  await clearFirestore();
  await writePastRules(userExtras, BOB, { [FIELDS.fcmPushToken]: BOB_TOKEN });
  await writePastRules(userExtras, ALICE, { [FIELDS.fcmPushToken]: ALICE_TOKEN });
  await circleOf(BOB, member(ALICE), member(CAROL));
  await circleOf(ALICE, member(BOB), member(CAROL));
});

describe('a delivery', () => {
  it('is numbered from the counter, removed from incoming, and pushed once, also when the event fires again', async () => {
    // The counter holds the last number given out, so with 7 stored the new copy becomes 8 and the
    // counter moves to 8 with it.
    await writePastRules(userReminders, BOB, { itemCount: 7, received: [], sent: [] });
    await deliver(ALICE, BOB, LINK_1);
    expect(await receivedOf(BOB)).toEqual([
      expect.objectContaining({
        id: 8,
        title: 'Water the plants',
        phoneNumber: ALICE,
        status: 0,
        [FIELDS.linkId]: LINK_1,
        deliveredAt: expect.any(Number),
      }),
    ]);
    expect((await remindersOf(BOB))['itemCount']).toBe(8);
    expect(await waitingFor(BOB)).toEqual([]);
    const messages = await pushesTo(BOB);
    expect(messages).toEqual([
      expect.objectContaining({
        token: BOB_TOKEN,
        state: 'sent',
        title: 'Water the plants',
        // Who it is from travels too: the receiver's phone names them from its own book.
        body: `On Mon Apr 09 2029 at 17:30:00 GMT+0530 (India Standard Time)\nFrom ${ALICE}`,
        data: expect.objectContaining({ kind: 'delivered', linkId: LINK_1, from: ALICE }),
      }),
    ]);
    // By now the document is gone from incoming, so the repeated event finds nothing to fold.
    // Comparing the whole messages, not just their number, also catches one that was handed over a
    // second time.
    await fireAgain(incoming(BOB), LINK_1);
    expect(await outboxMessages()).toEqual(messages);
    expect(await receivedOf(BOB)).toHaveLength(1);
  });

  it('keeps the zone its texts were written in, and names none where the sender named none', async () => {
    await deliver(ALICE, BOB, LINK_1, 'Stretch', { timeZone: 'America/New_York' });
    await deliver(ALICE, BOB, LINK_2, 'Call home');
    const [zoned, plain] = await receivedOf(BOB);
    expect(zoned).toMatchObject({ title: 'Stretch', timeZone: 'America/New_York' });
    // The key itself has to be absent; a stored null would fail here.
    expect(plain).not.toHaveProperty('timeZone');
  });

  it('sent again after it was folded in is not made twice', async () => {
    await deliver(ALICE, BOB, LINK_1);
    // The first document was removed after its fold, so this is a true new creation with an event
    // of its own, unlike fireAgain. Only the link shows that Bob already has the reminder.
    await deliver(ALICE, BOB, LINK_1);
    expect(await receivedOf(BOB)).toHaveLength(1);
    expect(await pushesTo(BOB)).toHaveLength(1);
    expect(await waitingFor(BOB)).toEqual([]);
  });

  it('into a document written before the counter was guarded is numbered above every id', async () => {
    // No number lists, no counter, an id above where a counter would be.
    await writePastRules(userReminders, BOB, { received: [copy(12, CAROL, 'old-link-01')] });
    await deliver(ALICE, BOB, LINK_1);
    // The highest stored id is 12, so the new copy gets 13. Counting from the missing counter as
    // if it were 0 would have given 1, below an id already in use.
    expect((await receivedOf(BOB)).map((entry) => entry['id'])).toEqual([12, 13]);
  });

  it('wakes nobody without a push token, and is still folded in', async () => {
    // Replaces the seeded document, and the token with it.
    await writePastRules(userExtras, BOB, {});
    await deliver(ALICE, BOB, LINK_1);
    expect(await receivedOf(BOB)).toHaveLength(1);
    expect(await outboxMessages()).toEqual([]);
  });

  it('drops a token the push service refuses, and sends to a refreshed one', async () => {
    await writePastRules(userExtras, BOB, { [FIELDS.fcmPushToken]: 'token-of-an-uninstalled-app' });
    await deliver(ALICE, BOB, LINK_1);
    // A refused message stays in the outbox with its state, so the refusal can be seen here.
    expect((await pushesTo(BOB)).map((message) => message.state)).toEqual(['invalid-token']);
    // Only the token field goes; the document itself stays, now empty.
    expect(await readPastRules(userExtras, BOB)).toEqual({});
    await writePastRules(userExtras, BOB, { [FIELDS.fcmPushToken]: BOB_TOKEN });
    await deliver(ALICE, BOB, LINK_2);
    // The refused message is still listed for Bob, so the second one is found by its link and not
    // by its place.
    const second = (await pushesTo(BOB)).find((message) => message.data['linkId'] === LINK_2);
    expect(second?.state).toBe('sent');
  });
});

describe('answers and cancellations', () => {
  // Two look-alike reminders from Alice to Bob: same title, same moment, same receiver.
  async function twoLookAlikes(): Promise<void> {
    // The ids are shifted on purpose: id 2 is LINK_1 in Alice's list but LINK_2 in Bob's. A change
    // matched by id, title or time could hit the wrong reminder; only the link tells the two
    // apart.
    await writePastRules(userReminders, ALICE, {
      itemCount: 3,
      sent: [copy(2, BOB, LINK_1), copy(3, BOB, LINK_2)],
    });
    await writePastRules(userReminders, BOB, {
      itemCount: 2,
      received: [copy(1, ALICE, LINK_1), copy(2, ALICE, LINK_2)],
    });
  }

  it.each([
    { answer: STATUS.accepted, title: 'Accepted by Bob Builder' },
    { answer: STATUS.ignoredByReceiver, title: 'Ignored by Bob Builder' },
  ])('mark exactly the linked sent copy: $title', async ({ answer, title }) => {
    await twoLookAlikes();
    await send(ALICE, 'answer-0001', { kind: 'answer', from: BOB, link: LINK_2, status: answer });
    const alice = await remindersOf(ALICE);
    // The answer is kept in a map by link beside the lists. The sent copies keep the status they
    // were stored with, so a reader has to combine both to know where a reminder stands.
    expect(alice[FIELDS.linkedStatus]).toEqual({ [LINK_2]: answer });
    expect(alice['sent']).toEqual([copy(2, BOB, LINK_1), copy(3, BOB, LINK_2)]);
    const toAlice = await pushesTo(ALICE);
    expect(toAlice).toEqual([
      expect.objectContaining({ token: ALICE_TOKEN, state: 'sent', title }),
    ]);
    await fireAgain(incoming(ALICE), 'answer-0001');
    expect(await pushesTo(ALICE)).toEqual(toAlice);
    expect(await waitingFor(ALICE)).toEqual([]);
  });

  it('mark a Done with when it was tapped, never later than now, and each ring done again', async () => {
    await twoLookAlikes();
    // One minute back, so this time is in the past and has to be stored unchanged.
    const tapped = Date.now() - 60_000;
    const done = (id: string, doneAt: number, doneRing: number) =>
      send(ALICE, id, {
        kind: 'answer',
        from: BOB,
        link: LINK_2,
        status: STATUS.done,
        doneAt,
        doneRing,
      });
    await done('done-0001', tapped, tapped);
    let alice = await remindersOf(ALICE);
    expect(alice[FIELDS.linkedStatus]).toEqual({ [LINK_2]: STATUS.done });
    expect(alice[FIELDS.linkedDoneAt]).toEqual({ [LINK_2]: tapped });
    // A weekly reminder's next ring done is an answer of its own; a time ahead is taken as now.
    await done('done-0002', Date.now() + 3_600_000, tapped + 7 * 86_400_000);
    alice = await remindersOf(ALICE);
    const doneAt = (alice[FIELDS.linkedDoneAt] as Record<string, number>)[LINK_2];
    // The second answer claimed a time one hour ahead, so the stored value is cut to the server's
    // present. Being greater than the first tap shows that the new ring replaced the old time.
    expect(doneAt).toBeLessThanOrEqual(Date.now());
    expect(doneAt).toBeGreaterThan(tapped);
    // Both answers carry the same link and status and differ only in doneAt and doneRing, yet each
    // ring gets its own push.
    expect((await pushesTo(ALICE)).map((message) => message.title)).toEqual([
      'Done by Bob Builder',
      'Done by Bob Builder',
    ]);
  });

  it("reach the receiver's copy when the sender cancels", async () => {
    await twoLookAlikes();
    await send(BOB, 'cancel-0001', { kind: 'cancel', from: ALICE, link: LINK_1 });
    expect((await remindersOf(BOB))[FIELDS.linkedStatus]).toEqual({
      [LINK_1]: STATUS.canceledBySender,
    });
    expect(await pushesTo(BOB)).toEqual([
      expect.objectContaining({
        token: BOB_TOKEN,
        state: 'sent',
        title: 'Reminder cancelled',
        data: { kind: 'cancelled', linkId: LINK_1 },
      }),
    ]);
  });

  it('find a delivery sent just before them in the same fold', async () => {
    await writePastRules(userReminders, BOB, { itemCount: 0, received: [] });
    // One commit makes both documents appear together, so a single fold can find the two waiting
    // side by side.
    const batch = db.batch();
    const waiting = db.collection(userReminders).doc(BOB).collection(SUBCOLLECTIONS.incoming);
    batch.create(waiting.doc(LINK_1), { kind: 'deliver', from: ALICE, reminder: delivered() });
    // By id, cancel-0001 sorts before link-one-0001. A fold that simply went through the documents
    // in id order would meet the cancellation before the reminder it cancels.
    batch.create(waiting.doc('cancel-0001'), { kind: 'cancel', from: ALICE, link: LINK_1 });
    await afterTriggers(incoming(BOB), 'cancel-0001', () => batch.commit().then(() => undefined));
    // The wait above follows the cancellation's event only, so the delivery is polled for
    // separately. The callback returns undefined for "not yet" and true once done.
    await eventually(async () => ((await waitingFor(BOB)).length === 0 ? true : undefined));
    expect((await remindersOf(BOB))[FIELDS.linkedStatus]).toEqual({
      [LINK_1]: STATUS.canceledBySender,
    });
  });
});

describe('attacks by a member', () => {
  it("a decoy carrying the id of the owner's reminder to someone else changes nothing", async () => {
    // Alice sent Bob LINK_1 and Bob accepted; Carol, a member of Alice's circle, knows the id.
    await writePastRules(userReminders, ALICE, {
      itemCount: 2,
      sent: [copy(1, BOB, LINK_1)],
      [FIELDS.linkedStatus]: { [LINK_1]: STATUS.accepted },
    });
    // The other party of LINK_1 is Bob. Carol tries all three ways to touch it, a delivery under
    // the same id, a cancellation and an answer, and each has to fail on who sent it, although she
    // is an ordinary member and the link is right.
    await deliver(CAROL, ALICE, LINK_1, 'Decoy');
    await send(ALICE, 'cancel-decoy', { kind: 'cancel', from: CAROL, link: LINK_1 });
    await send(ALICE, 'answer-decoy', { kind: 'answer', from: CAROL, link: LINK_1, status: 2 });
    const alice = await remindersOf(ALICE);
    expect(alice[FIELDS.received] ?? []).toEqual([]);
    expect(alice[FIELDS.linkedStatus]).toEqual({ [LINK_1]: STATUS.accepted });
    expect(await pushesTo(ALICE)).toEqual([]);
  });

  it('a muted member is folded in quietly: no push for a delivery or a cancellation', async () => {
    // Writes the whole circle again, with Alice muted. The mute silences the push only: the copy
    // and the mark of the cancellation are stored as usual.
    await circleOf(BOB, member(ALICE, 1), member(CAROL));
    await deliver(ALICE, BOB, LINK_1);
    await send(BOB, 'cancel-0001', { kind: 'cancel', from: ALICE, link: LINK_1 });
    expect(await receivedOf(BOB)).toHaveLength(1);
    expect((await remindersOf(BOB))[FIELDS.linkedStatus]).toEqual({ [LINK_1]: 3 });
    expect(await pushesTo(BOB)).toEqual([]);
  });

  it("a removed member's delivery is refused and noted on their copy; their cancellation pushes nothing", async () => {
    // This copy dates from when Alice was still a member, so her cancellation of it has something
    // to find.
    await writePastRules(userReminders, BOB, { itemCount: 1, received: [copy(1, ALICE, LINK_2)] });
    // A removed member stays in the circle list with status 2; circleOf leaves them out of
    // activeMembers.
    await circleOf(BOB, member(ALICE, 2), member(CAROL));
    await deliver(ALICE, BOB, LINK_1);
    await send(BOB, 'cancel-0002', { kind: 'cancel', from: ALICE, link: LINK_2 });
    expect((await receivedOf(BOB)).map((entry) => entry[FIELDS.linkId])).toEqual([LINK_2]);
    // The refusal is noted in the sender's own document, under the link. Alice has no reminders
    // document in this test, so the note also has to create it.
    expect((await remindersOf(ALICE))[FIELDS.undelivered]).toEqual({
      [LINK_1]: 'you are not in their circle',
    });
    expect(await pushesTo(BOB)).toEqual([]);
  });

  it("pushes nothing beyond the receiver's daily maximum, and still lists what came", async () => {
    // The maximum is a string here and has to count as the number 2.
    await circleOf(BOB, member(ALICE, 0, '2'), member(CAROL));
    // Delivered one after the other, so the third is the one past the maximum: three copies are
    // listed, but only two are pushed.
    for (const n of [1, 2, 3]) await deliver(ALICE, BOB, `link-max-000${n}`, `Number ${n}`);
    expect(await receivedOf(BOB)).toHaveLength(3);
    // Sorted, because the order of messages in the outbox is not what is tested.
    expect((await pushesTo(BOB)).map((message) => message.title).sort()).toEqual([
      'Number 1',
      'Number 2',
    ]);
  });

  it('one sender past the rate into one receiver is refused, told, and held off for a minute', async () => {
    const rate = DELIVERY_BUDGET.perSenderPerMinute;
    const waiting = db.collection(userReminders).doc(BOB).collection(SUBCOLLECTIONS.incoming);
    // Five more than one sender may deliver to one receiver in a minute, whatever the budget is
    // set to. The padded numbers keep the ids at one length.
    const ids = Array.from(
      { length: rate + 5 },
      (_, n) => `link-rate-${String(n).padStart(4, '0')}`,
    );
    for (const id of ids) {
      // Created without waiting for the triggers; waiting for each could spread the deliveries
      // over more than a minute, and the rate would never be passed.
      await waiting.doc(id).create({ kind: 'deliver', from: ALICE, reminder: delivered(id) });
    }
    await eventually(async () => ((await waitingFor(BOB)).length === 0 ? true : undefined));
    // An empty incoming says that the changes were folded, not that every push has gone out, so
    // the pushes are waited for on their own.
    await eventually(async () => ((await pushesTo(BOB)).length >= rate ? true : undefined));
    expect(await receivedOf(BOB)).toHaveLength(rate);
    expect(await pushesTo(BOB)).toHaveLength(rate);
    const notes = (await remindersOf(ALICE))[FIELDS.undelivered] as Record<string, string>;
    // Of rate + 5 deliveries, rate are taken, which leaves 5 refusals, each noted under its own
    // link.
    expect(Object.keys(notes)).toHaveLength(5);
    expect(Object.values(notes)[0]).toMatch(/too many reminders .* one minute/);
    // The hold is kept per sender beneath the receiver's document, so it binds Alice towards Bob
    // and nobody else.
    const block = await readPastRules(`${userReminders}/${BOB}/senders`, ALICE);
    expect(block?.[FIELDS.blockedUntil]).toBeGreaterThan(Date.now());
  }, 120_000);

  it("a 1 MiB fill stops at the sender's budget, and the owner's own writes still fit", async () => {
    // Texts of 4 kB each, the most one delivery may carry: 250 of them would be 1 MiB.
    const heavy = { description: '€'.repeat(1300), title: 'x'.repeat(90) };
    const waiting = db.collection(userReminders).doc(BOB).collection(SUBCOLLECTIONS.incoming);
    // A euro sign takes 3 bytes in UTF-8, so each delivery carries 1300 × 3 + 90 = 3990 bytes of
    // text, and the 80 together about 319 kB. The title in heavy is spread last and replaces the
    // id passed as title.
    for (let n = 0; n < 80; n++) {
      const id = `link-fill-${String(n).padStart(4, '0')}`;
      await waiting
        .doc(id)
        .create({ kind: 'deliver', from: ALICE, reminder: delivered(id, heavy) });
    }
    await eventually(async () => ((await waitingFor(BOB)).length === 0 ? true : undefined));
    // Measured in encoded bytes, since the length of a string would count each euro sign as 1
    // instead of 3.
    const bytes = new TextEncoder().encode(JSON.stringify(await remindersOf(BOB))).length;
    expect(bytes).toBeLessThanOrEqual(DELIVERY_BUDGET.perSenderPerDay.bytes + 4096);
    // Together with the upper bound on bytes this shows that some deliveries were turned away, not
    // merely that all 80 were small enough.
    expect((await receivedOf(BOB)).length).toBeLessThan(80);
    // Another member still gets through.
    await deliver(CAROL, BOB, LINK_2);
    // New copies are appended, so the latest is at the end.
    expect((await receivedOf(BOB)).at(-1)?.[FIELDS.linkId]).toBe(LINK_2);
  }, 120_000);

  it('150 cancellations in one write cost a bounded number of rewrites of the receiver', async () => {
    const links = Array.from({ length: 150 }, (_, n) => `link-many-${String(n).padStart(4, '0')}`);
    await writePastRules(userReminders, BOB, {
      itemCount: 150,
      received: links.map((link, n) => copy(n + 1, ALICE, link)),
    });
    // A listener first reports the state it finds, which brings the count to 0. From there each
    // change of the document adds one, so three rewrites seen read as 3.
    let rewrites = -1;
    const stop = db
      .collection(userReminders)
      .doc(BOB)
      .onSnapshot(() => rewrites++);
    // All 150 documents appear in one commit, but each fires an event of its own. Folding one
    // change per event would rewrite the receiver's document 150 times.
    const batch = db.batch();
    const waiting = db.collection(userReminders).doc(BOB).collection(SUBCOLLECTIONS.incoming);
    links.forEach((link, n) =>
      batch.create(waiting.doc(`cancel-${String(n).padStart(4, '0')}`), {
        kind: 'cancel',
        from: ALICE,
        link,
      }),
    );
    await batch.commit();
    await eventually(async () => ((await waitingFor(BOB)).length === 0 ? true : undefined));
    // Waits for all 150 marks, so that the count is not read while folds are still being stored
    // and no cancellation is lost unseen.
    await eventually(async () =>
      Object.keys(((await remindersOf(BOB))[FIELDS.linkedStatus] ?? {}) as object).length === 150
        ? true
        : undefined,
    );
    // Detached before the count is read, so the number printed is also the number checked.
    stop();
    console.info(`150 cancellations: ${rewrites} rewrites of the receiver's document`);
    expect(rewrites).toBeGreaterThanOrEqual(1);
    expect(rewrites).toBeLessThan(150);
  }, 120_000);
});

// Stands last because it looks back on what was recorded while the tests above ran.
it('nothing in the emulators tried to reach another machine', () => {
  expect(outboundAttempts()).toEqual([]);
});
