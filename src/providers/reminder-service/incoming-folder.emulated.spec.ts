/*
 * Exercises folding against the Firestore emulator, with the server's functions held back from
 * Alice's document. Bob and Carol send through their own apps, their documents wait beneath
 * Alice's, and her side then folds them in. Results are read past the rules, straight from the
 * store, so they show what was written rather than what an app believes. Setup gives all three
 * people matching copies, since answers and cancellations find their target by the link both sides
 * hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS, SUBCOLLECTIONS } from '../firestore-db-service/cloud-layout';
import { DELIVERY_BUDGET } from '../../../functions/src/shared/delivery-budget';
import { memberElement, seedCircles } from '../../testing/circle-of-trust';
import { clearFirestore } from '../../testing/emulated-phone';
import { eventually } from '../../testing/eventually';
import {
  readCollectionPastRules,
  readPastRules,
  writePastRules,
} from '../../testing/past-the-rules';
import { ahead, closePhones, foldedFor, openPhone, reminder } from '../../testing/reminder-phone';
import { letFunctionsRunAgain, withoutFunctionsFor } from '../../testing/server-side';
import { PublicationChannel } from '../publication-channel';
import { IncomingFolder } from './incoming-folder';
import { ReminderStatus } from './reminder-status';

// Where no functions run, what others send the owner waits beneath the owner's document
// until the owner's own app folds it in: these run with the functions kept from it.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const TO_BOB = 'link-alice-to-bob-0001';
const FROM_CAROL = 'link-carol-to-alice-01';
const INCOMING = `${COLLECTIONS.userReminders}/${ALICE}/${SUBCOLLECTIONS.incoming}`;

/**
 * Built anew on each call, so no two phones share a member list or a channel.
 */
const circle = () => ({
  circleList: [memberElement(BOB), memberElement(CAROL)],
  membersChanged: new PublicationChannel<unknown[]>(),
});

/** A stored reminder between two people, carrying the link both copies share. */
const copy = (id: number, title: string, phoneNumber: string, changeId: string) => ({
  ...reminder(title, ahead()).toJSON(),
  id,
  phoneNumber,
  status: ReminderStatus.ReceivedOrSent,
  changeId,
});

// The functions are held back before any document is written, or they could take in what the tests
// need to find waiting. Alice's counter starts at 7, her highest id, so the next delivery becomes
// 8. Each link appears in two documents: once as sent, once as received.
beforeEach(async () => {
  await clearFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await withoutFunctionsFor(COLLECTIONS.userReminders, ALICE);
  await seedCircles(ALICE, BOB, CAROL);
  await Promise.all([
    writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: 7,
      sent: [copy(6, 'Call the bank', BOB, TO_BOB)],
      received: [copy(7, 'Pick up the keys', CAROL, FROM_CAROL)],
    }),
    writePastRules(COLLECTIONS.userReminders, BOB, {
      itemCount: 1,
      received: [copy(1, 'Call the bank', ALICE, TO_BOB)],
    }),
    writePastRules(COLLECTIONS.userReminders, CAROL, {
      itemCount: 1,
      sent: [copy(1, 'Pick up the keys', ALICE, FROM_CAROL)],
    }),
  ]);
});

// Phones are closed before the functions are let run again, so no app from this test is still open
// when they do.
afterEach(async () => {
  vi.restoreAllMocks();
  await closePhones();
  await letFunctionsRunAgain();
});

/**
 * What Bob and Carol send Alice through their own apps: three deliveries, Bob's answer to
 * her reminder and Carol's cancellation of hers; resolves once all five wait for Alice.
 */
async function sentToAlice(): Promise<void> {
  const bob = openPhone(BOB);
  const carol = openPhone(CAROL);
  // Both load first, because the status changes further down act on copies already in their own
  // lists.
  await Promise.all([bob.service.loadReminders(), carol.service.loadReminders()]);
  await bob.service.updateReceivedListFor(ALICE, reminder('Water the plants', ahead()));
  await bob.service.updateReceivedListFor(ALICE, reminder('Feed the cat', ahead()));
  await carol.service.updateReceivedListFor(ALICE, reminder('Bring the ladder', ahead()));
  // The 1 is the id in Bob's own list. Alice's copy of the same reminder is 6, and only the shared
  // link ties the two together.
  await bob.service.changeReceivedStatus(ALICE, ReminderStatus.Accepted, 1);
  await carol.service.changeSentStatus(ALICE, ReminderStatus.CanceledBySender, 1);
  // Sending may finish before everything shows up in the store, so the count is polled. Folding
  // any earlier could miss a document.
  await eventually(async () => expect((await readCollectionPastRules(INCOMING)).size).toBe(5));
}

/** Alice's document past the rules, with what each list holds as [id, title, from]. */
async function alicesDocument() {
  const fields = (await readPastRules(COLLECTIONS.userReminders, ALICE)) ?? {};
  // Sorted by id, so that callers can compare ids in order and take the last entry as the newest.
  const listed = (list: unknown) =>
    (list as { id: number; title: string; phoneNumber: string }[])
      .map((entry) => [entry.id, entry.title, entry.phoneNumber])
      .sort((a, b) => (a[0] as number) - (b[0] as number));
  return { fields, received: listed(fields['received']), sent: listed(fields['sent']) };
}

/** Deliveries fold in numbered 8, 9 and 10 in the order they are read: ids only as a set. */
function expectFoldedOnce(received: (string | number)[][]) {
  // Titles and ids are compared separately, since the three deliveries may get their numbers in
  // any order. Four entries are expected: the one seeded and three new.
  expect(received.map(([, title, from]) => [title, from]).sort()).toEqual(
    [
      ['Bring the ladder', CAROL],
      ['Feed the cat', BOB],
      ['Pick up the keys', CAROL],
      ['Water the plants', BOB],
    ].sort(),
  );
  // A delivery folded twice would add an entry or leave a gap in the numbers.
  expect(received.map(([id]) => id)).toEqual([7, 8, 9, 10]);
}

describe("the owner's app folding what others sent, with no functions", () => {
  it('folds deliveries, an answer and a cancellation in once, numbered from the counter', async () => {
    await sentToAlice();
    const alice = openPhone(ALICE, ALICE, circle());

    await alice.service.loadReminders();
    await foldedFor(ALICE);

    const { fields, received, sent } = await alicesDocument();
    expectFoldedOnce(received);
    // The answer leaves the sent list as it was: it is recorded under the link in `linkedStatus`.
    expect(sent).toEqual([[6, 'Call the bank', BOB]]);
    // Three deliveries raise 7 to 10; the answer and the cancellation use up no number.
    expect(fields['itemCount']).toBe(10);
    expect(fields['linkedStatus']).toEqual({
      [TO_BOB]: ReminderStatus.Accepted,
      [FROM_CAROL]: ReminderStatus.CanceledBySender,
    });
    // And her phone shows it.
    await eventually(() => expect(alice.service.receivedList).toHaveLength(4));
    // Checks that the phone joins the stored mark back onto the sent reminder it belongs to.
    expect(alice.service.sentList[0].linkedStatus).toBe(ReminderStatus.Accepted);
  });

  it('folds each once when two of the owner’s devices fold at the same time', async () => {
    await sentToAlice();
    const devices = [openPhone(ALICE), openPhone(ALICE)];
    // The spies still call through. They are set before folding starts so that each device's first
    // look at the waiting documents is recorded.
    const looks = devices.map((device) => vi.spyOn(device.cloud.db, 'listBeneath'));
    const folders = devices.map((device) => new IncomingFolder(() => device.cloud.db));

    const members = circle().circleList;
    // Started together so that the two folds overlap. The one that writes second must find the
    // links already present and add nothing.
    await Promise.all(folders.map((folder) => folder.foldNow(ALICE, members)));

    // Both read the same five waiting documents before either removed them.
    for (const look of looks) expect((await look.mock.results[0]!.value).length).toBe(5);
    expect((await readCollectionPastRules(INCOMING)).size).toBe(0);
    const { fields, received } = await alicesDocument();
    expectFoldedOnce(received);
    // If both devices had counted the three deliveries, this would be 13.
    expect(fields['itemCount']).toBe(10);
    expect(Object.keys(fields['linkedStatus'] as object).sort()).toEqual(
      [FROM_CAROL, TO_BOB].sort(),
    );
  });

  it('drops what is past the budget and takes in the rest', async () => {
    const rate = DELIVERY_BUDGET.perSenderPerMinute;
    // Taken from the real clock, because `foldNow` is given no time. One second ago keeps these
    // well within the minute that the budget measures.
    const justNow = Date.now() - 1000;
    // Fills Bob's minute exactly. The ids go on from 8, so the last is 7 plus the rate, which is
    // also the counter written below.
    const bobs = Array.from({ length: rate }, (_, i) => ({
      ...copy(i + 8, `Quick ${i}`, BOB, `link-bob-quick-${String(i).padStart(4, '0')}`),
      deliveredAt: justNow,
    }));
    const before = await alicesDocument();
    // The earlier fields are spread in first, so the sent list and the seeded reminder from Carol
    // stay part of the document.
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      ...before.fields,
      itemCount: 7 + rate,
      received: [...(before.fields['received'] as unknown[]), ...bobs],
    });
    const bob = openPhone(BOB);
    const carol = openPhone(CAROL);
    await bob.service.updateReceivedListFor(ALICE, reminder('One too many', ahead()));
    await carol.service.updateReceivedListFor(ALICE, reminder('Bring the ladder', ahead()));
    // Both must be waiting before the fold, so that a refusal and an acceptance happen in the same
    // pass.
    await eventually(async () => expect((await readCollectionPastRules(INCOMING)).size).toBe(2));

    await new IncomingFolder(() => openPhone(ALICE).cloud.db).foldNow(ALICE, circle().circleList);

    // The refused delivery is removed as well, so it is not tried again once the minute has
    // passed.
    expect((await readCollectionPastRules(INCOMING)).size).toBe(0);
    const { fields, received } = await alicesDocument();
    // The limit is per sender: Carol's delivery gets in although Bob's minute is full. It takes
    // the very next number, so at a rate of 60 it would be 68.
    expect(received.at(-1)).toEqual([8 + rate, 'Bring the ladder', CAROL]);
    expect(received.filter(([, title]) => title === 'One too many')).toEqual([]);
    // Up by one only, since a refused delivery uses no number.
    expect(fields['itemCount']).toBe(8 + rate);
  });
});
