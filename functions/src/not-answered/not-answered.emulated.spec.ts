/*
 * Exercises not-answered notices against the Firebase emulators. Most cases seed the sender's and
 * receiver's copies of one reminder, call checkRing with a chosen clock and a recording transport,
 * then look at the pushes handed over and the marks left in the sender's document. The last test
 * calls nothing itself: it writes documents and waits for the deployed trigger and queue to act.
 * The cases share one database, which is emptied and given a token and a circle before each test.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';

import { clearFirestore } from '../../../src/testing/emulated-phone';
import { readPastRules, writePastRules } from '../../../src/testing/past-the-rules';
import { eventually, outboxMessages } from '../../../src/testing/server-side';
import { COLLECTIONS, FIELDS, MEMBER_MUTED, STATUS, SUBCOLLECTIONS } from '../layout';
import type { PushTransport } from '../push-transport';
import { dateText } from '../shared/reminder-moment';
import { checkRing } from './check-ring';

// Two ways in: the real run (a sent copy written into the Firestore emulator fires the trigger
// in the Functions emulator, which queues the check with the Tasks emulator) for the journey of
// one notice; and the check itself, run here against the emulator with a clock of its own, for
// the cases. The cases' moments lie years ahead, so the real run's checks of them wait.

const ALICE = '+919845001001';
const BOB = '+16505551002';
/**
 * Matches the pattern localPushService accepts, so a push to it comes back as 'sent' and not
 * 'invalid-token'.
 */
const ALICE_TOKEN = 'simulated-alice-3d4e5f';
const LINK = 'link-notice-0001';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const { userExtras, userReminders, userCircle } = COLLECTIONS;
/**
 * Takes the app this process already has, if any, and initialises one otherwise.
 */
const db = getFirestore(getApps()[0] ?? initializeApp({ projectId: 'demo-kivo' }));

/**
 * With no weekday set the reminder rings once, so its check ends with next: null.
 */
const NO_DAYS = {
  bMonday: false,
  bTuesday: false,
  bWednesday: false,
  bThursday: false,
  bFriday: false,
  bSaturday: false,
  bSunday: false,
};

/** The stored texts of an instant, written at UTC. */
function momentTexts(at: number) {
  const clock = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  // RING gives "12:00:00 GMT+0000 (Coordinated Universal Time)". Milliseconds are dropped, so a
  // ring has to be a whole second to survive being stored.
  const time = `${two(clock.getUTCHours())}:${two(clock.getUTCMinutes())}:${two(clock.getUTCSeconds())}`;
  return { date: dateText(clock), time: `${time} GMT+0000 (Coordinated Universal Time)` };
}

/** Mon Apr 09 2029, 12:00 UTC. */
const RING = Date.UTC(2029, 3, 9, 12, 0, 0);

/** One copy of the reminder; `other` is the other party. */
const copy = (other: string, ring: number, extra: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Take the pills',
  description: null,
  ...momentTexts(ring),
  location: null,
  displayName: 'Bob Builder',
  weeklyFrequency: NO_DAYS,
  phoneNumber: other,
  status: STATUS.receivedOrSent,
  [FIELDS.linkId]: LINK,
  ...extra,
});

/**
 * The default status 0 is neither muted (1) nor removed (2), so by default nothing about the
 * member's status holds a push back.
 */
const member = (phoneNumber: string, status = 0, maxReminders = -1) => ({
  phoneNumber,
  acceptedTimestamp: 'then',
  minReminders: 2,
  maxReminders,
  status,
});

/** Alice sent Bob the reminder; Bob's copy is as `received` says. */
async function seed(
  ring: number,
  sent: Record<string, unknown> = {},
  received: Record<string, unknown> = {},
) {
  // Bob's copy goes in first: writing Alice's sent list fires the trigger, and a check that finds
  // no received copy ends without mark or push.
  await writePastRules(userReminders, BOB, { received: [copy(ALICE, ring, received)] });
  await writePastRules(userReminders, ALICE, { sent: [copy(BOB, ring, sent)] });
}

/** The push service, recording what it is handed. */
function recordingTransport() {
  // The length of this list is the number of pushes handed over, which is how a repeated notice
  // would show.
  const titles: string[] = [];
  const transport: PushTransport = {
    async send(_token, message) {
      titles.push(message.title);
      return 'sent';
    },
  };
  return { titles, transport };
}

/**
 * A missing document or field reads as {}, so expecting {} means that no ring was marked.
 */
const marksOfAlice = async () =>
  ((await readPastRules(userReminders, ALICE))?.[FIELDS.notAnswered] ?? {}) as Record<
    string,
    unknown
  >;

/**
 * Both the name and the title come from Alice's sent copy, not from Bob's document.
 */
const NOTICE = 'Not answered by Bob Builder: Take the pills';

beforeEach(async () => {
  await clearFirestore();
  // checkRing builds a push only when it finds a token for the sender; without one it would still
  // mark the ring.
  await writePastRules(userExtras, ALICE, { [FIELDS.fcmPushToken]: ALICE_TOKEN });
  await writePastRules(userCircle, ALICE, {
    circle: [member(BOB)],
    members: [BOB],
    activeMembers: [BOB],
  });
});

describe('the check of a ring left unanswered', () => {
  it('tells the sender once, with the receiver’s name, and marks the copy for that ring', async () => {
    await seed(RING);
    const { titles, transport } = recordingTransport();
    // One minute past the 30 minutes that apply when the copy stores no delay.
    const at = () => RING + 31 * MINUTE;
    const first = await checkRing(db, transport, { sender: ALICE, link: LINK, ring: RING }, at);
    // The second run finds the mark equal to RING and returns before it claims anything.
    await checkRing(db, transport, { sender: ALICE, link: LINK, ring: RING }, at);
    expect(first).toEqual({ kind: 'done', next: null });
    expect(titles).toEqual([NOTICE]);
    expect(await marksOfAlice()).toEqual({ [LINK]: RING });
  });

  // Each of these makes answersRing true. Done counts here because the reminder has no weekdays;
  // doneRing matters for weekly ones.
  it.each([
    ['accepted', { status: STATUS.accepted }],
    ['ignored', { status: STATUS.ignoredByReceiver }],
    ['done', { status: STATUS.done, doneAt: RING + MINUTE, doneRing: RING }],
  ])('says nothing of a ring the receiver answered (%s)', async (_, received) => {
    await seed(RING, {}, received);
    const { titles, transport } = recordingTransport();
    // A full day later the delay is long over, so the silence can only come from the answer.
    await checkRing(db, transport, { sender: ALICE, link: LINK, ring: RING }, () => RING + DAY);
    expect(titles).toEqual([]);
    expect(await marksOfAlice()).toEqual({});
  });

  // A check is early only while now is before ring plus delay, so the exact minute already tells:
  // with 60 stored, 59 is early and 60 is due. Nothing stored means 30, and 0 turns notices off,
  // even after 1440 minutes.
  it.each([
    // [stored delay, minutes after the ring, told]
    [undefined, 29, false],
    [undefined, 30, true],
    [15, 15, true],
    [60, 59, false],
    [60, 60, true],
    [0, 24 * 60, false],
  ])('keeps to the delay %s: %s minutes after the ring, told: %s', async (delay, after, told) => {
    await seed(RING, delay === undefined ? {} : { noticeAfterMinutes: delay });
    const { titles, transport } = recordingTransport();
    const outcome = await checkRing(
      db,
      transport,
      { sender: ALICE, link: LINK, ring: RING },
      () => RING + after * MINUTE,
    );
    expect(titles).toEqual(told ? [NOTICE] : []);
    // Delay 0 is left out because it ends as 'done' with no next check, not as 'early'.
    if (!told && delay !== 0) expect(outcome.kind).toBe('early');
  });

  it('marks but does not wake a sender who muted the receiver, nor past the daily maximum', async () => {
    // The first member is muted; the second has a daily maximum of 0, where even zero earlier
    // notices fail the test 0 < 0.
    for (const circle of [member(BOB, MEMBER_MUTED), member(BOB, 0, 0)]) {
      await writePastRules(userCircle, ALICE, {
        circle: [circle],
        members: [BOB],
        activeMembers: [BOB],
      });
      await seed(RING);
      const { titles, transport } = recordingTransport();
      const at = () => RING + DAY - MINUTE;
      await checkRing(db, transport, { sender: ALICE, link: LINK, ring: RING }, at);
      expect(titles).toEqual([]);
      // The mark is written whether or not a push follows, so the sender's card still shows the
      // missed ring.
      expect(await marksOfAlice()).toEqual({ [LINK]: RING });
    }
  });

  it('checks a weekly reminder ring by ring: a Done answers its own ring only', async () => {
    const weekly = { weeklyFrequency: { ...NO_DAYS, bMonday: true } };
    // RING falls on a Monday and the stored times are UTC, so the next Monday ring is exactly
    // seven days on.
    const nextRing = RING + 7 * DAY;
    await seed(RING, weekly, { ...weekly, status: STATUS.done, doneRing: RING });
    const { titles, transport } = recordingTransport();
    const first = await checkRing(
      db,
      transport,
      { sender: ALICE, link: LINK, ring: RING },
      () => RING + DAY,
    );
    expect(titles).toEqual([]);
    // The answered ring still yields the following one; otherwise a single Done would end the
    // watch on a weekly reminder.
    expect(first).toEqual({
      kind: 'done',
      next: { check: { sender: ALICE, link: LINK, ring: nextRing }, delayMinutes: 30 },
    });
    // Plays the queue's part by running the check just returned. Bob's doneRing is still RING,
    // which is earlier than nextRing, so this ring counts as unanswered.
    await checkRing(
      db,
      transport,
      { sender: ALICE, link: LINK, ring: nextRing },
      () => nextRing + DAY,
    );
    expect(titles).toEqual([NOTICE]);
    // There is one mark per link, holding the ring it is for.
    expect(await marksOfAlice()).toEqual({ [LINK]: nextRing });
  });
});

describe('the server’s run', () => {
  // The check falls due two to three seconds after the ring is computed. If the queue dispatches
  // it sooner, the function waits, since that is within its 40 seconds, and checks again.
  it('queues the check when the copy is sent, tells the sender after the delay, and an answer replaces the mark', async () => {
    // A ring 30 minutes less a few seconds ago (moments are whole seconds): the delay passes
    // while the test runs.
    const ring = Math.floor((Date.now() - 30 * MINUTE + 3000) / 1000) * 1000;
    await writePastRules(userReminders, BOB, { received: [copy(ALICE, ring)] });
    await writePastRules(userReminders, ALICE, { sent: [copy(BOB, ring)] });
    const notices = async () =>
      (await outboxMessages()).filter((message) => message.key.startsWith('not-answered'));
    // Undefined means "not yet"; a message still pending has been claimed but not handed to the
    // push service.
    const [notice] = await eventually(async () => {
      const found = await notices();
      // Claimed ("pending") first, then handed over.
      return found.some((message) => message.state !== 'pending') ? found : undefined;
    });
    expect(notice).toEqual(
      expect.objectContaining({ to: ALICE, token: ALICE_TOKEN, title: NOTICE, state: 'sent' }),
    );
    expect(await marksOfAlice()).toEqual({ [LINK]: ring });

    const incoming = `${userReminders}/${ALICE}/${SUBCOLLECTIONS.incoming}`;
    // Bob's answer arrives as a change document beneath Alice's reminders; link names the copy it
    // is about.
    await writePastRules(incoming, 'answer-0001', {
      kind: 'answer',
      from: BOB,
      link: LINK,
      status: STATUS.accepted,
    });
    await eventually(async () => ((await marksOfAlice())[LINK] === undefined ? true : undefined));
    const alice = await readPastRules(userReminders, ALICE);
    expect(alice?.[FIELDS.linkedStatus]).toEqual({ [LINK]: STATUS.accepted });
    // Folding in the answer writes Alice's document again and so fires the trigger anew, yet no
    // second notice may appear.
    expect(await notices()).toHaveLength(1);
  });
});
