/*
 * Checks how a sender's edit changes the copy a receiver already holds, and when it must leave
 * that copy alone. Each test stores a copy in the receiver's reminders document, writes an edit
 * into their incoming subcollection, waits for the trigger, and reads the received list again. All
 * copies and edits share one link, so the cases differ only in the state of the copy, the sender,
 * or how often the edit arrives. No push tokens are seeded, as only the stored result is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clearFirestore } from '../../src/testing/emulated-phone';
import { readPastRules, writePastRules } from '../../src/testing/past-the-rules';
import { afterTriggers, fireAgain } from '../../src/testing/server-side';
import { COLLECTIONS, FIELDS, STATUS, SUBCOLLECTIONS } from './layout';

// A sender's change of a reminder, written beneath the receiver's document as the sender's
// phone writes it, folded by the real trigger in the Functions emulator.

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const LINK = 'link-one-0001';

const NO_DAYS = {
  bMonday: false,
  bTuesday: false,
  bWednesday: false,
  bThursday: false,
  bFriday: false,
  bSaturday: false,
  bSunday: false,
};
/**
 * With a day set the reminder is weekly, which decides whether an edit may still change a copy
 * that is done.
 */
const MONDAYS = { ...NO_DAYS, bMonday: true };
const AT_1730 = '17:30:00 GMT+0530 (India Standard Time)';
const AT_1830 = '18:30:00 GMT+0530 (India Standard Time)';

const reminder = (extra: Record<string, unknown> = {}) => ({
  title: 'Call the plumber',
  description: null,
  date: 'Mon Apr 09 2029',
  time: AT_1730,
  location: null,
  displayName: 'Bob Builder',
  weeklyFrequency: NO_DAYS,
  ...extra,
});

/** Bob's copy of Alice's reminder. */
const bobsCopy = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  ...reminder(),
  phoneNumber: ALICE,
  status: STATUS.receivedOrSent,
  deliveredAt: 1,
  [FIELDS.linkId]: LINK,
  ...extra,
});

const incoming = (owner: string) =>
  `${COLLECTIONS.userReminders}/${owner}/${SUBCOLLECTIONS.incoming}`;

/** The edit document Alice's phone writes, and the wait for the trigger. */
const edit = (to: string, id: string, changed: Record<string, unknown>, from = ALICE) =>
  afterTriggers(incoming(to), id, () =>
    writePastRules(incoming(to), id, {
      kind: 'edit',
      from,
      link: LINK,
      reminder: reminder(changed),
    }),
  );

const member = (phoneNumber: string) => ({
  phoneNumber,
  acceptedTimestamp: 'then',
  minReminders: 2,
  maxReminders: -1,
  status: 0,
});

const receivedOf = async (number: string) =>
  ((await readPastRules(COLLECTIONS.userReminders, number))?.[FIELDS.received] ?? []) as Record<
    string,
    unknown
  >[];

// Alice is an ordinary member of both receivers' circles, so an edit that is turned down below was
// not refused for want of membership.
beforeEach(async () => {
  await clearFirestore();
  for (const owner of [BOB, CAROL]) {
    await writePastRules(COLLECTIONS.userCircle, owner, {
      circle: [member(ALICE)],
      members: [ALICE],
      activeMembers: [ALICE],
    });
  }
});

describe('an edit of a received reminder', () => {
  it.each([
    {
      what: 'a new title keeps the answer',
      before: { status: STATUS.accepted },
      changed: { title: 'Call the plumber again' },
      after: { status: STATUS.accepted, title: 'Call the plumber again', time: AT_1730 },
    },
    {
      what: 'a moved time asks again',
      before: { status: STATUS.accepted },
      changed: { time: AT_1830 },
      after: { status: STATUS.receivedOrSent, time: AT_1830 },
    },
    {
      what: 'new weekdays ask again and forget the Done of a weekly ring',
      before: { status: STATUS.done, weeklyFrequency: MONDAYS, doneAt: 5, doneRing: 4 },
      changed: { weeklyFrequency: { ...NO_DAYS, bTuesday: true } },
      after: { status: STATUS.receivedOrSent, weeklyFrequency: { ...NO_DAYS, bTuesday: true } },
    },
  ])('$what', async ({ before, changed, after }) => {
    await writePastRules(COLLECTIONS.userReminders, BOB, {
      itemCount: 1,
      received: [bobsCopy(before)],
    });
    // An edit carries the complete reminder, with the changed fields laid over the defaults. The
    // fold therefore has to compare it with the copy to tell a new title, which keeps the answer,
    // from a new time or new weekdays, which reset it.
    await edit(BOB, 'edit-00000001', changed);
    const [copy] = await receivedOf(BOB);
    expect(copy).toMatchObject({ ...after, id: 1, changedBy: ALICE, [FIELDS.linkId]: LINK });
    // toMatchObject passes over extra fields, so a leftover doneAt needs a check of its own. In
    // the weekday case the copy starts with doneAt 5, and that has to be gone once the reminder
    // asks again.
    if (after.status === STATUS.receivedOrSent) expect(copy).not.toHaveProperty('doneAt');
  });

  it.each([
    {
      what: 'a one-off copy done',
      before: { status: STATUS.done, doneAt: 5, doneRing: 4 },
      marks: {},
    },
    { what: 'a copy its sender cancelled', before: {}, marks: { [LINK]: STATUS.canceledBySender } },
  ])('is not taken by $what, which stays as it was', async ({ before, marks }) => {
    // In the second case the copy still has its first status, and the cancellation stands only in
    // the map of marks by link. Looking at the copy alone would let the edit through.
    const stored = bobsCopy(before);
    await writePastRules(COLLECTIONS.userReminders, BOB, {
      itemCount: 1,
      received: [stored],
      [FIELDS.linkedStatus]: marks,
    });
    await edit(BOB, 'edit-00000002', { time: AT_1830 });
    // Compared in full: the time is still 17:30 and no changedBy was added.
    expect(await receivedOf(BOB)).toEqual([stored]);
  });

  it('from anyone but the sender of that copy changes nothing', async () => {
    // Carol is made a member as well, so the one thing against her edit is that this copy came
    // from Alice.
    await writePastRules(COLLECTIONS.userCircle, BOB, {
      circle: [member(ALICE), member(CAROL)],
      members: [ALICE, CAROL],
      activeMembers: [ALICE, CAROL],
    });
    const stored = bobsCopy();
    await writePastRules(COLLECTIONS.userReminders, BOB, { itemCount: 1, received: [stored] });
    await edit(BOB, 'edit-00000003', { title: 'Pay Carol' }, CAROL);
    expect(await receivedOf(BOB)).toEqual([stored]);
  });

  it('is made once, also when the same document comes again or its event fires again', async () => {
    await writePastRules(COLLECTIONS.userReminders, BOB, {
      itemCount: 1,
      received: [bobsCopy({ status: STATUS.accepted })],
    });
    // The first arrival moves the time, which sets the accepted copy back to asking.
    await edit(BOB, 'edit-00000004', { time: AT_1830 });
    // Bob answers the changed reminder; the same edit arriving again must not ask again.
    const [changed] = await receivedOf(BOB);
    // Keeps everything the edit stored on the copy and changes the status only, as if Bob had
    // accepted the new time.
    await writePastRules(COLLECTIONS.userReminders, BOB, {
      itemCount: 1,
      received: [{ ...changed, status: STATUS.accepted }],
    });
    // The same id with the same content, once as a new document and then as a repeated event.
    // Applying it again would turn Bob's fresh answer back into an open question.
    await edit(BOB, 'edit-00000004', { time: AT_1830 });
    await fireAgain(incoming(BOB), 'edit-00000004');
    expect(await receivedOf(BOB)).toEqual([
      expect.objectContaining({ status: STATUS.accepted, time: AT_1830 }),
    ]);
  });

  it('reaches every receiver of a reminder sent to several people', async () => {
    for (const owner of [BOB, CAROL]) {
      await writePastRules(COLLECTIONS.userReminders, owner, {
        itemCount: 1,
        received: [bobsCopy()],
      });
      // A reminder sent to several people has one copy per receiver, all under the same link, so
      // each receiver needs an edit document of their own. Cutting the plus sign gives ids such as
      // edit-to-16505551002.
      await edit(owner, `edit-to-${owner.slice(1)}`, { time: AT_1830 });
    }
    // Checked only after both edits are in, so the second one is also shown to leave the first
    // receiver's copy as it was.
    for (const owner of [BOB, CAROL]) {
      expect(await receivedOf(owner)).toEqual([
        expect.objectContaining({ time: AT_1830, changedBy: ALICE }),
      ]);
    }
  });
});
