/*
 * Tries the app's reads and writes on Firestore documents and checks which ones the access rules
 * let through. Each write is a plain record telling who writes, to which collection, in which
 * mode, with what fields and from what stored state. The records are gathered in two tables, one
 * of writes that must succeed and one of writes that must be refused, and a single test body per
 * table seeds the state, tries the write and compares what is stored afterwards. Reads have their
 * own tests over one shared seeding. Documents are cleared before each test, so no case depends on
 * another.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, deleteField, doc, getDoc, getDocs, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS, type CollectionName } from './cloud-layout';
import { CLOUD_LIMITS } from './cloud-limits';
import { WEEKDAY_FLAGS } from '../reminder-service/c-weekly-frequency';
import { accountRecord, publicProfile } from '../profile/profile-record';
import { isoTimestampNow } from '../timestamps/timestamp-display';
import { userProfile } from '../../testing/fake-sign-in-service';
import {
  ALICE,
  BOB,
  CAROL,
  type Fields,
  type Mode,
  type WriteCase,
  anonymousDb,
  clearDocuments,
  closeRulesEnvironment,
  dbOf,
  expectedAfter,
  invite,
  member,
  openRulesEnvironment,
  reminder,
  seed,
  seedCase,
  sentInvite,
  stored,
  write,
} from '../../testing/rules-harness';

/**
 * A fourth number for cases that need someone besides Alice, Bob and Carol. In the write cases
 * Dave is in none of the documents seeded for Alice, so an element or number of his is foreign to
 * whatever is stored; for the read tests he is seeded as a removed member.
 */
const DAVE = '+16505551004';
/**
 * The collection names serve both as targets of a case and as computed keys of `around`, the other
 * documents a case needs beside its target.
 */
const { users, userAccounts, userChangeKeys, userExtras, userInvites, userCircle, userReminders } =
  COLLECTIONS;
/**
 * Bounds taken from these constants move with them. Others are written below as plain numbers,
 * such as 320, 128, 32 and 4096, and a change to one of those in the rules has to be repeated here
 * by hand.
 */
const { maxProfileNameBytes, maxPhotoUrlBytes } = CLOUD_LIMITS;
const {
  maxTitleLength,
  maxDescriptionLength,
  maxNameLength,
  maxMomentTextLength,
  maxZoneNameLength,
} = CLOUD_LIMITS;

/** Cases of one collection, seeded alike: `(name, fields, mode, by)`. */
const into =
  (
    collectionName: CollectionName,
    by: string | null,
    before?: Fields,
    around?: WriteCase['around'],
    usualMode: Mode = 'app',
  ) =>
  (name: string, fields: Fields, mode: Mode = usualMode, who = by): WriteCase => ({
    name: `${collectionName}: ${name}`,
    by: who,
    collection: collectionName,
    mode,
    fields,
    before,
    around,
  });

// One environment serves all the tests and is closed after the last. The documents are cleared
// before each test and not after it, so a failing test cannot leave anything behind for the next
// one. This hook also runs ahead of the `beforeEach` inside the reads group, which is why the
// documents seeded there survive until their test.
beforeAll(openRulesEnvironment);
afterAll(closeRulesEnvironment);
beforeEach(clearDocuments);

// Alice's documents as the cases find them: Carol invited her and is in her circle; Alice has
// invited Carol and Bob.

/** A profile as the app wrote it before account fields moved to "UserAccounts". */
const olderProfile = { ...userProfile(ALICE) };
/**
 * The current shape of a "Users" document, and the valid base that the profile cases spread before
 * changing a field. The account id, mail address, sign-in times and provider data are not welcome
 * in it: each is refused in a case of its own when added here.
 */
const profile = { ...publicProfile(userProfile(ALICE), ALICE) };
/**
 * The other half of the split: the account fields as "UserAccounts" takes them. The refused
 * account cases lay one change over this record, so a new field of the record is carried into all
 * of them.
 */
const account = { ...accountRecord(userProfile(ALICE)) };
/**
 * 44 characters, well inside the 64 that a queue key may have. The case of a replaced key uses
 * another text of the same length, so its refusal cannot come from the size.
 */
const QUEUE_KEY = 'q'.repeat(43) + '=';
/**
 * Gives a text one past the limit, not at it: `long(64)` has 65 characters. As "x" takes one byte
 * in UTF-8, the result is also one byte too long where the bound counts bytes. To reach a bound
 * exactly, pass one less, as the accepted photo address does with `long(2047)`, which has 2048
 * characters.
 */
const long = (limit: number) => 'x'.repeat(limit + 1);
/** One sign-in provider of Alice's account, with `change` applied. */
const provider = (change: Fields = {}) => ({ ...userProfile(ALICE).providerData[0], ...change });
/** A text of `count` two-byte characters. */
const twoByte = (count: number) => '\u00E9'.repeat(count);
/**
 * Two pairs of lists kept in step: `inviters` holds the numbers of `invites`, and `invitees` those
 * of `sent`, in the same order. Writing a list of entries without its numbers is refused in
 * several cases below, so a change to one list here needs the same change in its partner.
 */
const aliceInvites = {
  invites: [invite(CAROL)],
  inviters: [CAROL],
  sent: [sentInvite(CAROL), sentInvite(BOB)],
  invitees: [CAROL, BOB],
};
/**
 * The state that entitles Bob to join: Alice's own invitations name him among those she invited.
 * Without it, or with only Carol invited, the same write to her circle is refused.
 */
const invitedBob = { [userInvites]: { sent: [sentInvite(BOB)], invitees: [BOB] } };
/**
 * `members` holds the number of each element of `circle`, and `activeMembers` the numbers of those
 * not removed. A muted member, status 1, stays among the active ones.
 */
const aliceCircle = { circle: [member(CAROL)], members: [CAROL], activeMembers: [CAROL] };
const circleOfBob = { circle: [member(BOB)], members: [BOB], activeMembers: [BOB] };
/**
 * Removal keeps the element, with status 2, and keeps the number in `members`; only
 * `activeMembers` loses it. That remaining trace is what tells a removed member from a newcomer,
 * so Bob cannot rejoin by himself, while Alice can put him back.
 */
const bobRemoved = { circle: [member(BOB, 2)], members: [BOB], activeMembers: [] };
/**
 * One counter numbers both lists: the ids are 4 in `received` and 1 and 2 in `sent`. There are
 * three reminders but the count is 4, so the next id is 5 and cannot be had from the length of the
 * lists. The cases written against this document rely on that 5.
 */
const aliceReminders = {
  itemCount: 4,
  received: [reminder(4, CAROL)],
  sent: [reminder(1, CAROL), reminder(2, BOB)],
};
/**
 * Alice's answer to Carol's invitation: status 1 fills `acceptedTimestamp`, status 2
 * `ignoredTimestamp`. The list is given whole, because Firestore cannot update a single element of
 * an array in place. `inviters` is left out, since an answer does not change who invited her; the
 * case of a list kept without numbers adds it.
 */
const answered = (status: 1 | 2) => ({
  invites: [
    {
      ...aliceInvites.invites[0],
      status,
      [status === 1 ? 'acceptedTimestamp' : 'ignoredTimestamp']: isoTimestampNow(),
    },
  ],
});
/**
 * Alice's circle with more members at the end of all three lists, so `withMember(member(BOB))` has
 * Carol and Bob in each. The status of an added member is not looked at: the number goes into
 * `activeMembers` regardless, so pass active members. The result is the full lists, which suits a
 * state to start from or a write of the whole circle, but not an appending write.
 */
const withMember = (...added: Fields[]) => ({
  circle: [...aliceCircle.circle, ...added],
  members: [...aliceCircle.members, ...added.map((m) => m['phoneNumber'])],
  activeMembers: [...aliceCircle.activeMembers, ...added.map((m) => m['phoneNumber'])],
});
/** The link both copies of one reminder carry (their change id), and the server's marks. */
const LINK = '0123456789abcdef0123456789abcdef';
/**
 * The same reminders with one mark already there, for cases that show the marks surviving beside
 * other changes or being changed, emptied or dropped by their owner.
 */
const marked = { ...aliceReminders, linkedStatus: { [LINK]: 1 } };
/**
 * The counter and the reminders are given apart, so that a case can make them disagree:
 * `withReminder(5, reminder(4, BOB))` raises the counter from 4 to 5 but carries id 4. The result
 * has no `sent`, so a partial write leaves that list alone, whereas the same fields in mode `set`
 * would drop it.
 */
const withReminder = (itemCount: number, ...added: Fields[]) => ({
  itemCount,
  received: [...aliceReminders.received, ...added],
});
/** Received lists one below the cap, and at it. */
const full = Array.from({ length: CLOUD_LIMITS.maxReceived }, (_, i) => reminder(i + 1, CAROL));
/**
 * Holds ids 1 up to one below the cap, so the next reminder takes the id `almostFull.length + 1`,
 * which is the cap itself.
 */
const almostFull = full.slice(0, -1);
/** A list of `size` distinct numbers, none of them Alice's, Bob's or Carol's. */
const strangers = (size: number) =>
  Array.from({ length: size }, (_, i) => `+4420${String(i).padStart(8, '0')}`);

// Every write the app makes, in the mode the app makes it.

const ownProfile = into(users, ALICE);
/**
 * The short names for Alice's own writes come in pairs. This kind has no earlier state, so the
 * document does not exist when the write is made; the kind ending in `Stored` begins with a
 * document in place. Both matter, as the rules judge a creation and an update separately.
 */
const ownExtras = into(userExtras, ALICE);
/**
 * An `update` in Firestore needs a document to be there already, so a case in that mode starts
 * from this one and not from `ownExtras`.
 */
const ownExtrasStored = into(userExtras, ALICE, { fcmPushToken: 'token-1' });
// Others cannot read these documents: whatever the app does not append is written blind.
const inviteAlice = (before?: Fields) => into(userInvites, BOB, before, undefined, 'blind');
const ownInvites = into(userInvites, ALICE);
const ownInvitesStored = into(userInvites, ALICE, aliceInvites);
const ownCircle = into(userCircle, ALICE);
const ownCircleStored = into(userCircle, ALICE, aliceCircle);
/**
 * Bob writes to Alice's circle, by default with her invitation to him in place. Leaving `around`
 * out keeps that invitation; to take it away a case must pass `{}`, because `undefined` brings the
 * default back.
 */
const joinAlice = (before?: Fields, around: WriteCase['around'] = invitedBob) =>
  into(userCircle, BOB, before, around, 'blind');
/**
 * Bob writes to Alice's reminders while being an active member of her circle, so a refusal is not
 * for want of membership unless a case passes another circle. No mode is given, so these writes
 * run as `app` and not as `blind`, unlike the invitations and joinings above.
 */
const deliverToAlice = (before?: Fields, circle: Fields = circleOfBob) =>
  into(userReminders, BOB, before, { [userCircle]: circle });
const ownReminders = into(userReminders, ALICE);
const ownRemindersStored = into(userReminders, ALICE, aliceReminders);

const bobInvite = invite(BOB);
const bobMember = member(BOB);
/**
 * Id 5 follows the count of 4 in `aliceReminders`, so this reminder fits `withReminder(5, ...)` as
 * the ordinary next delivery. The refused variants change it field by field.
 */
const bobReminder = reminder(5, BOB);
/**
 * The element and the number it is filed under are separate arguments so that they can contradict
 * each other: `inviteFromBob(invite(DAVE))` forges the sender, and `inviteFromBob(bobInvite,
 * DAVE)` files a true invitation under a wrong number. It holds the new entry alone, so the mode
 * decides its meaning: in `append` it joins the stored lists, in `blind` it stands in for them,
 * which is the refused case of a replaced invitation.
 */
const inviteFromBob = (element: Fields = bobInvite, number = BOB) => ({
  invites: [element],
  inviters: [number],
});
/**
 * Only the element varies here; the two lists of numbers name Bob whatever is passed.
 * `joinAsBob(member(DAVE))` is therefore a membership whose element and numbers disagree.
 */
const joinAsBob = (element: Fields = bobMember) => ({
  circle: [element],
  members: [BOB],
  activeMembers: [BOB],
});

// What a member wrote into the receiver's own document before deliveries travelled by
// documents of their own: each of these is now refused, muted member or not.
const MEMBER_WRITES: WriteCase[] = [
  deliverToAlice()("a delivery creates the receiver's document", {
    itemCount: 1,
    received: [reminder(1, BOB)],
  }),
  deliverToAlice(aliceReminders)(
    'a delivery numbered by the next count',
    withReminder(5, reminder(5, BOB)),
  ),
  deliverToAlice(aliceReminders, { ...circleOfBob, circle: [member(BOB, 1)] })(
    'a delivery from a muted member',
    withReminder(5, reminder(5, BOB)),
  ),
  deliverToAlice({ itemCount: 3, sent: aliceReminders.sent })('a delivery beside a sent list', {
    itemCount: 4,
    received: [reminder(4, BOB)],
  }),
  deliverToAlice({ sent: [] })('a delivery into a document without a counter', {
    itemCount: 1,
    received: [reminder(1, BOB)],
  }),
  deliverToAlice(aliceReminders)(
    "a delivery carrying its sending's id",
    withReminder(5, { ...reminder(5, BOB), changeId: 'a'.repeat(64) }),
  ),
  deliverToAlice(aliceReminders)('a delivery with every text at its limit', {
    ...withReminder(5, {
      ...bobReminder,
      title: 't'.repeat(maxTitleLength),
      description: 'd'.repeat(maxDescriptionLength),
      displayName: 'n'.repeat(maxNameLength),
      date: 'D'.repeat(maxMomentTextLength),
      time: 'T'.repeat(maxMomentTextLength),
    }),
  }),
  deliverToAlice({ itemCount: almostFull.length, received: almostFull })(
    'a delivery into the last free place',
    {
      itemCount: almostFull.length + 1,
      received: [...almostFull, reminder(almostFull.length + 1, BOB)],
    },
  ),
  deliverToAlice(marked)("a delivery beside the server's marks", withReminder(5, reminder(5, BOB))),
];

/**
 * Guards against rules that are too strict, with values that sit exactly at a bound:
 * `twoByte(maxProfileNameBytes / 2)` is half as many characters as the bound but fills it in
 * bytes. Several appends change nothing on purpose. A member cannot read another's circle, so
 * sending numbers that are already there is how the app learns of a membership: with Bob in both
 * lists the write is accepted, while for a removed Bob it would add him to `activeMembers` and is
 * refused.
 */
const ALLOWED: WriteCase[] = [
  ownProfile('the first profile', profile, 'set'),
  into(users, ALICE, olderProfile)('an older profile replaced whole at a sign-in', profile, 'set'),
  ownProfile(
    'a name and a photo address at their bounds in bytes',
    { ...profile, displayName: twoByte(maxProfileNameBytes / 2), photoURL: long(2047) },
    'set',
  ),
  into(userAccounts, ALICE)('the first account record', account, 'merge'),
  into(userAccounts, ALICE, account)(
    'the account at a later sign-in',
    { ...account, lastLoginAt: 'Thu, 24 Dec 2026 08:00:00 GMT' },
    'merge',
  ),
  // The device's key to its waiting changes, kept in a transaction.
  into(userChangeKeys, ALICE)('the first queue key', { changeQueueKey: QUEUE_KEY }, 'app'),
  into(userAccounts, ALICE)(
    'two providers, each at its bounds',
    { ...account, providerData: [provider({ displayName: twoByte(200) }), provider()] },
    'merge',
  ),
  ownExtras('the first token', { fcmPushToken: 'token-1' }, 'set'),
  ownExtrasStored('a refreshed token', { fcmPushToken: 'token-2' }, 'update'),
  into(userExtras, ALICE, { fcmPushToken: '', other: 1 })(
    'a tokenless document replaced whole',
    { fcmPushToken: 'token-3' },
    'set',
  ),
  inviteAlice()("an invitation creates the invitee's document", inviteFromBob(), 'append'),
  inviteAlice(aliceInvites)('an invitation appended to others', inviteFromBob(), 'append'),
  inviteAlice({ sent: aliceInvites.sent, invitees: aliceInvites.invitees })(
    'an invitation beside a sent list',
    inviteFromBob(),
    'append',
  ),
  inviteAlice({ invites: [invite(CAROL)] })(
    'an invitation into a list kept without numbers',
    inviteFromBob(),
    'append',
  ),
  ownInvites("the inviter's first sent entry", { sent: [sentInvite(BOB)], invitees: [BOB] }),
  ownInvitesStored('a sent entry appended', {
    sent: [...aliceInvites.sent, sentInvite(DAVE)],
    invitees: [...aliceInvites.invitees, DAVE],
  }),
  ownInvitesStored('an invitation accepted', answered(1)),
  ownInvitesStored('an invitation ignored', answered(2)),
  into(userInvites, ALICE, { invites: aliceInvites.invites })(
    'numbers written beside a list kept without them',
    { ...answered(1), inviters: [CAROL] },
  ),
  ownCircle("the acceptor's first member", joinAsBob()),
  ownCircleStored('a member appended by the acceptor', withMember(member(BOB))),
  joinAlice()("the acceptor creates the inviter's circle", joinAsBob(), 'append'),
  joinAlice(aliceCircle)("the acceptor joins the inviter's circle", joinAsBob(), 'append'),
  joinAlice({})('the acceptor joins a document without a circle', joinAsBob(), 'append'),
  joinAlice(withMember(bobMember))(
    'a member already there learns it by a write that changes nothing',
    { members: [BOB], activeMembers: [BOB] },
    'append',
  ),
  joinAlice(withMember(bobMember))(
    'the same membership sent again, changing nothing',
    joinAsBob(),
    'append',
  ),
  inviteAlice(aliceInvites)(
    'the same invitation sent again, changing nothing',
    inviteFromBob(aliceInvites.invites[0], CAROL),
    'append',
    CAROL,
  ),
  inviteAlice({ invites: [bobInvite], inviters: [BOB] })(
    'an inviter already there learns it by a write that changes nothing',
    { inviters: [BOB] },
    'append',
  ),
  ownCircleStored('member settings: a limit as text, muted', {
    circle: [{ ...aliceCircle.circle[0], maxReminders: '5', status: 1 }],
  }),
  ownCircleStored('member settings: unlimited, removed', {
    circle: [{ ...aliceCircle.circle[0], maxReminders: -1, status: 2 }],
    activeMembers: [],
  }),
  into(userCircle, ALICE, bobRemoved)('a removed member put back by the owner', circleOfBob),
  ownReminders("the sender's first copies", {
    itemCount: 3,
    sent: [reminder(1, BOB), reminder(2, CAROL)],
  }),
  ownRemindersStored("the sender's copies appended", {
    itemCount: 6,
    sent: [...aliceReminders.sent, reminder(5, BOB)],
  }),
  ownRemindersStored('a received reminder accepted', {
    received: [{ ...aliceReminders.received[0], status: 1 }],
  }),
  ownRemindersStored('a sent reminder cancelled', {
    sent: [aliceReminders.sent[0], { ...aliceReminders.sent[1], status: 3 }],
  }),
  ownRemindersStored('finished reminders removed by their owner', {
    received: [],
    sent: [aliceReminders.sent[1]],
  }),
  into(
    userReminders,
    ALICE,
    marked,
  )("a reminder accepted beside the server's marks", {
    received: [{ ...aliceReminders.received[0], status: 1 }],
  }),
  // Where no server runs, the owner's app folds answers and cancellations into its marks,
  // and notes a refused delivery on its copy.
  ownRemindersStored('marks written by the owner', { linkedStatus: { [LINK]: 1 } }),
  into(
    userReminders,
    ALICE,
    marked,
  )('marks changed by the owner', {
    linkedStatus: { [LINK]: 2 },
  }),
  into(userReminders, ALICE, marked)('marks emptied by the owner', { linkedStatus: {} }),
  into(userReminders, ALICE, marked)(
    'marks dropped by a whole write',
    { itemCount: 4, received: aliceReminders.received, sent: aliceReminders.sent },
    'set',
  ),
  ownReminders(
    'a new document with marks of its own',
    { itemCount: 1, sent: [], linkedStatus: { [LINK]: 1 } },
    'set',
  ),
  ownRemindersStored('a copy noted as not delivered', {
    undelivered: { [LINK]: 'you are not in their circle' },
  }),
];

describe('access rules: every write the app makes is allowed', () => {
  // Each row becomes a test named by its `name`, which starts with the collection. Rows that share
  // a name would be hard to tell apart in a failure.
  it.each(ALLOWED)('$name', async (c) => {
    // The earlier state has to be in place before the write, since the rules compare the new
    // document with the stored one and look at the documents in `around`.
    await seedCase(c);
    await assertSucceeds(write(c));
    // Being allowed is not enough: the write must also have arrived. `toMatchObject` tolerates
    // stored fields that are not expected, but compares lists element by element and by length, so
    // a lost or doubled entry fails the test.
    expect(await stored(c.collection)).toMatchObject(expectedAfter(c));
  });
});

// Violations, each denied, leaving the document as it was.

const ALL = [
  users,
  userAccounts,
  userChangeKeys,
  userExtras,
  userInvites,
  userCircle,
  userReminders,
];
/**
 * Three settings in which Bob has what he needs, such as the invitation for joining, and Alice's
 * document is already filled. What is stored there also gives each case something of Carol's to
 * damage.
 */
const invitesHeld = inviteAlice(aliceInvites);
/**
 * Starts with the default invitation to Bob, and `joinAsBob()` appended to this very state is
 * among the accepted writes. A refused case here is thus down to what it changes in the
 * membership, not to the setting.
 */
const circleHeld = joinAlice(aliceCircle);
/**
 * An ordinary delivery from this setting is itself refused, as `MEMBER_WRITES` shows, so the cases
 * below hold whichever field they alter.
 */
const remindersHeld = deliverToAlice(aliceReminders);

/**
 * The inner tables lay one change over a document that is otherwise ordinary, so the refusal
 * points at the change its name tells; a new violation needs only a row. `as const` keeps each row
 * a pair of name and change for the destructuring in `map`. A case ending in `CAROL` replaces the
 * writer, because she is the one already in Alice's stored lists and can send a duplicate. Times
 * such as `Date.now() - 7_200_000` are taken when the table is built, not when the test runs, so
 * they lie two hours off to leave room for a slow run.
 */
const DENIED: WriteCase[] = [
  ...MEMBER_WRITES.map((c) => ({ ...c, name: `${c.name}: written into the receiver's lists` })),
  ...ALL.map((name) =>
    into(name, null)('a write while signed out', name === users ? profile : {}, 'set'),
  ),
  // Another user's "Users" and "UserExtras".
  into(users, BOB)("another user's profile created", profile, 'set'),
  into(users, BOB, profile)("another user's profile changed", { displayName: 'Mallory' }, 'update'),
  into(userExtras, BOB)("another user's token created", { fcmPushToken: 'bob-device' }, 'set'),
  into(userExtras, BOB, { fcmPushToken: 't' })(
    "another user's token replaced",
    { fcmPushToken: 'bob' },
    'update',
  ),
  // Own documents: the app's fields only, of the app's types and sizes.
  ownProfile('a profile naming another number', { ...profile, phoneNumber: BOB }, 'set'),
  ownProfile(
    'a profile with a credential',
    { ...profile, stsTokenManager: { refreshToken: 'r' } },
    'set',
  ),
  ownProfile('a profile without its number', { ...profile, phoneNumber: null }, 'set'),
  ...(
    [
      ['a name that is not a text', { displayName: { html: '<b>' } }],
      ['a name beyond its bound in bytes', { displayName: twoByte(maxProfileNameBytes / 2 + 1) }],
      ['a photo address beyond its bound in bytes', { photoURL: long(maxPhotoUrlBytes) }],
      ['its account id', { uid: 'uid-1' }],
      ['a mail address', { email: 'alice@example.com' }],
      ['its sign-in times', { createdAt: 'Wed', lastLoginAt: 'Wed' }],
      ['provider data', { providerData: [] }],
    ] as const
  ).map(([what, change]) => ownProfile(`a profile with ${what}`, { ...profile, ...change }, 'set')),
  into(users, ALICE, profile)('a field the app does not write', { note: 'hello' }, 'update'),
  into(users, ALICE, olderProfile)(
    'an older profile changed but left holding its account fields',
    { lastLoginAt: 'Thu, 24 Dec 2026 08:00:00 GMT' },
    'update',
  ),
  // "UserAccounts": the owner's, of the app's fields, types and sizes.
  into(userAccounts, BOB)("another user's account created", account, 'set'),
  into(userChangeKeys, BOB)(
    "another user's queue key created",
    { changeQueueKey: QUEUE_KEY },
    'set',
  ),
  into(userChangeKeys, BOB, { changeQueueKey: QUEUE_KEY })(
    "another user's queue key replaced",
    { changeQueueKey: 'r'.repeat(43) + '=' },
    'update',
  ),
  ...(
    [
      ['beyond 64 characters', { changeQueueKey: long(64) }],
      ['that is not a text', { changeQueueKey: 7 }],
      ['missing, another field there', { note: 'x' }],
      ['beside another field', { changeQueueKey: QUEUE_KEY, note: 'x' }],
    ] as const
  ).map(([what, fields]) => into(userChangeKeys, ALICE)(`a queue key ${what}`, fields, 'set')),
  into(userAccounts, ALICE)(
    'an account holding the queue key',
    { ...account, changeQueueKey: QUEUE_KEY },
    'merge',
  ),
  ...(
    [
      ['an account id that is not a text', { uid: 42 }],
      ['a 129-character account id', { uid: long(128) }],
      ['a mail address beyond 320 characters', { email: long(320) }],
      ['a tenant beyond 128 characters', { tenantId: long(128) }],
      ['a creation time beyond 32 characters', { createdAt: long(32) }],
      ['a sign-in time beyond 32 characters', { lastLoginAt: long(32) }],
      ['a zone that is not a text', { timeZone: 330 }],
      ['a zone beyond the limit', { timeZone: long(maxZoneNameLength) }],
      ['a verified flag that is not true or false', { emailVerified: 'yes' }],
      ['an anonymous flag that is not true or false', { isAnonymous: 1 }],
      ['provider data that is not a list', { providerData: {} }],
      ['three providers', { providerData: [provider(), provider(), provider()] }],
      ['a provider that is not a map', { providerData: ['phone'] }],
      ['a provider with a field of its own', { providerData: [provider({ note: 'x' })] }],
      [
        'a provider of about a megabyte',
        { providerData: [provider({ displayName: 'x'.repeat(1_000_000) })] },
      ],
      [
        'a second provider beyond its bound',
        { providerData: [provider(), provider({ photoURL: long(maxPhotoUrlBytes) })] },
      ],
      ...(['providerId', 'uid', 'phoneNumber', 'email'] as const).map(
        (key) =>
          [
            `a provider's ${key} beyond its bound`,
            { providerData: [provider({ [key]: long(320) })] },
          ] as const,
      ),
      ['a credential', { stsTokenManager: { refreshToken: 'r' } }],
    ] as const
  ).map(([what, change]) =>
    into(userAccounts, ALICE)(`an account with ${what}`, { ...account, ...change }, 'merge'),
  ),
  ownExtras('a token that is not a text', { fcmPushToken: 42 }, 'set'),
  ownExtras('a token beyond 4096 characters', { fcmPushToken: long(4096) }, 'set'),
  ownExtras('a field besides the token', { fcmPushToken: 'token-1', note: 'x' }, 'set'),
  ...(['inviters', 'invitees'] as const).map((field) =>
    ownInvites(`own "${field}" that is not a list`, { [field]: 'none' }, 'set'),
  ),
  ownInvites('own "invites" that is not a list', { invites: 'x', inviters: [BOB] }, 'set'),
  ownInvites('own "sent" that is not a list', { sent: 'x', invitees: [BOB] }, 'set'),
  ownInvites('a field the app does not write', { sent: [], invitees: [], extra: 1 }, 'set'),
  ownInvites('received invitations without their numbers', { invites: [invite(CAROL)] }, 'set'),
  ownInvitesStored('a sent entry without its number', {
    sent: [...aliceInvites.sent, sentInvite(DAVE)],
  }),
  ...(['circle', 'members', 'activeMembers'] as const).map((field) =>
    ownCircle(`own "${field}" that is not a list`, { ...circleOfBob, [field]: { 0: BOB } }, 'set'),
  ),
  ...(['members', 'activeMembers'] as const).map((field) =>
    ownCircleStored(`own "${field}" alone that is not a list`, { [field]: 'x' }, 'update'),
  ),
  ownCircle(
    'members without their numbers',
    { circle: [member(BOB)], activeMembers: [BOB] },
    'set',
  ),
  ownCircle(
    'members without the list of active ones',
    { circle: [member(BOB)], members: [BOB] },
    'set',
  ),
  ownCircle('a field the app does not write', { ...circleOfBob, note: 'x' }, 'set'),
  ownReminders('a counter that is not an integer', { itemCount: '4', sent: [] }, 'set'),
  ownReminders('a negative counter', { itemCount: -1 }, 'set'),
  ownReminders('a counter with a fraction', { itemCount: 1.5 }, 'set'),
  ownReminders('"received" that is not a list', { itemCount: 1, received: 'x' }, 'set'),
  ownReminders('"sent" that is not a list', { itemCount: 1, sent: 'x' }, 'set'),
  ownReminders('a field the app does not write', { itemCount: 1, note: 'x' }, 'set'),
  // Invitations into another user's document.
  invitesHeld(
    'a second invitation from the same inviter',
    inviteFromBob({ ...invite(CAROL), sentTimestamp: 'a later time' }, CAROL),
    'append',
    CAROL,
  ),
  inviteAlice({
    invites: strangers(CLOUD_LIMITS.maxInvites).map(invite),
    inviters: strangers(CLOUD_LIMITS.maxInvites),
  })('an invitation into a full list', inviteFromBob(), 'append'),
  invitesHeld(
    'a second invitation from the same inviter, written out whole',
    { invites: [...aliceInvites.invites, invite(CAROL)], inviters: [CAROL, CAROL] },
    'blind',
    CAROL,
  ),
  invitesHeld('the numbers rewritten', {
    invites: [...aliceInvites.invites, bobInvite],
    inviters: [BOB],
  }),
  invitesHeld('the invitations rewritten', { invites: [bobInvite], inviters: [CAROL, BOB] }),
  invitesHeld("an invitation under another sender's number", inviteFromBob(invite(DAVE)), 'append'),
  invitesHeld('an invitation filed under another number', inviteFromBob(bobInvite, DAVE), 'append'),
  invitesHeld('an invitation without its number', { invites: [bobInvite] }, 'append'),
  invitesHeld('a number without its invitation', { inviters: [BOB] }, 'append'),
  inviteAlice()('a new document with a forged sender', inviteFromBob(invite(CAROL)), 'append'),
  ...(
    [
      ['already accepted', { status: 1, acceptedTimestamp: isoTimestampNow() }],
      ['with status 1', { status: 1 }],
      ['with an ignored time', { ignoredTimestamp: isoTimestampNow() }],
      ['with an accepted time', { acceptedTimestamp: isoTimestampNow() }],
      ['with a key the app does not write', { note: '<script>' }],
      ['with a send time that is not a text', { sentTimestamp: 7 }],
      ['with a send time beyond the limit', { sentTimestamp: long(maxMomentTextLength) }],
    ] as const
  ).map(([what, change]) =>
    invitesHeld(`an invitation ${what}`, inviteFromBob({ ...bobInvite, ...change }), 'append'),
  ),
  inviteAlice()(
    'an invitation without its answer fields',
    inviteFromBob({ phoneNumber: BOB, sentTimestamp: 'now', status: 0 }),
    'append',
  ),
  invitesHeld('two invitations at once', {
    invites: [...aliceInvites.invites, bobInvite, invite(BOB)],
    inviters: [CAROL, BOB, BOB],
  }),
  invitesHeld("another sender's invitation rewritten", {
    invites: [{ ...aliceInvites.invites[0], status: 2 }, bobInvite],
    inviters: [CAROL, BOB],
  }),
  invitesHeld("another sender's invitation replaced", inviteFromBob()),
  invitesHeld('an invitation put in front', {
    invites: [bobInvite, ...aliceInvites.invites],
    inviters: [BOB, CAROL],
  }),
  invitesHeld('every invitation removed', { invites: deleteField() }, 'update'),
  invitesHeld("the invitee's sent list changed", {
    invites: [...aliceInvites.invites, bobInvite],
    inviters: [CAROL, BOB],
    sent: [],
  }),
  inviteAlice()('a new document with a sent list', {
    ...inviteFromBob(),
    sent: [sentInvite(BOB)],
  }),
  inviteAlice()('a new document without an invitation', { invites: [], inviters: [] }),
  invitesHeld(
    'the whole document replaced',
    { invites: [...aliceInvites.invites, bobInvite], inviters: [CAROL, BOB] },
    'set',
  ),
  // Circle of another user.
  joinAlice(aliceCircle, {})('joining without any invitation', joinAsBob(), 'append'),
  joinAlice(aliceCircle, { [userInvites]: { sent: [sentInvite(CAROL)], invitees: [CAROL] } })(
    'joining when the owner invited others',
    joinAsBob(),
    'append',
  ),
  joinAlice(bobRemoved)('rejoining after being removed', joinAsBob(), 'append'),
  joinAlice(bobRemoved)('rejoining after being removed, written out whole', {
    circle: [...bobRemoved.circle, bobMember],
    members: [BOB, BOB],
    activeMembers: [BOB],
  }),
  joinAlice(withMember(bobMember))(
    'joining a second time',
    joinAsBob({ ...bobMember, acceptedTimestamp: 'a later time' }),
    'append',
  ),
  joinAlice(bobRemoved)(
    'a removed member asking whether they are there',
    { members: [BOB], activeMembers: [BOB] },
    'append',
  ),
  joinAlice(aliceCircle)(
    'a stranger asking whether they are there',
    { members: [BOB], activeMembers: [BOB] },
    'append',
  ),
  joinAlice({
    circle: strangers(CLOUD_LIMITS.maxMembers).map((n) => member(n)),
    members: strangers(CLOUD_LIMITS.maxMembers),
    activeMembers: [],
  })('joining a full circle', joinAsBob(), 'append'),
  circleHeld('an element naming someone else', joinAsBob(member(DAVE)), 'append'),
  circleHeld(
    'a membership without its number',
    { circle: [bobMember], activeMembers: [BOB] },
    'append',
  ),
  circleHeld('a membership that is not active', { circle: [bobMember], members: [BOB] }, 'append'),
  circleHeld(
    'a membership filed under another number',
    { circle: [bobMember], members: [DAVE], activeMembers: [BOB] },
    'append',
  ),
  circleHeld(
    'another number made active',
    { circle: [bobMember], members: [BOB], activeMembers: [DAVE] },
    'append',
  ),
  joinAlice()('a new circle naming someone else', joinAsBob(member(CAROL)), 'append'),
  ...(
    [
      ['a minimum other than 2', { minReminders: 0 }],
      ['a maximum other than -1', { maxReminders: 10 }],
      ['a maximum as text', { maxReminders: '-1' }],
      ['a status other than 0', { status: 2 }],
      ['no accepted time', { acceptedTimestamp: null }],
      ['an accepted time beyond the limit', { acceptedTimestamp: long(maxMomentTextLength) }],
      ['a key the app does not write', { note: 'x' }],
    ] as const
  ).map(([what, change]) =>
    circleHeld(`joining with ${what}`, joinAsBob({ ...bobMember, ...change }), 'append'),
  ),
  circleHeld("another member's element rewritten", {
    ...withMember(bobMember),
    circle: [{ ...aliceCircle.circle[0], status: 2 }, bobMember],
  }),
  circleHeld('another member made inactive', { ...withMember(bobMember), activeMembers: [BOB] }),
  circleHeld('another member removed', joinAsBob()),
  circleHeld('two elements at once', withMember(bobMember, member(DAVE))),
  joinAlice()('a new document with another field', { ...joinAsBob(), note: 'x' }),
  // Reminders into another user's document. Outsiders cannot read the counter: they write blind.
  deliverToAlice(aliceReminders, aliceCircle)(
    'a reminder from someone outside the circle',
    withReminder(5, bobReminder),
    'blind',
  ),
  deliverToAlice(aliceReminders, bobRemoved)(
    'a reminder from a removed member',
    withReminder(5, bobReminder),
    'blind',
  ),
  into(userReminders, BOB, aliceReminders)(
    'a reminder to someone without a circle',
    withReminder(5, bobReminder),
    'blind',
  ),
  deliverToAlice({ itemCount: full.length, received: full })('a reminder into a full list', {
    itemCount: full.length + 1,
    received: [...full, reminder(full.length + 1, BOB)],
  }),
  remindersHeld("a reminder under another sender's number", withReminder(5, reminder(5, CAROL))),
  remindersHeld('a reminder already accepted', withReminder(5, { ...bobReminder, status: 1 })),
  remindersHeld('the counter raised by two', withReminder(6, reminder(6, BOB))),
  remindersHeld('an id other than the new counter', withReminder(5, reminder(4, BOB))),
  remindersHeld('the counter raised without a reminder', { itemCount: 5 }, 'update'),
  remindersHeld('the counter lowered', { itemCount: 0 }, 'update'),
  remindersHeld(
    'a reminder without advancing the counter',
    { received: withReminder(4, reminder(4, BOB)).received },
    'update',
  ),
  remindersHeld('two reminders at once', withReminder(5, bobReminder, bobReminder)),
  remindersHeld("another sender's reminder rewritten", {
    itemCount: 5,
    received: [{ ...aliceReminders.received[0], status: 2 }, bobReminder],
  }),
  remindersHeld("another sender's reminder removed", { itemCount: 5, received: [bobReminder] }),
  remindersHeld("the receiver's sent list changed", { ...withReminder(5, bobReminder), sent: [] }),
  ...(
    [
      ['a key the app does not write', { html: '<img>' }],
      ['a title that is not a text', { title: ['x'] }],
      ['a title beyond the limit', { title: long(maxTitleLength) }],
      ['a description beyond the limit', { description: long(maxDescriptionLength) }],
      ['a name beyond the limit', { displayName: long(maxNameLength) }],
      ['a date beyond the limit', { date: long(maxMomentTextLength) }],
      ['a time beyond the limit', { time: long(maxMomentTextLength) }],
      ['a location', { location: 'Home' }],
      ['an empty sending id', { changeId: '' }],
      ['a sending id that is a number', { changeId: 7 }],
      ['a too long sending id', { changeId: 'a'.repeat(65) }],
      ['a zone that is not a text', { timeZone: { name: 'UTC' } }],
      ['a zone beyond the limit', { timeZone: long(maxZoneNameLength) }],
      ['no delivery time', { deliveredAt: null }],
      ['a delivery time with a fraction', { deliveredAt: Date.now() + 0.5 }],
      ['a delivery time two hours back', { deliveredAt: Date.now() - 7_200_000 }],
      ['a delivery time two hours ahead', { deliveredAt: Date.now() + 7_200_000 }],
      ['broken weekday flags', { weeklyFrequency: 'daily' }],
      ['a weekday flag missing', { weeklyFrequency: { bMonday: true } }],
      [
        'a weekday flag too many',
        { weeklyFrequency: { ...(bobReminder['weeklyFrequency'] as Fields), bHoliday: true } },
      ],
      ...WEEKDAY_FLAGS.map(
        (day) =>
          [
            `a flag ${day} that is not true or false`,
            { weeklyFrequency: { ...(bobReminder['weeklyFrequency'] as Fields), [day]: 1 } },
          ] as const,
      ),
    ] as const
  ).map(([what, change]) =>
    remindersHeld(`a reminder with ${what}`, withReminder(5, { ...bobReminder, ...change })),
  ),
  deliverToAlice()('a new document with a counter other than 1', {
    itemCount: 2,
    received: [reminder(2, BOB)],
  }),
  deliverToAlice()('a new document with a sent list', {
    itemCount: 1,
    received: [reminder(1, BOB)],
    sent: [],
  }),
  deliverToAlice()('a new document holding only a counter', { itemCount: 1 }),
  remindersHeld('the whole document replaced', withReminder(5, bobReminder), 'set'),
  // The marks ("linkedStatus", "undelivered") are the owner's and the server's alone.
  ownRemindersStored('marks that are not a map', { linkedStatus: [1] }),
  ownRemindersStored('notes of undelivered copies that are not a map', { undelivered: 'x' }),
  // Whether a ring went unanswered only the server can say.
  ownRemindersStored('a mark of a ring left unanswered', { notAnswered: { [LINK]: 1 } }),
  remindersHeld("a delivery that marks the receiver's copies", {
    ...withReminder(5, bobReminder),
    linkedStatus: { [LINK]: 3 },
  }),
  // The app removes nothing, not even its own.
  ...ALL.flatMap((name) =>
    [ALICE, BOB].map((by) =>
      into(name, by, name === users ? profile : {})(
        `deleted by ${by === ALICE ? 'its owner' : 'another user'}`,
        {},
        'delete',
      ),
    ),
  ),
];

describe('access rules: every violation is denied and changes nothing', () => {
  it.each(DENIED)('$name', async (c) => {
    await seedCase(c);
    // `assertFails` is satisfied by a refusal for lack of permission, not by just any error, so a
    // malformed request does not pass for a denial.
    await assertFails(write(c));
    // Compared with `toEqual`, stricter than for accepted writes, because a refused one may not
    // leave even an added field. A case without an earlier state expects `null`, no document at
    // all. An empty earlier document is not the same: `{}` is kept by `??`, so after a refused
    // deletion the empty document must still exist.
    expect(await stored(c.collection)).toEqual(c.before ?? null);
  });
});

describe('access rules: reads', () => {
  // Runs after the clearing hook of the whole suite. The documents are independent, so they can be
  // written at the same time. The circle holds one member of each status, with Carol active, Bob
  // muted and Dave removed, and only Dave is missing from `activeMembers`.
  beforeEach(async () => {
    await Promise.all([
      seed(users, profile),
      seed(userAccounts, account),
      seed(userChangeKeys, { changeQueueKey: QUEUE_KEY }),
      seed(userExtras, { fcmPushToken: 'token-1' }),
      seed(userInvites, aliceInvites),
      seed(userCircle, {
        circle: [member(CAROL), member(BOB, 1), member(DAVE, 2)],
        members: [CAROL, BOB, DAVE],
        activeMembers: [CAROL, BOB],
      }),
      seed(userReminders, aliceReminders),
    ]);
  });

  it.each(ALL)('the owner reads their own %s document', async (name) => {
    // Documents are filed under their owner's phone number, so Alice's number is both the identity
    // of the reader and the id of the document.
    await assertSucceeds(getDoc(doc(dbOf(ALICE), name, ALICE)));
  });

  it('any signed-in user reads a profile: it tells that a number is a user', async () => {
    // The reader's number appears in none of Alice's documents, so being signed in is all that
    // counts here.
    await assertSucceeds(getDoc(doc(dbOf('+4420999'), users, ALICE)));
  });

  // `users` is absent from this list because any signed-in user may read a profile.
  it.each([userAccounts, userChangeKeys, userExtras, userInvites, userCircle, userReminders])(
    'nobody but the owner reads %s, not even a member',
    async (name) => {
      // Carol is the closest person to Alice in the seeded data: an active member, an inviter and
      // an invitee. If even she is refused, the refusal does not come from being unknown to the
      // owner.
      await assertFails(getDoc(doc(dbOf(CAROL), name, ALICE)));
    },
  );

  // Includes `users`: the openness of profiles ends where there is no sign-in.
  it.each(ALL)('a signed-out reader is refused %s', async (name) => {
    await assertFails(getDoc(doc(dbOf(null), name, ALICE)));
  });

  // Being signed in is not enough by itself, even for a profile, which other signed-in users can
  // read. The write is tried too, with a valid profile for `users`, so that its content is no
  // reason for the refusal.
  it.each(ALL)('a user whose token has no phone number is refused %s', async (name) => {
    const db = anonymousDb();
    await assertFails(getDoc(doc(db, name, ALICE)));
    await assertFails(setDoc(doc(db, name, ALICE), name === users ? profile : {}));
  });

  // Alice is the addressee of the message and is refused like Bob and a signed-out client, so
  // being named in `to` gives no access.
  it.each([ALICE, BOB, null])("the server's push outbox is closed to %s", async (by) => {
    const message = doc(dbOf(by), 'PushOutbox', `delivered~${ALICE}~${LINK}`);
    // The id is passed on so that the seeded message is the very document read and overwritten
    // below. The reads then concern a message that exists.
    await seed('PushOutbox', { to: ALICE, state: 'sent' }, message.id);
    await assertFails(getDoc(message));
    await assertFails(getDocs(collection(dbOf(by), 'PushOutbox')));
    // Overwriting the existing message and creating a new one are tried separately, since the
    // rules can grant `update` and `create` independently of each other.
    await assertFails(setDoc(message, { to: ALICE, state: 'sent', title: 'Forged' }));
    await assertFails(setDoc(doc(dbOf(by), 'PushOutbox', 'new'), { to: BOB }));
  });

  it.each(ALL)('nobody lists %s, not even their own documents', async (name) => {
    // A query needs the `list` permission, which is apart from the `get` that lets Alice read her
    // own document. Rules do not filter results either: a query that could return documents the
    // reader may not see is refused as a whole.
    await assertFails(getDocs(collection(dbOf(ALICE), name)));
  });
});
