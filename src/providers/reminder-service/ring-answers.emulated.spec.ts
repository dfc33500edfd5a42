/*
 * Checks how an answer given on a notification travels: the phone changes Bob's received copy, the
 * answer is marked on Alice's document under the link both copies share, and a push goes out to
 * her. Each test seeds the linked pair, answers through Bob's phone and polls the documents and
 * the outbox, since these steps finish some time after the tap. In these polls a callback that
 * returns undefined means not yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS, FIELDS } from '../firestore-db-service/cloud-layout';
import { clearFirestore } from '../../testing/emulated-phone';
import { seedCircles } from '../../testing/circle-of-trust';
import { readPastRules, writePastRules } from '../../testing/past-the-rules';
import { HOUR, ahead, closePhones, openPhone, past, reminder } from '../../testing/reminder-phone';
import { eventually, outboxMessages } from '../../testing/server-side';
import { ReminderStatus } from './reminder-status';

// An answer given in the tray, by an app that the tap has just started: it reaches the
// sender's copy through the server as the card's answer does.

const ALICE = '+919845001001';
const BOB = '+16505551002';
/**
 * Has to pass isChangeId: answerPush drops any other link without a word, and the first test would
 * then wait for an answer that was never queued.
 */
const LINK = 'link-ring-0001-abcdef';

/** Alice's copy and Bob's of one reminder, linked, at `moment`, and Alice's push token. */
async function seedReminder(moment: Date, bobStatus: ReminderStatus, weekly = false) {
  const weeklyFrequency = weekly ? { bMonday: true, bThursday: true } : undefined;
  // The weekdays are laid over the full set of a fresh reminder, so days not named keep their
  // defaults. Both copies get the same link, which ties Bob's answer to Alice's copy.
  const both = (other: string, id: number, status: ReminderStatus, displayName: string | null) => ({
    ...reminder('Water the plants', moment, {
      id,
      phoneNumber: other,
      status,
      displayName,
      ...(weeklyFrequency
        ? {
            weeklyFrequency: {
              ...reminder('', moment).weeklyFrequency.toJSON(),
              ...weeklyFrequency,
            },
          }
        : {}),
    }).toJSON(),
    [FIELDS.changeId]: LINK,
  });
  // Alice's copy carries the name she has for Bob, the one the push titles are expected to use.
  await writePastRules(COLLECTIONS.userReminders, ALICE, {
    itemCount: 2,
    sent: [both(BOB, 1, ReminderStatus.ReceivedOrSent, 'Bob Builder')],
  });
  await writePastRules(COLLECTIONS.userReminders, BOB, {
    itemCount: 1,
    received: [both(ALICE, 1, bobStatus, null)],
  });
  await writePastRules(COLLECTIONS.userExtras, ALICE, { fcmPushToken: 'simulated-alice-1' });
}

/**
 * The answer is not read from Alice's sent element but from two maps on her document, keyed by the
 * link; both values are undefined until an answer has arrived.
 */
const aliceMarks = async () => {
  const fields = await readPastRules(COLLECTIONS.userReminders, ALICE);
  return {
    status: (fields?.[FIELDS.linkedStatus] as Record<string, unknown> | undefined)?.[LINK],
    doneAt: (fields?.[FIELDS.linkedDoneAt] as Record<string, unknown> | undefined)?.[LINK],
  };
};

const pushesToAlice = async () =>
  (await outboxMessages()).filter((message) => message.to === ALICE && message.state === 'sent');

beforeEach(async () => {
  await clearFirestore();
  await seedCircles(ALICE, BOB);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await closePhones();
  vi.restoreAllMocks();
});

describe('an answer from the tray of a closed app', () => {
  it("reaches the sender when the push's Accept started the app before its lists", async () => {
    await seedReminder(ahead(2 * HOUR), ReminderStatus.ReceivedOrSent);
    const bob = openPhone(BOB);
    // Started by the tap: nothing shown yet, nothing cached.
    expect(bob.service.receivedList).toEqual([]);
    // Without a load, answerPush finds no record, keeps the answer waiting and loads the list
    // itself; answerWaiting can send it once a snapshot has brought the reminder.
    bob.service.answerPush('accept', LINK);

    await eventually(async () =>
      (await aliceMarks()).status === ReminderStatus.Accepted ? true : undefined,
    );
    const pushes = await eventually(async () => {
      const sent = await pushesToAlice();
      return sent.length > 0 ? sent : undefined;
    });
    expect(pushes.map((push) => push.title)).toEqual(['Accepted by Bob Builder']);
    const bobDocument = await readPastRules(COLLECTIONS.userReminders, BOB);
    expect((bobDocument?.['received'] as { status: number }[])[0].status).toBe(
      ReminderStatus.Accepted,
    );
    expect(bob.alerts.messages).toEqual([]);
  });

  it("marks the sender's copy done, with its time, from Done on the ring", async () => {
    await seedReminder(past(HOUR), ReminderStatus.Accepted);
    const bob = openPhone(BOB);
    // answerRing looks the reminder up by id in the loaded list and, unlike answerPush, queues
    // nothing when it is absent, so the list is loaded before the tap.
    await bob.service.loadReminders();
    const before = Date.now();
    // The ring rang while the app was closed; its Done reaches the app as it starts.
    bob.device.tap('done', 1);

    const marks = await eventually(async () => {
      const found = await aliceMarks();
      return found.status === ReminderStatus.Done ? found : undefined;
    });
    // The two bounds show that doneAt is the time of this answer and not the reminder's own
    // moment, an hour earlier.
    expect(marks.doneAt).toBeGreaterThanOrEqual(before);
    expect(marks.doneAt).toBeLessThanOrEqual(Date.now());
    const pushes = await eventually(async () => {
      const sent = await pushesToAlice();
      return sent.length > 0 ? sent : undefined;
    });
    expect(pushes.map((push) => push.title)).toEqual(['Done by Bob Builder']);
    // The ring leaves Bob's tray.
    expect(bob.device.idsOf('cancel')).toContain(1);

    const alice = openPhone(ALICE);
    await alice.service.loadReminders();
    expect(alice.service.sentList[0]).toMatchObject({
      linkedStatus: ReminderStatus.Done,
      linkedDoneAt: marks.doneAt,
    });
  });

  it('does a weekly reminder per ring: the stored ring is the last one, and it rings on', async () => {
    // First moment three weeks ago on a Monday and a Thursday: several rings have come.
    await seedReminder(past(21 * 24 * HOUR), ReminderStatus.Accepted, true);
    const bob = openPhone(BOB);
    await bob.service.loadReminders();
    bob.service.answerRing('done', 1);

    await eventually(async () =>
      (await aliceMarks()).status === ReminderStatus.Done ? true : undefined,
    );
    const stored = await eventually(async () => {
      const fields = await readPastRules(COLLECTIONS.userReminders, BOB);
      const entry = (fields?.['received'] as Record<string, unknown>[])[0];
      return entry['status'] === ReminderStatus.Done ? entry : undefined;
    });
    // With rings on Mondays and Thursdays the latest one is about four days old at most, so a
    // seven-day window holds it, while the first moment, 21 days back, would fail.
    expect(stored['doneRing']).toBeGreaterThan(Date.now() - 7 * 24 * HOUR);
    expect(stored['doneRing']).toBeLessThanOrEqual(Date.now());
    // Its next rings stay on the phone.
    await eventually(async () =>
      bob.service.receivedList[0]?.status === ReminderStatus.Done ? true : undefined,
    );
    // The size is checked first because every is true for an empty list; otherwise a phone whose
    // rings had all been cancelled would pass.
    expect(bob.device.onPhone.size).toBeGreaterThan(0);
    expect([...bob.device.onPhone.values()].every((ring) => ring.repeatsWeekly)).toBe(true);
  });
});
