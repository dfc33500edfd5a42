/*
 * Checks the repository's Firestore access rules in the emulator, by trying writes and reads as
 * different users on documents named by one phone number. Small builders make valid list elements,
 * and the into factories combine them with a collection, a writer and earlier content into rows of
 * two tables, one of allowed and one of denied writes. For each row the earlier content is seeded
 * with the rules off, the write is made as its user, and the document is read back with the rules
 * off. The tables are plain data built while the module loads; the shared test environment exists
 * only once beforeAll has run, and the documents are cleared before each test.
 */
import { readFileSync } from 'node:fs';

import {
  type RulesTestContext,
  type RulesTestEnvironment,
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  type DocumentData,
  type Firestore,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  runTransaction,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS, type CollectionName } from '../providers/firestore-db-service/cloud-layout';
import { CInviteJSON } from '../providers/phone-contacts/c-invite-json';
import { CSentJSON } from '../providers/phone-contacts/c-sent-json';
import { UNLIMITED_REMINDERS } from '../providers/phone-contacts/c-circle-json';
import { isoTimestampNow } from '../providers/timestamps/timestamp-display';
import { CReminderJSON } from '../providers/reminder-service/c-reminder-json';
import { userProfile } from './fake-sign-in-service';
import { FIRESTORE_EMULATOR } from './emulator-addresses';

/**
 * Every document addressed in this suite is named by Alice's number. Bob is the other signed-in
 * user, and Carol appears only inside elements, as the third party whose entries Bob must leave
 * alone.
 */
const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';

/**
 * Taken from the layout the gateway uses, so a renamed collection is tested under its new name.
 */
const { users, userExtras, userInvites, userCircle, userReminders } = COLLECTIONS;

// The repository's own rules: loading them here leaves them in force for the suites after.
const RULES = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

// Element shapes as the services build them.

function invite(from: string): Record<string, unknown> {
  // An unanswered invitation: both answer times are present as null and the status is 0. Leaving
  // those keys out is a different case, which DENIED lists as refused.
  const record = new CInviteJSON();
  record.setObj({
    phoneNumber: from,
    sentTimestamp: isoTimestampNow(),
    acceptedTimestamp: null,
    ignoredTimestamp: null,
    status: 0,
  });
  // The spread produces a plain object. The Firestore SDK refuses to store objects that have a
  // custom prototype.
  return { ...record.toJSON() };
}

/**
 * The inviter's own record of an invitation. It names the invitee, whereas invite names the
 * sender.
 */
function sentInvite(to: string): Record<string, unknown> {
  const record = new CSentJSON();
  record.setObj({ phoneNumber: to, sentTimestamp: isoTimestampNow() });
  return { ...record.toJSON() };
}

/**
 * The element a joiner may add to another user's circle. The joining cases in DENIED each change
 * or add a single key of it, so they depend on everything else here being acceptable.
 */
function member(phoneNumber: string): Record<string, unknown> {
  return {
    phoneNumber,
    acceptedTimestamp: isoTimestampNow(),
    minReminders: 2,
    maxReminders: UNLIMITED_REMINDERS,
    status: 0,
  };
}

/** A reminder numbered `id` in the document that holds it, naming the other party. */
function reminder(id: number, other: string, title = 'Water the plants'): Record<string, unknown> {
  const record = new CReminderJSON();
  // Only one weekday flag is given.
  record.setObj({
    title,
    description: 'Both balconies',
    date: 'Mon Apr 09 2029',
    time: '17:30:00 GMT+0530 (India Standard Time)',
    displayName: 'Alice',
    weeklyFrequency: { bMonday: true },
  });
  // These three keys follow the spread so that they win over whatever the record holds under the
  // same names. In a received list phoneNumber is the sender, in a sent list the receiver.
  return { ...record.toJSON(), id, phoneNumber: other, status: 0 };
}

type Fields = Record<string, unknown>;
/** app: the services' read-change-write, a whole write when missing, else an update. */
type Mode = 'app' | 'set' | 'update' | 'delete';

/** One write into Alice's document of one collection. */
interface WriteCase {
  name: string;
  /**
   * The writer's phone number; null makes the write signed out.
   */
  by: string | null;
  collection: CollectionName;
  mode: Mode;
  /**
   * With app on an existing document, and with update, fields not named here keep their stored
   * values. With set they are dropped, and delete ignores this altogether.
   */
  fields: Fields;
  /** Seeded with the rules off before the write; none: the document is missing. */
  before?: Fields;
}

/** Cases of one collection, seeded alike: `(name, fields, mode, by)`. */
const into =
  (collectionName: CollectionName, by: string | null, before?: Fields) =>
  (name: string, fields: Fields, mode: Mode = 'app', who = by): WriteCase => ({
    name: `${collectionName}: ${name}`,
    by: who,
    collection: collectionName,
    mode,
    fields,
    before,
  });

/**
 * Assigned in beforeAll, so the helpers below that use it may be called from hooks and tests but
 * not while the tables are being built.
 */
let env: RulesTestEnvironment;

/** The modular API takes the test contexts' instances as they are. */
const firestoreOf = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

function dbOf(number: string | null): Firestore {
  if (number === null) return firestoreOf(env.unauthenticatedContext());
  // The uid keeps only the digits, so +16505551002 signs in as uid-16505551002. userProfile
  // derives its uid the same way, so Alice's profile and her token agree. The phone_number claim
  // carries the number in full, as it is used for document names.
  return firestoreOf(
    env.authenticatedContext(`uid-${number.replace(/\D/g, '')}`, { phone_number: number }),
  );
}

/**
 * Replaces Alice's document whole, without asking the rules, so a case can start from content its
 * own writer could not have stored.
 */
async function seed(collectionName: CollectionName, fields: Fields): Promise<void> {
  await env.withSecurityRulesDisabled((context) =>
    setDoc(doc(firestoreOf(context), collectionName, ALICE), fields),
  );
}

/**
 * Gives null for a missing document and an empty object for an existing one without fields. The
 * denied cases rely on that difference to show that nothing was created.
 */
async function stored(collectionName: CollectionName): Promise<DocumentData | null> {
  let fields: DocumentData | null = null;
  // The callback's result is not handed back by withSecurityRulesDisabled, so the fields leave
  // through the outer variable.
  await env.withSecurityRulesDisabled(async (context) => {
    const snapshot = await getDoc(doc(firestoreOf(context), collectionName, ALICE));
    fields = snapshot.exists() ? snapshot.data() : null;
  });
  return fields;
}

/**
 * Performs one case as its user, with the rules in force. It does not seed, so the caller must
 * have stored the earlier content first.
 */
async function write({ by, collection: collectionName, mode, fields }: WriteCase): Promise<void> {
  const db = dbOf(by);
  const ref = doc(db, collectionName, ALICE);
  switch (mode) {
    case 'app':
      // As the gateway does it: the read belongs to what must be allowed.
      await runTransaction(db, async (transaction) => {
        // The same fields become an update or a creation depending on this read, which a Firestore
        // transaction requires to come before its writes. A user who may not read the document
        // therefore fails here, even if the write alone would be allowed.
        const snapshot = await transaction.get(ref);
        if (snapshot.exists()) transaction.update(ref, fields);
        else transaction.set(ref, fields);
      });
      return;
    case 'set':
      // Without a merge option this replaces the document, so a set that leaves out a stored list
      // removes it. The cases named as replacing the whole document rest on this.
      return setDoc(ref, fields);
    case 'update':
      // Updating a missing document fails whatever the rules say, so each update case in the
      // tables comes with a before.
      return updateDoc(ref, fields);
    case 'delete':
      return deleteDoc(ref);
  }
}

beforeAll(async () => {
  // Refusals are expected by the dozen here, and the SDK's own log lines would bury the test
  // output.
  setLogLevel('silent');
  // Loads the rules text into the emulator for this project. The Firebase tools treat a project id
  // beginning with demo- as emulator-only.
  env = await initializeTestEnvironment({
    projectId: 'demo-kivo',
    firestore: {
      ...FIRESTORE_EMULATOR,
      rules: RULES,
    },
  });
});

afterAll(async () => {
  // If beforeAll failed, env is still undefined; without the optional call a second error would
  // appear beside the real cause.
  await env?.cleanup();
});

beforeEach(async () => {
  // Removes every document of the project, not just Alice's. Cases without a before test creation,
  // which they would no longer do if an earlier case's document remained.
  await env.clearFirestore();
});

// Alice's documents as other suites of cases find them.

const profile = { ...userProfile(ALICE) };
/**
 * One entry each way with Carol, so that a write by Bob can be caught altering something that is
 * not his.
 */
const aliceInvites = { invites: [invite(CAROL)], sent: [sentInvite(CAROL)] };
const aliceCircle = { circle: [member(CAROL)] };
/**
 * itemCount is the last number given out, not the number of elements: ids 1, 2 and 4 are held
 * while it stands at 4. Received and sent reminders share this one sequence, so the next delivery
 * must be numbered 5.
 */
const aliceReminders = {
  itemCount: 4,
  received: [reminder(4, CAROL)],
  sent: [reminder(1, CAROL), reminder(2, BOB)],
};
/**
 * Status 1 fills acceptedTimestamp and status 2 fills ignoredTimestamp; the other time keeps its
 * null from the spread element.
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
 * The held elements are reused rather than built again. A new invite(CAROL) could carry a later
 * send time, and the write would then count as rewriting her entry instead of appending after it.
 */
const withInvite = (...added: Fields[]) => ({ invites: [...aliceInvites.invites, ...added] });
const withMember = (...added: Fields[]) => ({ circle: [...aliceCircle.circle, ...added] });
/**
 * Leaves sent out, so in app mode the stored sent list stays untouched. The count is passed
 * separately from the elements so that a case can make the two disagree.
 */
const withReminder = (itemCount: number, ...added: Fields[]) => ({
  itemCount,
  received: [...aliceReminders.received, ...added],
});

// Every write the app makes, in the mode the app makes it.

const ownProfile = into(users, ALICE);
/**
 * The factories whose names begin with own write as Alice. Those without a before start from a
 * missing document, so their app cases take the creating branch of write.
 */
const ownExtras = into(userExtras, ALICE);
const ownExtrasStored = into(userExtras, ALICE, { fcmPushToken: 'token-1' });
/**
 * Bob writes into Alice's document here, as an inviter does; joinAlice and deliverToAlice do the
 * same for acceptors and senders.
 */
const inviteAlice = into(userInvites, BOB);
const inviteAliceHolding = (before: Fields) => into(userInvites, BOB, before);
const ownInvites = into(userInvites, ALICE);
const ownInvitesStored = into(userInvites, ALICE, aliceInvites);
const ownCircle = into(userCircle, ALICE);
const ownCircleStored = into(userCircle, ALICE, aliceCircle);
/**
 * Called without an argument, the document is missing. Called with an empty object, it exists
 * without fields, and the write becomes an update instead of a creation.
 */
const joinAlice = (before?: Fields) => into(userCircle, BOB, before);
const deliverToAlice = (before?: Fields) => into(userReminders, BOB, before);
const ownReminders = into(userReminders, ALICE);
const ownRemindersStored = into(userReminders, ALICE, aliceReminders);

/**
 * The reminder rows show how the counter works. From a stored 4, Bob's delivery sets 5 and carries
 * id 5; where no counter is stored, his first delivery sets 1. The owner is held less tightly:
 * Alice may go from 4 to 6 while adding a single copy numbered 5, a jump of two that DENIED shows
 * refused to Bob. A new write in the app belongs in this table, in the mode the app uses.
 */
const ALLOWED: WriteCase[] = [
  ownProfile('the first profile', profile, 'set'),
  into(users, ALICE, { ...profile, lastLoginAt: null })(
    'the profile at a later sign-in',
    profile,
    'update',
  ),
  ownExtras('the first token', { fcmPushToken: 'token-1' }, 'set'),
  ownExtrasStored('a refreshed token', { fcmPushToken: 'token-2' }, 'update'),
  into(userExtras, ALICE, { fcmPushToken: '', other: 1 })(
    'a tokenless document replaced whole',
    { fcmPushToken: 'token-3' },
    'set',
  ),
  inviteAlice("an invitation creates the invitee's document", { invites: [invite(BOB)] }),
  inviteAliceHolding(aliceInvites)('an invitation appended to others', withInvite(invite(BOB))),
  inviteAliceHolding({ sent: aliceInvites.sent })('an invitation beside a sent list', {
    invites: [invite(BOB)],
  }),
  ownInvites("the inviter's first sent entry", { sent: [sentInvite(BOB)] }),
  ownInvitesStored('a sent entry appended', { sent: [...aliceInvites.sent, sentInvite(BOB)] }),
  ownInvitesStored('an invitation accepted', answered(1)),
  ownInvitesStored('an invitation ignored', answered(2)),
  ownCircle("the acceptor's first member", { circle: [member(BOB)] }),
  ownCircleStored('a member appended by the acceptor', withMember(member(BOB))),
  joinAlice()("the acceptor creates the inviter's circle", { circle: [member(BOB)] }),
  joinAlice(aliceCircle)("the acceptor joins the inviter's circle", withMember(member(BOB))),
  joinAlice({})('the acceptor joins a document without a circle', { circle: [member(BOB)] }),
  ownCircleStored('member settings: a limit as text, muted', {
    circle: [{ ...aliceCircle.circle[0], maxReminders: '5', status: 1 }],
  }),
  ownCircleStored('member settings: unlimited, removed', {
    circle: [{ ...aliceCircle.circle[0], maxReminders: -1, status: 2 }],
  }),
  deliverToAlice()("a delivery creates the receiver's document", {
    itemCount: 1,
    received: [reminder(1, BOB)],
  }),
  deliverToAlice(aliceReminders)(
    'a delivery numbered by the next count',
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
];

describe('access rules: every write the app makes is allowed', () => {
  it.each(ALLOWED)('$name', async (c) => {
    // An empty object is truthy, so a before of {} is stored as an empty document; only an absent
    // before leaves it missing.
    if (c.before) await seed(c.collection, c.before);
    await assertSucceeds(write(c));
    // Compares only the fields the case wrote, because an update also leaves others, such as a
    // sent list, in place. Lists named in the case must still match in length.
    expect(await stored(c.collection)).toMatchObject(c.fields);
  });
});

// Violations, each denied, leaving the document as it was.

const ALL = [users, userExtras, userInvites, userCircle, userReminders];
/**
 * Valid elements from Bob, which the cases below break in one respect at a time. The refusal then
 * points to that respect, since the unbroken element is accepted in ALLOWED.
 */
const bobInvite = invite(BOB);
const bobMember = member(BOB);
/**
 * Number 5 is the one that fits aliceReminders, whose counter stands at 4. With any other number,
 * a case meant to test something else would be refused for its id.
 */
const bobReminder = reminder(5, BOB);
/**
 * The three held factories start from the same stored content as the matching rows of ALLOWED, so
 * a denied row differs from an allowed one only in what is written.
 */
const invitesHeld = into(userInvites, BOB, aliceInvites);
const circleHeld = into(userCircle, BOB, aliceCircle);
const remindersHeld = into(userReminders, BOB, aliceReminders);

/**
 * Many rows sit right beside an allowed one. With the counter at 4, setting 6 with id 6 fails for
 * the jump, while setting 5 with id 4 fails for the id. A sending id of 65 characters is refused
 * where 64 is accepted. A circle given as a map with key 0 is refused although it holds a valid
 * member. The last rows try a delete in each collection as Alice and as Bob, on a stored document,
 * so its survival can be checked.
 */
const DENIED: WriteCase[] = [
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
  // Own documents: the app's fields only, of the app's types.
  ownProfile('a profile naming another number', { ...profile, phoneNumber: BOB }, 'set'),
  ownProfile('an account id that is not a text', { ...profile, uid: 42 }, 'set'),
  ownProfile(
    'a profile with a credential',
    { ...profile, stsTokenManager: { refreshToken: 'r' } },
    'set',
  ),
  ownProfile('a profile without its number', { ...profile, phoneNumber: null }, 'set'),
  ownProfile('a name that is not a text', { ...profile, displayName: { html: '<b>' } }, 'set'),
  into(users, ALICE, profile)('a field the app does not write', { note: 'hello' }, 'update'),
  ownExtras('a token that is not a text', { fcmPushToken: 42 }, 'set'),
  ownExtras('a field besides the token', { fcmPushToken: 'token-1', note: 'x' }, 'set'),
  ownInvites('"invites" that is not a list', { invites: 'none' }, 'set'),
  ownInvites('a field the app does not write', { sent: [], extra: 1 }, 'set'),
  ownCircle('"circle" that is not a list', { circle: { 0: member(BOB) } }, 'set'),
  ownReminders('a counter that is not an integer', { itemCount: '4', sent: [] }, 'set'),
  ownReminders('a negative counter', { itemCount: -1 }, 'set'),
  ownReminders('"received" that is not a list', { itemCount: 1, received: 'x' }, 'set'),
  // Invitations into another user's document.
  invitesHeld("an invitation under another sender's number", withInvite(invite(CAROL))),
  inviteAlice('a new document with a forged sender', { invites: [invite(CAROL)] }),
  invitesHeld(
    'an invitation already accepted',
    withInvite({ ...bobInvite, status: 1, acceptedTimestamp: isoTimestampNow() }),
  ),
  invitesHeld('an invitation with status 1', withInvite({ ...bobInvite, status: 1 })),
  invitesHeld(
    'an invitation with an ignored time',
    withInvite({ ...bobInvite, ignoredTimestamp: isoTimestampNow() }),
  ),
  inviteAlice('an invitation without its answer fields', {
    invites: [{ phoneNumber: BOB, sentTimestamp: 'now', status: 0 }],
  }),
  inviteAlice('an invitation with a key the app does not write', {
    invites: [{ ...bobInvite, note: '<script>' }],
  }),
  inviteAlice('an invitation with a 100 kB send time', {
    invites: [{ ...bobInvite, sentTimestamp: 'x'.repeat(100_000) }],
  }),
  invitesHeld('two invitations at once', withInvite(bobInvite, bobInvite)),
  invitesHeld("another sender's invitation rewritten", {
    invites: [{ ...aliceInvites.invites[0], status: 2 }, bobInvite],
  }),
  invitesHeld("another sender's invitation replaced", { invites: [bobInvite] }),
  invitesHeld('an invitation put in front', { invites: [bobInvite, ...aliceInvites.invites] }),
  invitesHeld('every invitation removed', { invites: deleteField() }, 'update'),
  invitesHeld("the invitee's sent list changed", { ...withInvite(bobInvite), sent: [] }),
  inviteAlice('a new document with a sent list', { invites: [bobInvite], sent: [sentInvite(BOB)] }),
  inviteAlice('a new document without an invitation', { invites: [] }),
  invitesHeld('the whole document replaced', withInvite(bobInvite), 'set'),
  // Circle of another user.
  circleHeld('an element naming someone else', withMember(member(CAROL))),
  joinAlice()('a new circle naming someone else', { circle: [member(CAROL)] }),
  ...(
    [
      ['a minimum other than 2', { minReminders: 0 }],
      ['a maximum other than -1', { maxReminders: 10 }],
      ['a maximum as text', { maxReminders: '-1' }],
      ['a status other than 0', { status: 2 }],
      ['no accepted time', { acceptedTimestamp: null }],
      ['a key the app does not write', { note: 'x' }],
    ] as const
  ).map(([what, change]) =>
    circleHeld(`joining with ${what}`, withMember({ ...bobMember, ...change })),
  ),
  circleHeld("another member's element rewritten", {
    circle: [{ ...aliceCircle.circle[0], status: 2 }, bobMember],
  }),
  circleHeld('another member removed', { circle: [bobMember] }),
  circleHeld('two elements at once', withMember(bobMember, member(CAROL))),
  joinAlice()('a new document with another field', { circle: [bobMember], note: 'x' }),
  // Reminders into another user's document.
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
  remindersHeld(
    'a reminder with a key the app does not write',
    withReminder(5, { ...bobReminder, html: '<img>' }),
  ),
  ...(
    [
      ['an empty', ''],
      ['a number as', 7],
      ['a too long', 'a'.repeat(65)],
    ] as const
  ).map(([what, changeId]) =>
    remindersHeld(
      `a reminder with ${what} sending id`,
      withReminder(5, { ...bobReminder, changeId }),
    ),
  ),
  remindersHeld(
    'a reminder whose title is not a text',
    withReminder(5, { ...bobReminder, title: ['x'] }),
  ),
  remindersHeld(
    'a reminder with broken weekday flags',
    withReminder(5, { ...bobReminder, weeklyFrequency: 'daily' }),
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
    if (c.before) await seed(c.collection, c.before);
    // Passes only for a permission error. A write that fails for another reason, such as a missing
    // document, fails the test instead of passing as a refusal.
    await assertFails(write(c));
    // Compares the whole document, unlike the allowed cases, so a stray extra field would show.
    // Where nothing was seeded, null asserts that the refused write created nothing.
    expect(await stored(c.collection)).toEqual(c.before ?? null);
  });
});

describe('access rules: reads', () => {
  // Runs after the file's outer beforeEach, so these documents are stored once the clearing is
  // done. They are separate documents, and the order among them does not matter.
  beforeEach(async () => {
    await Promise.all([
      seed(users, profile),
      seed(userExtras, { fcmPushToken: 'token-1' }),
      seed(userInvites, aliceInvites),
      seed(userCircle, aliceCircle),
      seed(userReminders, aliceReminders),
    ]);
  });

  it.each(ALL)('the owner reads their own %s document', async (name) => {
    await assertSucceeds(getDoc(doc(dbOf(ALICE), name, ALICE)));
  });

  // Registered-user checks; inviters, acceptors and senders read before they append.
  it.each([users, userInvites, userCircle, userReminders])(
    'another signed-in user reads a %s document',
    async (name) => {
      // userExtras is missing from this list because it holds the push token, which the next test
      // shows is refused to Bob.
      await assertSucceeds(getDoc(doc(dbOf(BOB), name, ALICE)));
    },
  );

  it('nobody else reads the push token', async () => {
    await assertFails(getDoc(doc(dbOf(BOB), userExtras, ALICE)));
  });

  it.each(ALL)('a signed-out reader is refused %s', async (name) => {
    // The documents exist, so the refusal is about the reader and not about a missing document.
    await assertFails(getDoc(doc(dbOf(null), name, ALICE)));
  });

  it.each(ALL)('a user whose token has no phone number is refused %s', async (name) => {
    // This user is signed in but has no phone_number claim, so being authenticated must not be
    // enough to get access.
    const db = firestoreOf(env.authenticatedContext('uid-anonymous'));
    await assertFails(getDoc(doc(db, name, ALICE)));
    // For users the body is a profile Alice herself may store, so its fields give no other ground
    // for the refusal.
    await assertFails(setDoc(doc(db, name, ALICE), name === users ? profile : {}));
  });

  it.each(ALL)('nobody lists %s, not even their own documents', async (name) => {
    // Firestore rules grant get and list separately. Alice may fetch her own document by name, yet
    // a query over the collection is refused, so numbers cannot be gathered by listing.
    await assertFails(getDocs(collection(dbOf(ALICE), name)));
  });
});
