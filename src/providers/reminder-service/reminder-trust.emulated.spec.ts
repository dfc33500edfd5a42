/*
 * Runs phones against the emulated Firestore to check what reaches a receiver, what the sender is
 * told when nothing does, and which listed reminders ring. States are mostly put in place directly
 * with writePastRules, and then a phone acts through its reminder service. A sending is accepted
 * on the phone first and refused later, so those outcomes are polled with eventually. The tests
 * share the emulator's data, which is why it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { CLOUD_LIMITS } from '../firestore-db-service/cloud-limits';
import { withNumbers } from '../followed-lists/number-lists';
import { memberElement, seedCircles } from '../../testing/circle-of-trust';
import { clearFirestore } from '../../testing/emulated-phone';
import { writePastRules } from '../../testing/past-the-rules';
import {
  type TestPhone,
  ahead,
  closePhones,
  foldedFor,
  idsOnPhone,
  openPhone,
  past,
  reminder,
  remindersOf,
  storedIdsScheduled,
} from '../../testing/reminder-phone';
import type { CReminderJSON } from './c-reminder-json';
import type { CircleMembers } from './circle-settings';
import { PRUNE_TO_BYTES, approximateBytes } from './finished-reminders';
import { PublicationChannel } from '../publication-channel/publication-channel';
import { ReminderStatus } from './reminder-status';
import { eventually } from '../../testing/eventually';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const DAY = 24 * 3600 * 1000;

beforeEach(async () => {
  await clearFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closePhones();
});

/** A stored reminder as a delivery leaves it. */
const stored = (id: number, from: string, due: Date, status: number = ReminderStatus.Accepted) => ({
  ...reminder(`Reminder ${id}`, due).toJSON(),
  id,
  phoneNumber: from,
  status,
  deliveredAt: due.getTime(),
});

/** What the sender reads when Alice's list or document can take no more. */
const refusedAsFull = (title: string) => [
  `Reminder has set for < ${ALICE} >`,
  `"${title}" to < ${ALICE} > was not delivered: their list of reminders is full.`,
];

/**
 * Bob sends Alice `composed` as the app does, a delivery and his own copy, with his own
 * reminders followed: the server's refusal comes back to his copy.
 */
async function sendAsTheAppDoes(bob: TestPhone, composed: CReminderJSON): Promise<void> {
  await bob.service.loadReminders();
  await bob.service.updateReceivedListFor(ALICE, composed);
  await bob.service.updateSentListForMe([{ ...composed.toJSON(), phoneNumber: ALICE }]);
}

describe('who reaches whom', () => {
  // The second argument of memberElement is the member's state: 2 is removed here, and further
  // down 1 is muted and 0 is neither. An empty circle and a removed member must give the sender
  // the same answer.
  it.each([
    ['someone outside the circle', [], BOB],
    ['a removed member', [memberElement(BOB, 2)], BOB],
  ])('tells %s plainly that nothing was delivered', async (_who, circle, sender) => {
    await writePastRules(COLLECTIONS.userCircle, ALICE, withNumbers('circle', circle));
    await writePastRules(COLLECTIONS.userReminders, ALICE, { itemCount: 4 });
    const phone = openPhone(sender);

    await phone.service.updateReceivedListFor(ALICE, reminder('Ring now', ahead()));

    // Accepted at once on the phone, then refused by the receiver's circle.
    await eventually(() =>
      expect(phone.alerts.messages).toEqual([
        `Reminder has set for < ${ALICE} >`,
        `Sending "Ring now" to < ${ALICE} > could not be done: < ${ALICE} > takes no reminder ` +
          'from you now (you are not in their circle, or sent them too many).',
      ]),
    );
    // Read through the owner's phone, the document must equal the seed: a received list or a
    // counter of 5 would mean the refused delivery had left something behind.
    const owner = openPhone(ALICE);
    expect(await remindersOf(owner, ALICE)).toEqual({ itemCount: 4 });
  });

  it('tells the sender plainly when the receiver can take no more', async () => {
    await seedCircles(ALICE, BOB);
    // Each of these is accepted and still ahead, so none counts as finished and none can be taken
    // out to make room for Bob's.
    const full = Array.from({ length: CLOUD_LIMITS.maxReceived }, (_, i) =>
      stored(i + 1, CAROL, ahead()),
    );
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: full.length,
      received: full,
    });
    const bob = openPhone(BOB);

    await sendAsTheAppDoes(bob, reminder('One more', ahead()));

    await eventually(() => expect(bob.alerts.messages).toEqual(refusedAsFull('One more')));
    expect((await remindersOf(bob, ALICE))?.['itemCount']).toBe(full.length);
    // His copy says so, instead of "Reminder sent".
    expect(bob.service.sentList.map((record) => record.undelivered)).toEqual([
      'their list of reminders is full',
    ]);
  });

  /** Alice's own unfinished copies, filling her document to within a reminder of 1 MiB. */
  async function fillAlicesDocument() {
    const copy = { ...stored(1, CAROL, ahead()), description: 'x'.repeat(2000) };
    const sent = Array.from({ length: 440 }, (_, i) => ({ ...copy, id: i + 1 }));
    // The padding comes from the measured size: the first description grows by room - 2500
    // characters, which brings the total to about 1,048,576 - 2,500 = 1,046,076 bytes. A reminder
    // with a description of 2,000 characters and its other fields no longer fits.
    const room = 1_048_576 - approximateBytes({ itemCount: 440, sent });
    // The length comes to room - 500, and repeat throws on a negative count, so longer or more
    // copies must still leave room at 500 or above.
    sent[0] = { ...copy, description: 'x'.repeat(2000 + room - 2500) };
    await writePastRules(COLLECTIONS.userReminders, ALICE, { itemCount: 440, sent });
    return { itemCount: 440, sent };
  }

  it('tells the sender plainly when the receiver’s document is at the store’s limit', async () => {
    await seedCircles(ALICE, BOB);
    // No received list is seeded, so this refusal comes from the size of the document and not from
    // the number of reminders received, yet the sender reads the same words.
    await fillAlicesDocument();
    const bob = openPhone(BOB);

    await sendAsTheAppDoes(bob, reminder('Too much', ahead(), { description: 'y'.repeat(2000) }));

    await eventually(() => expect(bob.alerts.messages).toEqual(refusedAsFull('Too much')));
  });

  it('tells the sender plainly when their own document cannot keep the copies', async () => {
    const before = await fillAlicesDocument();
    const alice = openPhone(ALICE);

    await alice.service.updateSentListForMe([
      reminder('Copy', ahead(), { phoneNumber: BOB, description: 'y'.repeat(2000) }),
    ]);

    await eventually(() =>
      expect(alice.alerts.messages).toEqual([
        'Keeping your copy of "Copy" could not be done: your own list of reminders is full.',
      ]),
    );
    expect((await remindersOf(alice, ALICE))?.['itemCount']).toBe(before.itemCount);
    // The copy's notification, scheduled at once, went with it.
    expect(idsOnPhone(alice)).toEqual([]);
    // A copy rings under an id drawn from its changeId until it is stored. This one never was, so
    // nothing may have been scheduled under a reminder id.
    expect(storedIdsScheduled(alice)).toEqual([]);
  });
});

describe('a document kept far from the store’s limit', () => {
  it('takes 3,000 finished reminders out of the owner’s document, and nothing else', async () => {
    // A received reminder is finished in two ways here: ignored, even with its moment ahead (ids 1
    // to 1000), or accepted but 40 days past (ids 1001 to 2000).
    const finished = [
      ...Array.from({ length: 1000 }, (_, i) =>
        stored(i + 1, BOB, ahead(), ReminderStatus.IgnoredByReceiver),
      ),
      ...Array.from({ length: 1000 }, (_, i) => stored(i + 1001, BOB, past(40 * DAY))),
    ];
    const finishedSent = Array.from({ length: 1000 }, (_, i) =>
      stored(i + 2001, CAROL, ahead(), ReminderStatus.CanceledBySender),
    );
    // Accepted and only 10 days past still counts as open, so 3002 has to survive beside the one
    // still ahead.
    const open = [stored(3001, BOB, ahead()), stored(3002, BOB, past(10 * DAY))];
    const openSent = [stored(3003, CAROL, ahead())];
    // 3001 sits after 700 finished entries and 3002 at the very end, so pruning has to choose
    // entry by entry; cutting a slice off the list could take an open one with it.
    const before = {
      itemCount: 3003,
      received: [...finished.slice(0, 700), open[0], ...finished.slice(700), open[1]],
      sent: [...finishedSent, ...openSent],
    };
    expect(approximateBytes(before)).toBeGreaterThan(800_000);
    await writePastRules(COLLECTIONS.userReminders, ALICE, before);
    const alice = openPhone(ALICE);

    const started = Date.now();
    await alice.service.loadReminders();
    await vi.waitFor(
      async () => {
        const after = await remindersOf(alice, ALICE);
        expect(approximateBytes(after)).toBeLessThan(PRUNE_TO_BYTES);
      },
      { timeout: 20_000 },
    );
    console.info(`3,000 finished reminders taken out in ${Date.now() - started} ms`);

    const after = await remindersOf(alice, ALICE);
    const ids = (list: unknown) => (list as { id: number }[]).map((entry) => entry.id);
    expect(ids(after?.['received'])).toEqual(expect.arrayContaining([3001, 3002]));
    expect(ids(after?.['sent'])).toEqual(expect.arrayContaining([3003]));
    // Taking reminders out must not turn the counter back, or a later reminder could get an id
    // already in use, such as 3002.
    expect(after?.['itemCount']).toBe(3003);
    // Oldest first: what stays of the finished ones is the newest of them.
    const keptFinished = [...ids(after?.['received']), ...ids(after?.['sent'])].filter(
      (id) => id <= 3000,
    );
    // Ids 1 to 1000 must all be gone: a survivor 950 would make the minimum 950 and fail. The
    // added 3001 is the result when no finished one is left.
    expect(Math.min(...keptFinished, 3001)).toBeGreaterThan(1000);
  });
});

describe('mute and daily limits', () => {
  /** Alice's circle as her circle service holds it: Bob muted, Carol at most one a day. */
  function aliceCircle(): CircleMembers & { circleList: unknown[] } {
    return {
      circleList: [memberElement(BOB, 1), { ...memberElement(CAROL), maxReminders: '1' }],
      membersChanged: new PublicationChannel<unknown[]>(),
    };
  }

  it('lists a muted member’s and an over-the-limit reminder, marked, without a notification', async () => {
    await seedCircles(ALICE, BOB, CAROL);
    const circle = aliceCircle();
    const alice = openPhone(ALICE, ALICE, circle);
    const bob = openPhone(BOB);
    const carol = openPhone(CAROL);
    await bob.service.updateReceivedListFor(ALICE, reminder('From Bob', ahead()));
    await carol.service.updateReceivedListFor(ALICE, reminder('Carol first', ahead()));
    await carol.service.updateReceivedListFor(ALICE, reminder('Carol second', ahead()));
    // All three deliveries have to be in Alice's document before she loads it, because her list is
    // compared right after the load without polling.
    await foldedFor(ALICE);

    await alice.service.loadReminders();

    const shown = alice.service.receivedList.map((record) => [record.title, record.quiet]);
    expect(shown).toEqual([
      ['From Bob', 'muted'],
      ['Carol first', null],
      ['Carol second', 'dailyLimit'],
    ]);
    const [fromBob, carolFirst, carolSecond] = alice.service.receivedList.map((r) => r.id!);
    expect(alice.device.idsOf('schedule')).toEqual([carolFirst]);
    expect(alice.device.idsOf('cancel')).toEqual(expect.arrayContaining([fromBob, carolSecond]));

    // Bob is taken out of mute: his reminder rings from now on.
    alice.device.calls.length = 0;
    circle.circleList = [memberElement(BOB, 0), ...circle.circleList.slice(1)];
    // With the list replaced before publishing, Bob is unmuted both in the property and in the
    // published value. The checks follow without a wait, so the rescheduling has to happen during
    // this call.
    circle.membersChanged.publish(circle.circleList);
    expect(alice.device.idsOf('schedule')).toEqual(expect.arrayContaining([fromBob, carolFirst]));
    expect(alice.service.receivedList[0].quiet).toBeNull();
  });
});
