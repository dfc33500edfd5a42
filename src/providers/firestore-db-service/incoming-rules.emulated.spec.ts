/*
 * Runs client writes against the emulated Firestore access rules and checks which are accepted and
 * which refused. Helpers build the three parties' circles and well-formed changes (deliver,
 * answer, cancel, edit); two tables then vary those, and each table entry is seeded and written as
 * one test. The remaining tests cover what a table row cannot: repeated writes, reading and
 * removing, documents near their size bound, and resent invitations and joins. The tests share one
 * rules environment and one set of documents, so seeding has to come before the write under test.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  runTransaction,
  setDoc,
  updateDoc,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

import { COLLECTIONS, SUBCOLLECTIONS } from './cloud-layout';
import { CLOUD_LIMITS } from './cloud-limits';
import { WEEKDAY_FLAGS } from '../reminder-service/c-weekly-frequency';
import { deliveredPlain } from '../reminder-service/delivered-reminder';
import {
  ALICE,
  BOB,
  CAROL,
  type Fields,
  clearDocuments,
  closeRulesEnvironment,
  dbOf,
  invite,
  member,
  openRulesEnvironment,
  reminder,
  seed,
  sentInvite,
} from '../../testing/rules-harness';

// What one person sends another: a create-only document beneath the receiver's reminders
// document, named by its change id. Here Alice receives; Bob is in her circle, Carol is not.

const DAVE = '+16505551004';
const { userReminders, userCircle, userInvites } = COLLECTIONS;
const { maxTitleLength, maxDescriptionLength, maxNameLength, maxDeliveryTextBytes } = CLOUD_LIMITS;
/**
 * The document name a change is written under. LINK below has the same form, 32 hexadecimal
 * digits, but a different value, so a change that points at another one does not point at itself.
 */
const ID = '0123456789abcdef0123456789abcdef';
const LINK = 'fedcba9876543210fedcba9876543210';

// The environment is opened once for the whole run, while the documents are cleared before each
// test; without that, a change left under ID by one case would already be there when the next one
// writes to it.
beforeAll(openRulesEnvironment);
afterAll(closeRulesEnvironment);
beforeEach(clearDocuments);

/**
 * Status 2 is a removed member: Bob then keeps his entry in `circle` and `members` and is missing
 * only from `activeMembers`, which becomes [DAVE]. With 0, or 1 for muted, he stays in all three.
 * Dave is active whatever the argument.
 */
const aliceCircle = (bobStatus = 0) => ({
  circle: [member(BOB, bobStatus), member(DAVE)],
  members: [BOB, DAVE],
  activeMembers: bobStatus === 2 ? [DAVE] : [BOB, DAVE],
});
/** Bob's own circle, which Alice is in: she answers what he sends her. */
const bobsCircle = { circle: [member(ALICE)], members: [ALICE], activeMembers: [ALICE] };

/**
 * `by` is who is signed in, null for nobody, and `owner` is whose incoming changes are written to.
 * A case that leaves out `owner` or `id` passes undefined, which selects the defaults ALICE and
 * ID.
 */
const incomingOf = (by: string | null, owner = ALICE, id = ID) =>
  doc(dbOf(by), userReminders, owner, SUBCOLLECTIONS.incoming, id);

/**
 * `change` is spread last, so it can replace a field or add one that a delivery may not carry,
 * such as `status` or `changeId`.
 */
const delivered = (change: Fields = {}) => ({ ...deliveredPlain(reminder(0, BOB)), ...change });
/**
 * Only the outer `from` follows the argument; the reminder inside is built with BOB in every case.
 * That lets delivery(DAVE), written by Bob, test the sender's name alone.
 */
const delivery = (from = BOB, change: Fields = {}) => ({
  kind: 'deliver',
  from,
  reminder: delivered(change),
});
/**
 * The tables accept status 1 and 2 from the person answering and refuse 3. `link` names the change
 * being answered, not this document.
 */
const answer = (from: string, status = 1, link = LINK) => ({ kind: 'answer', from, link, status });
const cancellation = (from: string, link = LINK) => ({ kind: 'cancel', from, link });
/**
 * A delivery's content plus the link of the change it replaces; the text limits of a delivery hold
 * here as well.
 */
const edit = (from = BOB, change: Fields = {}, link = LINK) => ({
  kind: 'edit',
  from,
  link,
  reminder: delivered(change),
});

/** Alice's documents as the cases find them. */
async function seedAlice(bobStatus = 0): Promise<void> {
  // Three documents are needed: Alice's circle decides what Bob may send her, Bob's own circle
  // decides whether she may answer him, and her reminders document is the parent of the incoming
  // changes.
  await seed(userCircle, aliceCircle(bobStatus));
  await seed(userCircle, bobsCircle, BOB);
  await seed(userReminders, { itemCount: 1, received: [reminder(1, BOB)], sent: [] });
}

/**
 * One write to try. An optional field left out means the ordinary situation: Alice as owner, a
 * well-formed id, Bob active and not blocked.
 */
interface Case {
  name: string;
  by: string | null;
  fields: Fields;
  id?: string;
  owner?: string;
  bobStatus?: number;
  /** Seeded first: until when the server refuses Bob's deliveries. */
  blockedUntil?: number;
}

/**
 * Here the limits are met exactly. In the byte budget case the description takes 1000 × 3 + 1000 ×
 * 1 = 4000 bytes and the title the remaining maxDeliveryTextBytes - 4000, with date, time and name
 * null so that they add no text.
 */
const ALLOWED: Case[] = [
  { name: 'a delivery from an active member', by: BOB, fields: delivery() },
  { name: 'a delivery from a muted member', by: BOB, fields: delivery(), bobStatus: 1 },
  {
    name: 'a delivery with every text at its length, in one-byte letters',
    by: BOB,
    fields: delivery(BOB, {
      title: 't'.repeat(maxTitleLength),
      description: 'd'.repeat(maxDescriptionLength),
      displayName: 'n'.repeat(maxNameLength),
    }),
  },
  {
    name: 'a delivery whose texts fill the byte budget exactly',
    by: BOB,
    // 1000 three-byte letters, 1000 one-byte ones, and a title for the rest.
    fields: delivery(BOB, {
      title: 't'.repeat(maxDeliveryTextBytes - 4000),
      description: '€'.repeat(1000) + 'x'.repeat(1000),
      date: null,
      time: null,
      displayName: null,
    }),
  },
  {
    name: 'a delivery from a member whose block has ended',
    by: BOB,
    fields: delivery(),
    blockedUntil: Date.now() - 1000,
  },
  { name: "Alice's answer to Bob", by: ALICE, owner: BOB, fields: answer(ALICE) },
  { name: "Alice's ignore to Bob", by: ALICE, owner: BOB, fields: answer(ALICE, 2) },
  { name: "Bob's cancellation", by: BOB, fields: cancellation(BOB) },
  { name: "a removed member's cancellation", by: BOB, fields: cancellation(BOB), bobStatus: 2 },
  { name: "Bob's edit of what he sent", by: BOB, fields: edit(BOB, { title: 'Call at six' }) },
  { name: "a muted member's edit", by: BOB, fields: edit(), bobStatus: 1 },
];

/**
 * One letter more than allowed: long(100) has 101. Together with the accepted case at full length
 * this pins a bound from both sides.
 */
const long = (limit: number) => 'x'.repeat(limit + 1);
/**
 * A complete, valid set of flags to spread from, so that a case can add one flag or spoil one
 * while the others stay right.
 */
const weekdays = delivered()['weeklyFrequency'] as Fields;

/**
 * The entries start from a well-formed change and spoil one aspect, so that a refusal can be
 * traced to it. Relabelling is one way: a delivery with kind `edit` lacks its link, and a
 * cancellation with kind `edit` lacks its reminder. The block times are computed when the table is
 * built, so a case with 60 seconds to run must be reached within that minute.
 */
const DENIED: Case[] = [
  { name: 'a delivery from outside the circle', by: CAROL, fields: delivery(CAROL) },
  { name: 'a delivery from a removed member', by: BOB, fields: delivery(), bobStatus: 2 },
  {
    name: 'a delivery while the server refuses the sender',
    by: BOB,
    fields: delivery(),
    blockedUntil: Date.now() + 60_000,
  },
  { name: 'a delivery in the name of another member', by: BOB, fields: delivery(DAVE) },
  {
    name: 'a delivery without a sender',
    by: BOB,
    fields: { kind: 'deliver', reminder: delivered() },
  },
  {
    name: 'a change of a kind nobody knows, shaped as a cancellation',
    by: BOB,
    fields: { ...cancellation(BOB), kind: 'rewrite' },
  },
  {
    name: 'an edit shaped as a cancellation',
    by: BOB,
    fields: { ...cancellation(BOB), kind: 'edit' },
  },
  { name: 'an edit from outside the circle', by: CAROL, fields: edit(CAROL) },
  { name: 'an edit from a removed member', by: BOB, fields: edit(), bobStatus: 2 },
  { name: 'an edit in the name of another member', by: BOB, fields: edit(DAVE) },
  { name: 'an edit with a broken link', by: BOB, fields: edit(BOB, {}, 'x') },
  {
    name: 'an edit beyond the byte budget of a delivery',
    by: BOB,
    fields: edit(BOB, {
      title: '€'.repeat(maxTitleLength),
      description: '€'.repeat(maxDescriptionLength),
    }),
  },
  { name: 'an edit with a key besides', by: BOB, fields: { ...edit(), status: 0 } },
  {
    name: 'an edit while the server refuses the sender',
    by: BOB,
    fields: edit(),
    blockedUntil: Date.now() + 60_000,
  },
  {
    name: 'a delivery with a weekday flag missing',
    by: BOB,
    fields: delivery(BOB, { weeklyFrequency: { bMonday: true } }),
  },
  {
    name: 'a delivery with a weekday flag too many',
    by: BOB,
    fields: delivery(BOB, { weeklyFrequency: { ...weekdays, bHoliday: true } }),
  },
  ...WEEKDAY_FLAGS.map((day) => ({
    name: `a delivery whose flag ${day} is not true or false`,
    by: BOB,
    fields: delivery(BOB, { weeklyFrequency: { ...weekdays, [day]: 1 } }),
  })),
  { name: 'a delivery signed in as nobody', by: null, fields: delivery() },
  { name: 'a change of a kind nobody knows', by: BOB, fields: { ...delivery(), kind: 'edit' } },
  {
    name: 'a delivery with a field besides the reminder',
    by: BOB,
    fields: { ...delivery(), itemCount: 99 },
  },
  { name: 'a delivery that names its own id', by: BOB, fields: delivery(BOB, { id: 1 }) },
  { name: 'a delivery that sets its status', by: BOB, fields: delivery(BOB, { status: 1 }) },
  { name: 'a delivery that claims a link', by: BOB, fields: delivery(BOB, { changeId: LINK }) },
  { name: 'a delivery with a location', by: BOB, fields: delivery(BOB, { location: 'Home' }) },
  {
    name: 'a delivery with a title beyond its length',
    by: BOB,
    fields: delivery(BOB, { title: long(maxTitleLength) }),
  },
  {
    name: 'a delivery with a description beyond its length',
    by: BOB,
    fields: delivery(BOB, { description: long(maxDescriptionLength) }),
  },
  {
    name: 'a delivery with a name beyond its length',
    by: BOB,
    fields: delivery(BOB, { displayName: long(maxNameLength) }),
  },
  {
    name: 'a delivery with a date beyond its length',
    by: BOB,
    fields: delivery(BOB, { date: long(100) }),
  },
  {
    name: 'a delivery with a time beyond its length',
    by: BOB,
    fields: delivery(BOB, { time: long(100) }),
  },
  {
    name: 'a delivery in three-byte letters past the byte budget, each text within its length',
    by: BOB,
    fields: delivery(BOB, {
      title: '€'.repeat(maxTitleLength),
      description: '€'.repeat(maxDescriptionLength),
    }),
  },
  {
    name: 'a delivery with broken weekday flags',
    by: BOB,
    fields: delivery(BOB, { weeklyFrequency: 'daily' }),
  },
  {
    name: 'a delivery whose reminder is no map',
    by: BOB,
    fields: { kind: 'deliver', from: BOB, reminder: 'x' },
  },
  { name: 'a delivery under an id that is too short', by: BOB, fields: delivery(), id: 'abc' },
  {
    name: 'a delivery under an id with other signs',
    by: BOB,
    fields: delivery(),
    id: 'a.b.c.d.e.f.g.h',
  },
  {
    name: 'an answer from someone whose circle lacks the owner',
    by: CAROL,
    owner: BOB,
    fields: answer(CAROL),
  },
  { name: 'an answer in the name of another', by: ALICE, owner: BOB, fields: answer(DAVE) },
  { name: 'an answer that cancels', by: ALICE, owner: BOB, fields: answer(ALICE, 3) },
  {
    name: 'an answer without a link',
    by: ALICE,
    owner: BOB,
    fields: { kind: 'answer', from: ALICE, status: 1 },
  },
  {
    name: 'an answer with a key besides',
    by: ALICE,
    owner: BOB,
    fields: { ...answer(ALICE), title: 'x' },
  },
  { name: 'a cancellation from outside the circle', by: CAROL, fields: cancellation(CAROL) },
  { name: 'a cancellation in the name of another', by: BOB, fields: cancellation(DAVE) },
  { name: 'a cancellation with a broken link', by: BOB, fields: cancellation(BOB, 'x') },
  {
    name: 'a cancellation with a key besides',
    by: BOB,
    fields: { ...cancellation(BOB), status: 3 },
  },
  {
    name: 'a change written by the owner into her own incoming',
    by: ALICE,
    fields: cancellation(ALICE),
  },
];

async function seedCase(c: Case): Promise<void> {
  // An undefined status falls back to 0, an active Bob.
  await seedAlice(c.bobStatus);
  if (c.blockedUntil !== undefined) {
    // The block lies beneath Alice's reminders in a document named after the sender. It is seeded
    // because clients are refused there, as a later test checks.
    await seed(`${userReminders}/${ALICE}/senders`, { blockedUntil: c.blockedUntil }, BOB);
  }
}

describe('changes sent to another person', () => {
  it.each(ALLOWED)('allowed: $name', async (c) => {
    await seedCase(c);
    await assertSucceeds(setDoc(incomingOf(c.by, c.owner, c.id), c.fields));
  });

  it.each(DENIED)('denied: $name', async (c) => {
    await seedCase(c);
    await assertFails(setDoc(incomingOf(c.by, c.owner, c.id), c.fields));
  });

  it('the same change sent again after its acknowledgement was lost is allowed; a changed one is not', async () => {
    await seedAlice();
    await assertSucceeds(setDoc(incomingOf(BOB), delivery()));
    // The document exists by now, yet an identical write passes: a sender who never saw the reply
    // can simply repeat it.
    await assertSucceeds(setDoc(incomingOf(BOB), delivery()));
    await assertFails(setDoc(incomingOf(BOB), delivery(BOB, { title: 'Another' })));
    // Dave is an active member, but the id is already taken by Bob's change.
    await assertFails(setDoc(incomingOf(DAVE), delivery(DAVE)));
  });

  it('only the owner reads, lists and removes what waits for her', async () => {
    await seedAlice();
    // Something must be waiting first, so that the refusals below concern a document that exists.
    await assertSucceeds(setDoc(incomingOf(BOB), delivery()));
    for (const other of [BOB, DAVE, CAROL]) {
      // Bob is refused too, although he wrote the document. Reading one document and listing the
      // collection are separate permissions in the rules, hence both attempts.
      await assertFails(getDoc(incomingOf(other)));
      await assertFails(
        getDocs(collection(dbOf(other), userReminders, ALICE, SUBCOLLECTIONS.incoming)),
      );
      await assertFails(deleteDoc(incomingOf(other)));
    }
    await assertSucceeds(getDoc(incomingOf(ALICE)));
    await assertSucceeds(
      getDocs(collection(dbOf(ALICE), userReminders, ALICE, SUBCOLLECTIONS.incoming)),
    );
    // Removal comes last, because the read and the listing above need the document still in place.
    await assertSucceeds(deleteDoc(incomingOf(ALICE)));
  });

  it("nobody reads or writes the server's refusals of senders", async () => {
    await seedAlice();
    // Alice owns the parent document and Bob is the one named, so these two would have the
    // strongest claim to access. Writing 0, a time long past, would amount to lifting the block.
    for (const by of [ALICE, BOB]) {
      const block = doc(dbOf(by), userReminders, ALICE, 'senders', BOB);
      await assertFails(getDoc(block));
      await assertFails(setDoc(block, { blockedUntil: 0 }));
    }
  });
});

describe("a member and the owner's reminders", () => {
  it("a member, muted or not, cannot read the owner's reminders", async () => {
    // Seeding again inside the loop replaces the circle, so the second round meets a muted Bob.
    for (const status of [0, 1]) {
      await seedAlice(status);
      await assertFails(getDoc(doc(dbOf(BOB), userReminders, ALICE)));
    }
  });

  // At about 7 kB each, some 150 such writes would fill 1 MiB. Both routes are tried: appending
  // straight to the owner's `received`, and a separate incoming document, where the byte budget
  // applies although each text is within its length.
  it("a 1 MiB fill is refused at its first write, in the owner's lists or beneath them", async () => {
    await seedAlice();
    // 3-byte letters, each text within its length: about 7 kB a delivery.
    const heavy = {
      title: '€'.repeat(maxTitleLength),
      description: '€'.repeat(maxDescriptionLength),
    };
    const ref = doc(dbOf(BOB), userReminders, ALICE);
    await assertFails(
      updateDoc(ref, { itemCount: 2, received: arrayUnion({ ...reminder(2, BOB), ...heavy }) }),
    );
    await assertFails(setDoc(incomingOf(BOB), delivery(BOB, heavy)));
  });

  it("the owner's answer, sent copy and pruning are allowed on a document at the bound", async () => {
    // Others' reminders up to the bound the server keeps (640 KiB), and the owner's own.
    const others = Array.from({ length: 330 }, (_, index) => ({
      ...reminder(index + 1, BOB),
      description: 'd'.repeat(1900),
    }));
    // Descriptions alone come to 330 × 1900 = 627,000 bytes received and 80 × 1900 = 152,000 sent,
    // which leaves room below Firestore's 1 MiB per document.
    const sent = Array.from({ length: 80 }, (_, index) => ({
      ...reminder(400 + index, BOB),
      description: 's'.repeat(1900),
    }));
    await seedAlice();
    // This must follow seedAlice, which writes a one-item list to the same document and would
    // otherwise replace the large one.
    await seed(userReminders, { itemCount: 480, received: others, sent });
    const db = dbOf(ALICE);
    const ref = doc(db, userReminders, ALICE);
    // One element changes, but an array element cannot be updated in place, so all 330 are written
    // back.
    const answered = others.map((element, index) =>
      index === 0 ? { ...element, status: 1 } : element,
    );
    await assertSucceeds(
      runTransaction(db, async (tx) => {
        // The value is not used; reading first ties the commit to the version read, and Firestore
        // wants a transaction's reads before its writes.
        await tx.get(ref);
        tx.update(ref, { received: answered });
      }),
    );
    await assertSucceeds(
      runTransaction(db, async (tx) => {
        await tx.get(ref);
        tx.update(ref, {
          itemCount: 482,
          sent: [...sent, { ...reminder(481, BOB), changeId: ID }],
        });
      }),
    );
    await assertSucceeds(
      runTransaction(db, async (tx) => {
        await tx.get(ref);
        // Drops the first 100 and keeps 230. The answered element was the first, so taking the
        // rest from `others` loses no change.
        tx.update(ref, { received: others.slice(100) });
      }),
    );
    // Accepted because seedAlice also stored Bob's circle with Alice in it.
    await assertSucceeds(setDoc(incomingOf(ALICE, BOB), answer(ALICE)));
  });
});

describe('a blind write sent again, unchanged', () => {
  it('an invitation sent again after its acknowledgement was lost is allowed, and changes nothing', async () => {
    const before = { invites: [invite(BOB)], inviters: [BOB] };
    await seed(userInvites, before);
    const ref = doc(dbOf(BOB), userInvites, ALICE);
    // arrayUnion skips an element equal to one already present, so both fields end as they were
    // and the rules see no change.
    await assertSucceeds(
      setDoc(
        ref,
        { invites: arrayUnion(before.invites[0]), inviters: arrayUnion(BOB) },
        { merge: true },
      ),
    );
    // The first element is present and skipped, but the second differs in `sentTimestamp` and
    // would be appended, taking the list from one invitation to two.
    await assertFails(
      setDoc(
        ref,
        {
          invites: arrayUnion(invite(BOB), { ...invite(BOB), sentTimestamp: 'later' }),
          inviters: arrayUnion(BOB),
        },
        { merge: true },
      ),
    );
    // The same write without effect, now from Carol: leaving the document unchanged is not enough
    // when the entry names someone else.
    await assertFails(
      setDoc(
        doc(dbOf(CAROL), userInvites, ALICE),
        { invites: arrayUnion(before.invites[0]), inviters: arrayUnion(BOB) },
        { merge: true },
      ),
    );
  });

  it('a join sent again after its acknowledgement was lost is allowed, and changes nothing', async () => {
    const circle = { circle: [member(BOB)], members: [BOB], activeMembers: [BOB] };
    await seed(userCircle, circle);
    await seed(userInvites, { sent: [sentInvite(BOB)], invitees: [BOB] });
    const ref = doc(dbOf(BOB), userCircle, ALICE);
    const resend = {
      circle: arrayUnion(circle.circle[0]),
      members: arrayUnion(BOB),
      activeMembers: arrayUnion(BOB),
    };
    // The seeded circle already holds all three values, so the merge leaves it equal to what was
    // there.
    await assertSucceeds(setDoc(ref, resend, { merge: true }));
    await assertFails(setDoc(doc(dbOf(CAROL), userCircle, ALICE), resend, { merge: true }));
  });

  it('a removed member cannot come back by sending an old join again', async () => {
    await seed(userCircle, { circle: [member(BOB, 2)], members: [BOB], activeMembers: [] });
    // The invitation is still on record, so the refusal does not come from its absence.
    await seed(userInvites, { sent: [sentInvite(BOB)], invitees: [BOB] });
    const ref = doc(dbOf(BOB), userCircle, ALICE);
    // The stored entry has status 2 and so differs from the one sent. arrayUnion would therefore
    // add a second entry for Bob and put him back into the empty `activeMembers`, unlike the
    // harmless repeat in the test before.
    await assertFails(
      setDoc(
        ref,
        {
          circle: arrayUnion(member(BOB)),
          members: arrayUnion(BOB),
          activeMembers: arrayUnion(BOB),
        },
        { merge: true },
      ),
    );
  });
});
