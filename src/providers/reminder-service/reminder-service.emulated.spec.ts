/*
 * Runs the reminder service on simulated phones that share one emulated Firestore, with Alice, Bob
 * and Carol as the users. A test opens a phone per user, acts through its service, and then
 * compares what the store holds, what subscribers were given, what the device was asked to ring
 * and what the alerts said. A delivery goes into the receiver's document, while the sender keeps a
 * copy in their own; a shared changeId ties the two together. Deliveries are folded in by the
 * server, so tests wait for that with foldedFor or eventually before they rely on a loaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { reminderIdOf } from '../notification-service/notification-ids';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { clearFirestore } from '../../testing/emulated-phone';
import { countChangeRuns } from '../../testing/change-runs';
import { seedCircles } from '../../testing/circle-of-trust';
import { remindersWith, singletonWith } from '../../testing/injected';
import { writePastRules } from '../../testing/past-the-rules';
import {
  HOUR,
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
import { type CReminderJSONPlain, CReminderJSON } from './c-reminder-json';
import { CWeeklyFrequency } from './c-weekly-frequency';
import { ReminderStatus } from './reminder-status';
import { eventually } from '../../testing/eventually';
import { userProfile } from '../../testing/fake-sign-in-service';

/**
 * The numbers are identity and storage key at once: a user's reminders lie in the userReminders
 * document named by their phone number, and an entry's phoneNumber names the person on the other
 * side.
 */
const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';

beforeEach(async () => {
  // Clearing has to come before the seeding below, or it would wipe the circles that the
  // deliveries depend on.
  await clearFirestore();
  // Everyone is in everyone's circle: only members deliver to one another.
  await seedCircles(ALICE, BOB, CAROL);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // This also undoes the spies that single tests set on the gateway or on console.warn, so no test
  // has to restore its own.
  vi.restoreAllMocks();
  await closePhones();
});

describe('ReminderServiceProvider loading', () => {
  it('publishes two empty lists, caches them and resolves when the document is missing', async () => {
    const alice = openPhone(ALICE);
    const received = vi.fn();
    const sent = vi.fn();
    // Both subscribers are in place before the load, because the first publication happens while
    // loadReminders is still running.
    alice.service.receivedSubscriber.subscribe(received);
    alice.service.sentSubscriber.subscribe(sent);

    await alice.service.loadReminders();

    expect(received).toHaveBeenCalledWith([]);
    expect(sent).toHaveBeenCalledWith([]);
    // The cache is polled instead of read once, since loadReminders may resolve before both lists
    // have been written to the device.
    await eventually(async () => {
      expect(await alice.store.get('receivedReminders')).toEqual([]);
      expect(await alice.store.get('sentReminders')).toEqual([]);
    });
    // Nothing scheduled; taps on notifications are answered from the start.
    expect(alice.device.calls).toEqual([{ op: 'onAction' }]);
  });

  it('rejects when no user is signed in, attaching nothing', async () => {
    const alice = openPhone(ALICE);
    // Only the shared state loses its user here, so the load fails before a listener exists. The
    // next test passes null to openPhone instead: the user is known, but the gateway is signed in
    // as nobody, and the refusal comes from the listener.
    alice.singleton.userAuthInfo = null;
    await expect(alice.service.loadReminders()).rejects.toThrow(/signed in/);
  });

  it('rejects with the listener error when the document may not be read', async () => {
    const alice = openPhone(ALICE, null);
    await expect(alice.service.loadReminders()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // Status 5 is left out because no document in this table stores it: the phone shows it for a
  // reminder whose moment is still ahead.
  type Stored = 0 | 1 | 2 | 3 | 4;
  // The columns are the stored status, the kind of moment, the notification call expected for the
  // received entry and the status shown. For example, a stored 1 with its moment ahead is
  // scheduled and shown as 5, while the same 1 in the past makes no call and stays 1.
  const rules: [Stored, 'past' | 'ahead' | 'invalid', 'schedule' | 'cancel' | 'none', number][] = [
    [0, 'past', 'none', 0],
    [0, 'ahead', 'schedule', 5],
    [0, 'invalid', 'none', 0],
    [1, 'past', 'none', 1],
    [1, 'ahead', 'schedule', 5],
    [1, 'invalid', 'none', 1],
    [2, 'past', 'cancel', 2],
    [2, 'ahead', 'cancel', 5],
    [2, 'invalid', 'cancel', 2],
    [3, 'past', 'cancel', 3],
    [3, 'ahead', 'cancel', 5],
    [3, 'invalid', 'cancel', 3],
    // Done: a reminder that rings once rings no more.
    [4, 'past', 'cancel', 4],
    [4, 'ahead', 'cancel', 5],
    [4, 'invalid', 'cancel', 4],
  ];

  it('turns each stored status and moment into its notification call and shown status', async () => {
    const alice = openPhone(ALICE);
    const moments = { past: past(), ahead: ahead(), invalid: 'invalid' } as const;
    // Row n of the table becomes received entry n, and its sent twin gets n + 100. With 15 rows
    // the ids 1 to 15 and 101 to 115 never meet, so the id in a call tells which list caused it.
    const entries = rules.map(([status, when], index) =>
      reminder(`R${index + 1}`, moments[when], { id: index + 1, status, phoneNumber: BOB }),
    );
    await alice.cloud.db.addDocument(COLLECTIONS.userReminders, ALICE, {
      itemCount: entries.length,
      received: entries.map((entry) => entry.toJSON()),
      sent: entries.map((entry) => ({ ...entry.toJSON(), id: entry.id! + 100 })),
    });
    // The spy has no implementation of its own, so calls still go through to the device. That lets
    // the test tell what the service asked for from what was really scheduled.
    const setCalls = vi.spyOn(alice.notifications, 'setReminderNotification');
    const shown = vi.fn();
    alice.service.receivedSubscriber.subscribe(shown);

    await alice.service.loadReminders();

    // The argument of the first publication is checked, so the shown statuses must be right at
    // once and not only after a later update.
    const published: CReminderJSON[] = shown.mock.calls[0][0];
    rules.forEach(([stored, when, call, status], index) => {
      const id = index + 1;
      const where = `status ${stored}, moment ${when}`;
      const asked = setCalls.mock.calls.filter(([nid]) => nid === id);
      // The service asks for a ring for stored status 0 or 1 whatever the moment. Row 1 is past
      // and row 3 invalid: both are asked for once, yet neither leads to a schedule call, so the
      // moment is judged behind setReminderNotification.
      expect(asked, where).toHaveLength(stored <= 1 ? 1 : 0);
      expect(alice.device.idsOf('schedule').includes(id), where).toBe(call === 'schedule');
      expect(alice.device.idsOf('cancel').includes(id), where).toBe(call === 'cancel');
      expect(published[index].status, where).toBe(status);
      // A cancelled sent copy says so, its moment ahead or not.
      expect(alice.service.sentList[index].status, where).toBe(stored === 3 ? 3 : status);
      // The sender's copy rings like the reminder, until the sender cancels it.
      const sentId = id + 100;
      expect(
        setCalls.mock.calls.filter(([nid]) => nid === sentId),
        where,
      ).toHaveLength(stored <= 1 ? 1 : 0);
      expect(alice.device.idsOf('schedule').includes(sentId), where).toBe(call === 'schedule');
      // Only status 3 cancels on the sender's side. Sent copies with status 2 or 4 are neither
      // scheduled nor cancelled, whereas the received entries with those statuses are cancelled.
      expect(alice.device.idsOf('cancel').includes(sentId), where).toBe(stored === 3);
    });
    // The second call belongs to row 2, the first one whose moment is ahead. Its moment is
    // expected cut to whole seconds, as the stored time text carries no milliseconds: 10:15:07.640
    // comes back as 10:15:07.000.
    const [nid, title, text, moment] = setCalls.mock.calls[1];
    expect([nid, title, text, moment]).toEqual([
      2,
      'R2',
      moments.ahead.toLocaleString(),
      new Date(Math.floor(moments.ahead.getTime() / 1000) * 1000),
    ]);
    expect(alice.device.idsOf('cancel')).not.toContain(102);
  });

  it('keeps the valid reminders of a damaged document and skips the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alice = openPhone(ALICE);
    // The document is damaged in three ways: a counter that is text, list elements that are no
    // objects, and an object where the sent list belongs. Such a write needs the way past the
    // access rules.
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: 'many',
      received: ['<img src=x onerror=alert(1)>', null, 42, reminder('Kept', past()).toJSON()],
      sent: { not: 'a list' },
    });
    await alice.service.loadReminders();
    // The text, the null and the number are dropped one by one, so a bad neighbour does not cost
    // the user the valid entry. The sent field, being no list, counts as empty.
    expect(alice.service.receivedList.map((entry) => entry.title)).toEqual(['Kept']);
    expect(alice.service.sentList).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe("ReminderServiceProvider and the server's marks", () => {
  // Both links have 20 characters from letters, digits and hyphens, which fits the form of 8 to 64
  // characters that isReminderLink accepts.
  const LINK_1 = 'link-one-0001-abcdef';
  const LINK_2 = 'link-two-0002-abcdef';

  it('shows the answer the server passed on in exactly the linked sent copy', async () => {
    const alice = openPhone(ALICE);
    const copies = [LINK_1, LINK_2].map((changeId, index) => ({
      ...reminder('Water the plants', past(), { id: index + 1, phoneNumber: BOB }).toJSON(),
      changeId,
    }));
    // linkedStatus maps a link to the answer from the other side. The three entries cover a good
    // one, one whose link no copy carries, and one whose value is text instead of a status number.
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: 3,
      sent: copies,
      linkedStatus: { [LINK_2]: ReminderStatus.Accepted, unknown1: 2, [LINK_1]: 'accepted' },
    });
    await alice.service.loadReminders();
    // Copies are matched by changeId alone, as title, receiver and moment kind are the same for
    // both. The text 'accepted' is not taken as a status, so the first copy keeps null.
    expect(alice.service.sentList.map((entry) => [entry.changeId, entry.linkedStatus])).toEqual([
      [LINK_1, null],
      [LINK_2, ReminderStatus.Accepted],
    ]);
  });

  it('cancels the notification of a received reminder whose sender cancelled it', async () => {
    const bob = openPhone(BOB);
    // Both reminders lie ahead and would ring if nothing else were known, so any difference
    // between them below comes from the mark on the first link.
    const received = [LINK_1, LINK_2].map((changeId, index) => ({
      ...reminder('Water the plants', ahead(), { id: index + 1, phoneNumber: ALICE }).toJSON(),
      changeId,
    }));
    await writePastRules(COLLECTIONS.userReminders, BOB, {
      itemCount: 2,
      received,
      linkedStatus: { [LINK_1]: ReminderStatus.CanceledBySender },
    });
    await bob.service.loadReminders();
    expect(bob.service.receivedList.map((entry) => entry.linkedStatus)).toEqual([
      ReminderStatus.CanceledBySender,
      null,
    ]);
    // The mark overrides the entry's own stored status: entry 1 is cancelled on the device
    // although nobody changed its status, and entry 2 is scheduled as usual.
    expect(bob.device.idsOf('cancel')).toEqual([1]);
    expect(bob.device.idsOf('schedule')).toEqual([2]);
  });
});

describe('ReminderServiceProvider delivering', () => {
  it('creates a missing receiver document with itemCount 1 and the one entry', async () => {
    const bob = openPhone(BOB);
    // While being composed, the reminder names its receiver and has id 0. In the stored entry the
    // phone number is the sender's, so that the receiver sees who it came from.
    const composed = reminder('Water the plants', ahead(), {
      phoneNumber: ALICE,
      displayName: 'Alice',
    });
    await bob.service.updateReceivedListFor(ALICE, composed);

    // The deliveredAt comparison uses precision -5, which accepts a difference of less than 50,000
    // milliseconds from this process's clock.
    const stored = await remindersOf(bob, ALICE);
    // The sending's id lets a replay recognise the delivery instead of making it twice.
    expect(stored).toEqual({
      itemCount: 1,
      received: [
        {
          ...composed.toJSON(),
          id: 1,
          phoneNumber: BOB,
          status: 0,
          deliveredAt: expect.closeTo(Date.now(), -5),
          changeId: expect.any(String),
        },
      ],
    });
    // The plain form, when it was delivered (for the receiver's daily limits), and the
    // sending's id.
    expect(Object.keys((stored!['received'] as object[])[0])).toEqual([
      ...Object.keys(composed.toJSON()),
      'deliveredAt',
      'changeId',
    ]);
    // Delivering works on a copy. The composed object still names Alice and still has id 0, though
    // the stored entry has Bob's number and id 1.
    expect(composed.phoneNumber).toBe(ALICE);
    expect(composed.id).toBe(0);
    expect(bob.alerts.messages).toEqual([`Reminder has set for < ${ALICE} >`]);
  });

  it('numbers sent copies 8, 9, 10 from a stored 7, stores 11, and the next delivery gets 12', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    // A document with a counter and no lists shows that numbering goes on from itemCount, not from
    // the length of a list.
    await alice.cloud.db.addDocument(COLLECTIONS.userReminders, ALICE, { itemCount: 7 });
    const copies = [BOB, CAROL, '+16505551004'].map((number, index) =>
      reminder(`Copy ${index}`, ahead((index + 1) * HOUR), { phoneNumber: number }).toJSON(),
    );

    await alice.service.updateSentListForMe(copies);

    let stored = await remindersOf(alice, ALICE);
    // Keeping n copies uses the ids after the counter and then stores one more than the last of
    // them: from 7, three copies get 8, 9 and 10, and the counter becomes 11.
    expect(stored?.['itemCount']).toBe(11);
    expect((stored?.['sent'] as CReminderJSONPlain[]).map((entry) => entry.id)).toEqual([8, 9, 10]);
    expect(stored?.['sent']).toEqual(
      copies.map((copy, index) => ({ ...copy, id: 8 + index, changeId: expect.any(String) })),
    );
    // Scheduled at once under ids of their own, then under the ids they were stored with.
    expect(storedIdsScheduled(alice)).toEqual([8, 9, 10]);
    expect(idsOnPhone(alice)).toEqual([8, 9, 10]);
    expect(alice.alerts.messages).toEqual([]);

    await bob.service.updateReceivedListFor(ALICE, reminder('From Bob', ahead()));
    stored = await remindersOf(alice, ALICE);
    // A delivery moves the counter by exactly one and uses the new value as its id, so 11 gives id
    // 12 and a stored 12. Received and sent entries draw on the same counter, which keeps ids
    // unique across both lists.
    expect(stored?.['itemCount']).toBe(12);
    expect((stored?.['received'] as CReminderJSONPlain[]).map((entry) => entry.id)).toEqual([12]);
  });

  it('gives a new own document ids 1 to n and counter n+1, and adds to an existing sent list', async () => {
    const alice = openPhone(ALICE);
    await alice.service.updateSentListForMe([
      reminder('One', ahead(), { phoneNumber: BOB }).toJSON(),
      reminder('Two', ahead(), { phoneNumber: CAROL }).toJSON(),
    ]);
    expect(await remindersOf(alice, ALICE)).toMatchObject({
      itemCount: 3,
      sent: [{ id: 1 }, { id: 2 }],
    });
    // This one is handed over as a reminder object, where the first two were plain JSON; both
    // forms are accepted. From counter 3 it gets id 4 and leaves 5 behind.
    await alice.service.updateSentListForMe([reminder('Three', past(), { phoneNumber: BOB })]);
    const stored = await remindersOf(alice, ALICE);
    expect(stored?.['itemCount']).toBe(5);
    expect((stored?.['sent'] as CReminderJSONPlain[]).map((entry) => entry.title)).toEqual([
      'One',
      'Two',
      'Three',
    ]);
    // The third one's moment has passed: nothing scheduled for id 4, nor before it was stored.
    expect(storedIdsScheduled(alice)).toEqual([1, 2]);
    expect(idsOnPhone(alice)).toEqual([1, 2]);

    // No copies at all still advance the counter by one, and add nothing.
    await alice.service.updateSentListForMe([]);
    // Everything but the counter must equal the document read before: 5 + 0 copies + 1 = 6.
    expect(await remindersOf(alice, ALICE)).toEqual({ ...stored, itemCount: 6 });
  });

  // Each row gives a name, the action and the alerts expected in order. A delivery is announced as
  // soon as it is accepted among the waiting changes, before the store has answered, so its
  // refusal comes as a second message. Keeping copies says nothing on success, so there the
  // refusal is the only one.
  it.each([
    [
      'a delivery',
      async (phone: TestPhone) =>
        phone.service.updateReceivedListFor(ALICE, reminder('X', ahead())),
      [
        `Reminder has set for < ${ALICE} >`,
        `Sending "X" to < ${ALICE} > could not be done: < ${ALICE} > takes no reminder from you now (you are not in their circle, or sent them too many).`,
      ],
    ],
    [
      'the sender copies',
      async (phone: TestPhone) =>
        phone.service.updateSentListForMe([reminder('X', ahead(), { phoneNumber: ALICE })]),
      ['Keeping your copy of "X" could not be done: it is not allowed.'],
    ],
  ])('numbers and schedules nothing when the write of %s fails', async (_name, send, told) => {
    // Alice's phone is properly signed in and takes no part in the sending; it is needed to read
    // both documents once Bob's phone has failed.
    const owner = openPhone(ALICE);
    await writePastRules(COLLECTIONS.userReminders, ALICE, { itemCount: 4 });
    await writePastRules(COLLECTIONS.userReminders, BOB, { itemCount: 4 });
    // Bob's phone whose gateway is signed in as nobody: every write is refused.
    const bob = openPhone(BOB, null);

    // The call resolves even though the write is refused, since ReminderSending turns failures
    // into alerts and does not throw them.
    await send(bob);

    // Accepted at once, then refused in plain words, never the store's own text.
    await eventually(() => expect(bob.alerts.messages).toEqual(told));
    // A copy's notification, scheduled at once, goes with it; a delivery has none.
    expect(idsOnPhone(bob)).toEqual([]);
    expect(storedIdsScheduled(bob)).toEqual([]);
    // Each id that was scheduled has been cancelled again, in the same order. For the delivery
    // both lists are empty, so the line holds for both rows.
    expect(bob.device.idsOf('cancel')).toEqual(bob.device.idsOf('schedule'));
    expect(await remindersOf(owner, ALICE)).toEqual({ itemCount: 4 });
    expect(await remindersOf(owner, BOB)).toEqual({ itemCount: 4 });
  });

  it('refuses no delivery for the age or damage of the receiver’s document', async () => {
    // A counter no rule could advance, and an id above it, from before the counter was guarded.
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: 'many',
      received: [reminder('Old', past(), { id: 30, phoneNumber: CAROL }).toJSON()],
    });
    const bob = openPhone(BOB);

    await bob.service.updateReceivedListFor(ALICE, reminder('X', ahead()));

    const stored = await remindersOf(bob, ALICE);
    // With an unusable counter the numbering goes on from the highest id present, 30 + 1 = 31. The
    // old entry stays, and the counter becomes a number again.
    expect((stored?.['received'] as CReminderJSONPlain[]).map((entry) => entry.id)).toEqual([
      30, 31,
    ]);
    expect(stored?.['itemCount']).toBe(31);
    expect(bob.alerts.messages).toEqual([`Reminder has set for < ${ALICE} >`]);
  });

  it('shows a failure to start the delivery in an alert', async () => {
    const bob = openPhone(BOB);
    // deliver throws on an empty number before any change is added, and its own catch turns that
    // into an alert. The success text follows the add, so it never appears.
    await bob.service.updateReceivedListFor('', reminder('X', ahead()));
    expect(bob.alerts.messages).toHaveLength(1);
    expect(bob.alerts.messages[0]).not.toMatch(/^Reminder has set/);
  });

  it('keeps every delivery, each with its own id, while the receiver accepts one of hers', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    const carol = openPhone(CAROL);
    await bob.service.updateReceivedListFor(ALICE, reminder('First', past()));
    // The delivery must be in Alice's document before she loads; otherwise her first snapshot
    // could lack it and there would be no record to answer.
    await foldedFor(ALICE);
    await alice.service.loadReminders();
    const first = alice.service.receivedList[0];
    const changes = countChangeRuns([alice.cloud.db, bob.cloud.db, carol.cloud.db]);

    // Fifty deliveries from two phones and one answer all compete for the same document. A lost
    // update would show as a missing entry, a repeated id or an answer that vanished.
    await Promise.all([
      ...Array.from({ length: 25 }, (_, index) =>
        bob.service.updateReceivedListFor(ALICE, reminder(`Bob ${index}`, ahead())),
      ),
      ...Array.from({ length: 25 }, (_, index) =>
        carol.service.updateReceivedListFor(ALICE, reminder(`Carol ${index}`, ahead())),
      ),
      alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, first.id!),
    ]);

    // Read where no listener follows the document: a follower's read may lag the last commit.
    const stored = await remindersOf(bob, ALICE);
    const received = stored?.['received'] as CReminderJSONPlain[];
    // One earlier delivery and 2 x 25 new ones make 51. The set of ids having the same size proves
    // that no two of them were given the same number.
    expect(received).toHaveLength(51);
    expect(new Set(received.map((entry) => entry.id)).size).toBe(51);
    expect(stored?.['itemCount']).toBe(Math.max(...received.map((entry) => entry.id!)));
    expect(received.filter((entry) => entry.title?.startsWith('Bob '))).toHaveLength(25);
    expect(received.filter((entry) => entry.title?.startsWith('Carol '))).toHaveLength(25);
    // New entries are appended, so the first delivery keeps its place, and the answer given amid
    // the deliveries has survived them.
    expect(received[0]).toMatchObject({ title: 'First', status: ReminderStatus.Accepted });
    // Bob has 26 announcements because he also sent the first reminder. Carol's exact total of 25
    // shows that none of her deliveries ended in a failure alert.
    expect(
      bob.alerts.messages.filter((m) => m === `Reminder has set for < ${ALICE} >`),
    ).toHaveLength(26);
    expect(carol.alerts.messages).toHaveLength(25);
    await eventually(() => expect(alice.service.receivedList).toHaveLength(51));
    console.info(`50 deliveries and an answer: ${changes.runs} change runs for 51 writes`);
  }, 120000);
});

describe('ReminderServiceProvider status changes', () => {
  // Gives Alice two reminders from Bob, with his copies linked to them. The deliveries must come
  // before the copies: keepCopies takes the waiting delivery ids for a receiver in order, so copy
  // 'One' gets the id of delivery 'One' and 'Two' that of 'Two'. Without a waiting id, a copy
  // would get a fresh one and be linked to nothing.
  async function twoFromBob() {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    await bob.service.updateReceivedListFor(ALICE, reminder('One', past(), { displayName: 'Al' }));
    await bob.service.updateReceivedListFor(ALICE, reminder('Two', past(), { displayName: 'Al' }));
    await bob.service.updateSentListForMe([
      reminder('One', past(), { phoneNumber: ALICE, displayName: 'Al' }),
      reminder('Two', past(), { phoneNumber: ALICE, displayName: 'Al' }),
    ]);
    await foldedFor(ALICE);
    await Promise.all([alice.service.loadReminders(), bob.service.loadReminders()]);
    return { alice, bob };
  }

  it('answers the card acted on, even the second of two from one sender', async () => {
    const { alice, bob } = await twoFromBob();
    const published = vi.fn();
    alice.service.receivedSubscriber.subscribe(published);
    // Both records carry Bob's number, so only the id tells them apart. A search by number alone
    // would answer the first one.
    const second = alice.service.receivedList[1];

    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, second.id!);

    const mine = (await remindersOf(alice, ALICE))?.['received'] as CReminderJSONPlain[];
    expect(mine.map((entry) => entry.status)).toEqual([0, 1]);
    expect(alice.service.receivedList.map((entry) => entry.status)).toEqual([0, 1]);
    expect(published).toHaveBeenCalledWith(alice.service.receivedList);
    const theirs = (await remindersOf(bob, BOB))?.['sent'] as CReminderJSONPlain[];
    // The answer is written to Alice's document only; Bob's copies keep their own status. What the
    // other side answered reaches a copy through linkedStatus instead.
    expect(theirs.map((entry) => entry.status)).toEqual([0, 0]);
  });

  it("cancels a sent reminder in the sender's own document only", async () => {
    const { alice, bob } = await twoFromBob();
    const first = bob.service.sentList[0];

    // The number passed is the receiver's, because a sent record carries the person it went to.
    await bob.service.changeSentStatus(ALICE, ReminderStatus.CanceledBySender, first.id!);

    const theirs = (await remindersOf(bob, BOB))?.['sent'] as CReminderJSONPlain[];
    expect(theirs.map((entry) => entry.status)).toEqual([3, 0]);
    const mine = (await remindersOf(alice, ALICE))?.['received'] as CReminderJSONPlain[];
    expect(mine.map((entry) => entry.status)).toEqual([0, 0]);
    expect(bob.service.sentList[0].status).toBe(3);
  });

  it('cancels a copy still waiting to be stored, and both sides end in one cancelled state', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    await bob.service.loadReminders();
    // From here on, both the delivery and Bob's copy wait on his phone, so the cancellation has to
    // act on something the store has never seen.
    bob.cloud.network.disconnect();
    await bob.service.updateReceivedListFor(ALICE, reminder('Soon gone', ahead()));
    await bob.service.updateSentListForMe([
      reminder('Soon gone', ahead(), { phoneNumber: ALICE }).toJSON(),
    ]);
    const [waiting] = bob.service.sentList;
    expect(waiting).toMatchObject({ title: 'Soon gone', bWaiting: true });

    // The id shown for a waiting copy is not the one it will be stored with. changeStatus
    // therefore aims at the copy's changeId and leaves the id null, which still finds the copy
    // after it has been numbered.
    await bob.service.changeSentStatus(ALICE, ReminderStatus.CanceledBySender, waiting.id!);
    expect(bob.service.sentList[0].status).toBe(ReminderStatus.CanceledBySender);

    bob.cloud.network.connect();
    await eventually(async () => {
      const sent = (await remindersOf(bob, BOB))?.['sent'] as CReminderJSONPlain[];
      expect(sent.map((entry) => entry.status)).toEqual([ReminderStatus.CanceledBySender]);
    });
    // The link is read from Bob's stored copy and then looked for in Alice's document, which
    // proves that delivery and copy were given the same id.
    const link = ((await remindersOf(bob, BOB))?.['sent'] as { changeId: string }[])[0].changeId;
    await eventually(async () =>
      expect((await remindersOf(bob, ALICE))?.['linkedStatus']).toEqual({
        [link]: ReminderStatus.CanceledBySender,
      }),
    );
    await alice.service.loadReminders();
    expect(alice.service.receivedList.map((entry) => entry.linkedStatus)).toEqual([
      ReminderStatus.CanceledBySender,
    ]);
    // Only the announcement of the delivery is there: neither the late writes nor the cancellation
    // led to a failure alert.
    expect(bob.alerts.messages).toEqual([`Reminder has set for < ${ALICE} >`]);
  });

  it('keeps the followed lists when a later screen hands over its collaborators', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    alice.singleton.receivedList = [reminder('Cached', past(), { id: 9, phoneNumber: BOB })];
    // Before the document is followed, initProviders takes the list that the shared state
    // restored, so a screen has something to show at once.
    alice.service.initProviders(alice.cloud.db, alice.singleton, alice.notifications);
    expect(alice.service.getRecdList().map((entry) => entry.title)).toEqual(['Cached']);
    await alice.service.loadReminders();
    await bob.service.updateReceivedListFor(ALICE, reminder('New', past()));
    await eventually(() => expect(alice.service.getRecdList()).toHaveLength(1));

    // The same call after loading must not bring back older entries. If it did, the answer below
    // would look for its id in an outdated list, find no record and silently do nothing.
    alice.service.initProviders(alice.cloud.db, alice.singleton, alice.notifications);
    const [fresh] = alice.service.getRecdList();
    expect(fresh.title).toBe('New');
    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, fresh.id!);
    const mine = (await remindersOf(alice, ALICE))?.['received'] as CReminderJSONPlain[];
    expect(mine.map((entry) => entry.status)).toEqual([ReminderStatus.Accepted]);
  });

  it('reads and writes nothing for a reminder no local record carries', async () => {
    const { alice } = await twoFromBob();
    const transaction = vi.spyOn(alice.cloud.db, 'readChangeWrite');
    const read = vi.spyOn(alice.cloud.db, 'getDocumentWithID');
    const id = alice.service.receivedList[0].id!;
    // Number and id must both match. The first call has a right id with the wrong number, the
    // second the right number with an unknown id; changeStatus returns for both before it makes a
    // change.
    await alice.service.changeReceivedStatus(CAROL, ReminderStatus.Accepted, id);
    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, 999);
    expect(transaction).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('shows a refused write in an alert and keeps the local status', async () => {
    // A phone whose gateway is signed in as nobody, holding a cached reminder from Bob.
    const alice = openPhone(ALICE, null);
    alice.singleton.receivedList = [reminder('One', past(), { id: 3, phoneNumber: BOB }).toJSON()];
    alice.service.initProviders(alice.cloud.db, alice.singleton, alice.notifications);
    // The record is taken before the answer, so the check below can show that the answer did not
    // alter this object in place.
    const record = alice.service.receivedList[0];

    await alice.service.changeReceivedStatus(BOB, ReminderStatus.IgnoredByReceiver, 3);

    await eventually(() =>
      expect(alice.alerts.messages).toEqual([
        `Ignoring "One" from < ${BOB} > could not be done: it is not allowed.`,
      ]),
    );
    expect(record.status).toBe(ReminderStatus.ReceivedOrSent);
    // The list comes back as it was stored.
    expect(alice.service.receivedList[0].status).toBe(ReminderStatus.ReceivedOrSent);
    // Once the change is refused, the entry no longer counts as waiting, so the user can see that
    // the answer did not take effect.
    expect(alice.service.receivedList[0].bWaiting).toBe(false);
  });
});

describe('ReminderServiceProvider weekly reminders', () => {
  it('rings on each chosen weekday on both phones, until ignored or cancelled', async () => {
    const carol = openPhone(CAROL);
    const bob = openPhone(BOB);
    // The default week supplies the form of the record, and Monday and Thursday are switched on
    // over it.
    const days = { ...new CWeeklyFrequency().toJSON(), bMonday: true, bThursday: true };
    const weekly = { weeklyFrequency: days };
    await bob.service.updateReceivedListFor(CAROL, reminder('Gym', ahead(HOUR), weekly));
    await bob.service.updateSentListForMe([
      reminder('Gym', ahead(HOUR), { ...weekly, phoneNumber: CAROL, displayName: 'Carol' }),
    ]);
    await foldedFor(CAROL);
    await Promise.all([carol.service.loadReminders(), bob.service.loadReminders()]);
    // A weekly reminder takes one notification per chosen weekday, each with an id of its own.
    // reminderIdOf leads back to the reminder, which is why the same id is expected twice.
    const ringing = (phone: TestPhone) =>
      [...phone.device.onPhone.values()].map((n) => [reminderIdOf(n.id), n.repeatsWeekly]);
    const [received] = carol.service.receivedList;
    const [sent] = bob.service.sentList;
    expect(ringing(carol)).toEqual([
      [received.id, true],
      [received.id, true],
    ]);
    expect(ringing(bob)).toEqual([
      [sent.id, true],
      [sent.id, true],
    ]);
    const weekdays = [...carol.device.onPhone.values()].map((n) => n.at.getDay()).sort();
    // getDay counts from Sunday as 0, so 1 and 4 are Monday and Thursday.
    expect(weekdays).toEqual([1, 4]);

    await carol.service.changeReceivedStatus(BOB, ReminderStatus.IgnoredByReceiver, received.id!);
    await eventually(() => expect(ringing(carol)).toEqual([]));
    // Ignoring silences only the phone of the receiver. Bob's two rings stay until he cancels his
    // own copy.
    expect(ringing(bob)).toHaveLength(2);
    await bob.service.changeSentStatus(CAROL, ReminderStatus.CanceledBySender, sent.id!);
    await eventually(() => expect(ringing(bob)).toEqual([]));
  });
});

describe('ReminderServiceProvider live lists and the device cache', () => {
  it('follows the document live, and a reminder becomes a card once its moment has passed', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    const shown = vi.fn();
    alice.service.receivedSubscriber.subscribe(shown);
    await alice.service.loadReminders();

    // Far enough ahead for the server to fold the delivery in before its moment.
    await bob.service.updateReceivedListFor(ALICE, reminder('Soon', ahead(10_000)));
    await eventually(() => expect(shown.mock.lastCall?.[0]).toHaveLength(1));
    expect(shown.mock.lastCall?.[0][0].status).toBe(5);
    expect(alice.device.idsOf('schedule')).toContain(1);
    // The cache holds the status as shown, 5, and not the 0 that is stored in the document.
    await eventually(async () => {
      const cached = (await alice.store.get('receivedReminders')) as CReminderJSONPlain[];
      expect(cached.map((entry) => entry.status)).toEqual([5]);
    });

    // The moment passes: the card comes by itself.
    await vi.waitFor(() => expect(shown.mock.lastCall?.[0][0].status).toBe(0), 20_000);
    // The turn from 5 to 0 comes from the clock, with no new delivery or answer, and must reach
    // the cache as well as the screen.
    await eventually(async () => {
      const cached = (await alice.store.get('receivedReminders')) as CReminderJSONPlain[];
      expect(cached.map((entry) => entry.status)).toEqual([0]);
    });

    await bob.service.updateReceivedListFor(ALICE, reminder('Later', ahead()));
    await eventually(() => expect(shown.mock.lastCall?.[0]).toHaveLength(2));
    expect(shown.mock.lastCall?.[0].map((entry: CReminderJSON) => entry.status)).toEqual([0, 5]);
  });

  it('restores both lists from the device cache, status 5 included, before any snapshot', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    await bob.service.updateReceivedListFor(ALICE, reminder('Ahead', ahead()));
    await alice.service.updateSentListForMe([reminder('Mine', past(), { phoneNumber: BOB })]);
    await foldedFor(ALICE);
    await alice.service.loadReminders();
    // The second start reads only what is already on the device, so the cache write has to be
    // finished first.
    await eventually(async () => expect(await alice.store.get('sentReminders')).toHaveLength(1));

    // The same phone started again: a new shared state restores what the service cached.
    const singleton = singletonWith(alice.store, {
      playStoreURL: 'p',
      appStoreURL: 'a',
    });
    // The shared state restores its lists asynchronously. A service built before that would begin
    // with empty ones.
    await eventually(() => expect(singleton.sentList).toHaveLength(1));
    const restarted = remindersWith({
      store: alice.store,
      alerts: alice.alerts,
      cleanup: new SignOutCleanup(),
      db: alice.cloud.db,
      singleton,
      notifications: alice.notifications,
    });

    // loadReminders is never called on the restarted service, so these entries can only come from
    // the cache.
    expect(restarted.getRecdList().map((entry) => [entry.title, entry.status])).toEqual([
      ['Ahead', 5],
    ]);
    expect(restarted.getSentList().map((entry) => [entry.title, entry.status])).toEqual([
      ['Mine', 0],
    ]);
    // The store gives back plain JSON; the service has to rebuild it into class instances, whose
    // methods the callers may use.
    expect(restarted.getRecdList()[0]).toBeInstanceOf(CReminderJSON);
  });

  it('reaches only the latest subscriber, and shows a failing one in an alert', async () => {
    const alice = openPhone(ALICE);
    const earlier = vi.fn();
    const sent = vi.fn();
    alice.service.receivedSubscriber.subscribe(earlier);
    alice.service.receivedSubscriber.subscribe(() => {
      throw new Error('the screen broke');
    });
    alice.service.sentSubscriber.subscribe(sent);

    await alice.service.loadReminders();

    expect(earlier).not.toHaveBeenCalled();
    // The received list is published first, and the error thrown by its subscriber ends that round
    // before the sent list is handed out. Loading still resolves, and the lists are cached all the
    // same.
    expect(sent).not.toHaveBeenCalled();
    expect(alice.alerts.messages).toEqual(['the screen broke']);
    await eventually(async () => expect(await alice.store.get('sentReminders')).toEqual([]));
  });

  it('keeps one listener after a reload, publishing each change once', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    await alice.service.loadReminders();
    await alice.service.loadReminders();
    await alice.service.loadReminders();
    // Subscribing after the three loads keeps their own publications out of the count.
    const shown = vi.fn();
    alice.service.receivedSubscriber.subscribe(shown);

    await bob.service.updateReceivedListFor(ALICE, reminder('Once', past()));
    await eventually(() => expect(shown).toHaveBeenCalled());
    // The pause gives a leftover listener time to publish a second time; without it the count
    // could be taken too early and pass by chance.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('forgets the signed-in user at sign-out: listener, lists, notifications and cache', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    await bob.service.updateReceivedListFor(ALICE, reminder('Ahead', ahead()));
    await alice.service.loadReminders();
    await eventually(async () =>
      expect(await alice.store.get('receivedReminders')).toHaveLength(1),
    );
    // This stands for a list restored at start-up. Sign-out must clear it too, or the later
    // initProviders would show it to the next user.
    alice.singleton.receivedList = [{ title: 'restored at start-up' }];
    const shown = vi.fn();
    alice.service.receivedSubscriber.subscribe(shown);

    await alice.signOut.forgetSignedInUser();

    expect(alice.service.getRecdList()).toEqual([]);
    expect(shown).toHaveBeenLastCalledWith([]);
    expect(alice.device.onPhone.size).toBe(0);
    // The cache entries are removed, not replaced by empty lists as they are when a user simply
    // has no reminders.
    expect(await alice.store.get('receivedReminders')).toBeNull();
    expect(await alice.store.get('sentReminders')).toBeNull();
    // The next user on this phone starts from nothing of hers.
    alice.service.initProviders(alice.cloud.db, alice.singleton, alice.notifications);
    expect(alice.service.getRecdList()).toEqual([]);
    // Sign-out itself published an empty list, so the recorded calls are dropped before checking
    // that the new delivery causes none.
    shown.mockClear();
    await bob.service.updateReceivedListFor(ALICE, reminder('After', ahead()));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("the sender's own rings across a sign-out", () => {
  it('takes them off at sign-out and has those still ahead back at the next sign-in', async () => {
    const alice = openPhone(ALICE);
    // In a new document the copies get the ids 1 to 4 in this order, which is why the cancellation
    // below names 4 and the rings expected are 1 and 3.
    await alice.service.updateSentListForMe([
      reminder('Ahead', ahead(), { phoneNumber: BOB }).toJSON(),
      reminder('Gone', past(), { phoneNumber: BOB }).toJSON(),
      reminder('Weekly', ahead(2 * HOUR), {
        phoneNumber: CAROL,
        weeklyFrequency: { ...new CWeeklyFrequency().toJSON(), bMonday: true },
      }).toJSON(),
      reminder('Cancelled', ahead(), { phoneNumber: CAROL }).toJSON(),
    ]);
    await alice.service.loadReminders();
    await alice.service.changeSentStatus(CAROL, ReminderStatus.CanceledBySender, 4);
    await eventually(() => expect(alice.service.sentList.map((copy) => copy.id)).toHaveLength(4));
    // The set folds several notifications of one weekly reminder into a single id, so the
    // expectation does not depend on how many weekdays are chosen.
    const ringing = () => [...new Set(idsOnPhone(alice).map(reminderIdOf))];
    await eventually(() => expect(ringing()).toEqual([1, 3]));

    await alice.signOut.forgetSignedInUser();
    expect(idsOnPhone(alice)).toEqual([]);

    // Setting the profile again plays the next sign-in. The rings must then be rebuilt from the
    // stored copies, as sign-out took them off the phone.
    alice.singleton.userAuthInfo = userProfile(ALICE);
    await alice.service.loadReminders();
    // The one gone by and the cancelled one stay off; the weekly one rings on its weekday.
    expect(ringing()).toEqual([1, 3]);
    expect(alice.device.onPhone.get(1)?.title).toBe('Ahead');
  });
});

/** The texts of `instant` as a phone at +05:30 writes them. */
function writtenInIndia(instant: Date): { date: string; time: string } {
  // Shifting the instant by 330 minutes makes the UTC getters return the wall clock at +05:30,
  // whatever zone the test runs in: 20:00 UTC becomes 01:30 on the next day.
  const wall = new Date(instant.getTime() + 330 * 60_000);
  // toUTCString puts the day before the month and a comma after the weekday. The comma is removed
  // and the parts are put together again below with the month first.
  const [weekday, day, month, year] = wall.toUTCString().replace(',', '').split(' ');
  const pad = (n: number) => String(n).padStart(2, '0');
  const clock = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
  return {
    date: `${weekday} ${month} ${day} ${year}`,
    time: `${clock} GMT+0530 (India Standard Time)`,
  };
}

// The zones cover a phone far behind the writer, one ahead with an offset of 45 minutes past the
// hour, the writer's own zone and UTC.
describe.each(['America/Los_Angeles', 'Pacific/Chatham', 'Asia/Kolkata', 'UTC'])(
  'a reminder written at +05:30, read on a phone in %s',
  (zone) => {
    let savedZone: string | undefined;
    beforeEach(() => {
      savedZone = process.env['TZ'];
      // Node takes up a changed TZ for dates made afterwards, so the zone must be set before the
      // test opens a phone.
      process.env['TZ'] = zone;
    });
    afterEach(() => {
      // A variable that was not set must be deleted, because assigning undefined to an environment
      // variable stores the text 'undefined'.
      if (savedZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = savedZone;
    });

    it('is due at the same instant', async () => {
      const alice = openPhone(ALICE);
      // Whole seconds are used because the written text has no milliseconds, and the comparison of
      // instants below is exact. Three hours is less than the offset between the writer and the
      // other zones: read as local time on a UTC phone, the text would be 5.5 hours late, and the
      // reminder gone by for 3 hours would seem 2.5 hours ahead.
      const soon = new Date(Math.floor(Date.now() / 1000) * 1000 + 3 * HOUR);
      const gone = new Date(Math.floor(Date.now() / 1000) * 1000 - 3 * HOUR);
      // The zone has taken effect: only one of them runs at the writer's offset.
      expect(-soon.getTimezoneOffset() === 330).toBe(zone === 'Asia/Kolkata');
      // The spread order matters: the Indian texts come after toJSON and replace the date and time
      // that were written in this process's zone.
      await alice.cloud.db.addDocument(COLLECTIONS.userReminders, ALICE, {
        itemCount: 2,
        received: [
          { ...reminder('Soon', soon).toJSON(), ...writtenInIndia(soon), id: 1, status: 0 },
          { ...reminder('Gone', gone).toJSON(), ...writtenInIndia(gone), id: 2, status: 0 },
        ],
      });

      await alice.service.loadReminders();

      expect(alice.device.onPhone.get(1)?.at.toISOString()).toBe(soon.toISOString());
      expect(alice.device.onPhone.has(2)).toBe(false);
      // The shown status must agree with the rings: 5 for the reminder that is scheduled, 0 for
      // the one whose moment has passed.
      expect(alice.service.receivedList.map((entry) => entry.status)).toEqual([5, 0]);
    });
  },
);
