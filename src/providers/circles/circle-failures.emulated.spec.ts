/*
 * Brings five kinds of change to Alice's circle and invitations to failure against the Firestore
 * emulator and checks what is left once things settle. A row of ROWS says what Alice does, which
 * documents that writes and how both outcomes look; crossed with MODES the rows give the cases,
 * and a case with a skip reason is listed as skipped. A test starts Alice's app from seeded
 * documents, brings on the failure, waits for her changes to be sent, then compares the cloud, the
 * screen, the contact cache and her messages. The tests share `admin`, `opened` and one emulated
 * store, so they must run one after another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type CirclePhone, bookEntry, circlePhone } from '../../testing/circle-phone';
import {
  type EmulatedPhone,
  clearFirestore,
  emulatedAdministrator,
} from '../../testing/emulated-phone';
import { eventually } from '../../testing/eventually';
import { type WriteFailure, allChangesSent, failWritesTo } from '../../testing/failing-writes';
import { inviteElement, memberElement } from '../../testing/hostile-input';
import type { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { writePastRules } from '../../testing/past-the-rules';
import { COLLECTIONS, type CollectionName } from '../firestore-db-service/cloud-layout';
import { withNumbers } from '../followed-lists/number-lists';
import { changeKeyDeviceKey } from '../pending-changes/change-keys';
import { pendingChangesKey } from '../pending-changes/pending-change-list';
import { DEVICE_KEYS } from '../singleton-service/device-keys';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const DAVE = '+16505551004';
const ACCEPTED_AT = '2029-04-09T12:00:00Z';
/**
 * The address book holds Bob, Carol and Dave, because the checks look up contact records and cache
 * entries by these numbers.
 */
const BOOK = [bookEntry('Bob', BOB), bookEntry('Carol', CAROL), bookEntry('Dave', DAVE)];
const { userCircle: CIRCLE, userInvites: INVITES } = COLLECTIONS;

let admin: EmulatedPhone;
/**
 * Phones that still run, for afterEach to sign out and close. `kill` takes its phone out, since
 * that one is closed already.
 */
const opened: CirclePhone[] = [];

beforeEach(async () => {
  // The store outlives a test, so it is emptied before the seed is written. The three seed writes
  // go to different documents and may therefore run together.
  await clearFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The starting position: Bob is in Alice's circle and Carol's invitation waits for an answer. A
  // refused change has to lead back to this, so the `refused` checks of the rows rest on these
  // values.
  await Promise.all([
    writePastRules(CIRCLE, ALICE, withNumbers('circle', [memberElement(BOB, ACCEPTED_AT)])),
    writePastRules(INVITES, ALICE, withNumbers('invites', [inviteElement(CAROL, ACCEPTED_AT)])),
    // Carol invited Alice: so Alice may join her circle.
    writePastRules(INVITES, CAROL, withNumbers('sent', [{ phoneNumber: ALICE }])),
  ]);
  admin = emulatedAdministrator();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` hands over the phones and empties the list in one step, so the next test starts
  // with none.
  for (const phone of opened.splice(0)) {
    await phone.cleanup.forgetSignedInUser();
    await phone.close();
  }
  await admin.close();
});

/** Alice's app, started as at sign-in; `store` is what her device kept from an earlier run. */
async function startAlice(store?: MemoryKeyValueStore): Promise<CirclePhone> {
  const alice = await circlePhone(ALICE, BOOK, undefined, store);
  // Registered before the steps that may fail, so that afterEach closes the phone even when the
  // start breaks off.
  opened.push(alice);
  await alice.pendingChanges.startFor(ALICE);
  await Promise.all([alice.circles.loadCircle(ALICE), alice.invitations.loadInvites(ALICE)]);
  return alice;
}

/** The app is killed: no sign-out, the device keeps what it held. */
async function kill(alice: CirclePhone): Promise<MemoryKeyValueStore> {
  // `alice` must still be in `opened`, as startAlice leaves her: for an index of -1, splice would
  // take out the last phone instead.
  opened.splice(opened.indexOf(alice), 1);
  await alice.close();
  return alice.store;
}

/**
 * The fields the checks read from a circle member or an invitation. `maxReminders` is open in type
 * because both the number -1 and the text '5' occur.
 */
type Entry = { phoneNumber?: string; status?: number; maxReminders?: unknown };

/** One list of a stored document, past the rules. */
async function storedList(collection: CollectionName, owner: string, field: string) {
  // A missing document and a missing field both read as an empty list, so expecting `[]` holds for
  // either.
  const fields = await admin.db.getDocumentWithID(collection, owner);
  return (fields?.[field] ?? []) as Entry[];
}

/**
 * An entry without a number stays in the result as undefined, so it makes a comparison fail
 * instead of dropping out of sight.
 */
const numbersOf = (entries: readonly unknown[]) =>
  entries.map((entry) => (entry as Entry).phoneNumber);

/**
 * The contact cache's entry of `number` as the device keeps it for the next start: after
 * the refresh the app runs at sign-in, which takes the stored circle and invitations over.
 */
async function cachedContact(alice: CirclePhone, number: string) {
  // Both refreshes run before the push, so that what they take over is part of what gets saved.
  await alice.contacts.updateContactsWithCircle();
  await alice.contacts.updateContactsWithInvites();
  alice.contacts.pushContactsToStorage();
  // The push is not awaited, so one timer turn gives its write time before the key is read.
  // Callers repeat the whole helper through `eventually` in case that was too early.
  await new Promise((saved) => setTimeout(saved, 0));
  const text = await alice.store.get(DEVICE_KEYS.contactStorageList);
  // With nothing saved yet the result is undefined, which fails the caller's match and leads to
  // another try.
  const entries = (typeof text === 'string' ? JSON.parse(text) : []) as Record<string, unknown>[];
  return entries.find((entry) => entry['phoneNumber'] === number);
}

/**
 * The live record behind the screen, in contrast to the saved copy that cachedContact reads.
 */
const record = (alice: CirclePhone, number: string) =>
  alice.contacts.contactList.find((entry) => entry.phoneNumber === number);

/**
 * Collection and document name, in the order failWritesTo takes them.
 */
type Target = [CollectionName, string];

/**
 * One kind of change with both of its outcomes. Most failures are aimed at `first`; 'killed' is
 * aimed at `second`.
 */
interface ChangeRow {
  change: string;
  /** What Alice does; settles once it is stored, refused, or waiting for the network. */
  act(alice: CirclePhone): Promise<unknown>;
  /** The documents its first write and its second half go to (none: null). */
  first: Target;
  /**
   * A row with null here must give a skip reason for 'killed', because the test takes `second`
   * apart in that mode.
   */
  second: Target | null;
  /** The end state once stored: on screen, in the contact cache and in the cloud. */
  stored(alice: CirclePhone): Promise<void>;
  /** The end state once refused. */
  refused(alice: CirclePhone): Promise<void>;
  /**
   * What Alice was told, over both runs of her app; `signedInAgain` once stored at the next
   * sign-in, where the run that would have said it has ended (the row shows it then).
   */
  told: { stored: string[]; refused: string[]; signedInAgain?: string[] };
  /**
   * The modes this row does not run; the text becomes part of the skipped test's name.
   */
  skip?: Partial<Record<Mode, string>>;
}

/**
 * Shared by both rows that add Carol, since the end state is the same whichever half failed on its
 * way. The cloud is compared at once, as the changes have been sent by then; screen and cache may
 * lag and are retried.
 */
async function circleStored(alice: CirclePhone): Promise<void> {
  expect(numbersOf(await storedList(CIRCLE, ALICE, 'circle'))).toEqual([BOB, CAROL]);
  expect(numbersOf(await storedList(CIRCLE, CAROL, 'circle'))).toEqual([ALICE]);
  await eventually(() => expect(numbersOf(alice.circles.circleList)).toEqual([BOB, CAROL]));
  expect(alice.circles.waitingFor(CAROL)).toBe(false);
  await eventually(async () =>
    expect(await cachedContact(alice, CAROL)).toMatchObject({ bCirclePresent: true }),
  );
}

/** Bob's settings as the circle screen, its cache and the cloud hold them. */
async function bobsLimit(alice: CirclePhone, limit: unknown): Promise<void> {
  // If Bob had been lost from the circle, `bob` would be undefined and the next line would throw,
  // so his presence is checked as well.
  const [bob] = (await storedList(CIRCLE, ALICE, 'circle')).filter((e) => e.phoneNumber === BOB);
  expect(bob.maxReminders).toEqual(limit);
  // The limit and the `bUpdating` mark are compared together: a record with the right limit that
  // still counts as updating does not pass.
  await eventually(() =>
    expect(record(alice, BOB)).toMatchObject({
      bUpdating: false,
      circleExtra: { maxReminders: limit },
    }),
  );
  expect(alice.circles.settingsWaitingFor(BOB)).toBe(false);
  await eventually(async () =>
    expect(await cachedContact(alice, BOB)).toMatchObject({ circleExtra: { maxReminders: limit } }),
  );
}

/**
 * The messages under `told` are compared as whole lists in order, so an extra or repeated message
 * fails the case.
 */
const ROWS: ChangeRow[] = [
  {
    change: 'invite',
    act: (alice) => alice.invitations.sendInvite(ALICE, DAVE),
    first: [INVITES, DAVE],
    second: [INVITES, ALICE],
    async stored(alice) {
      // Matching against an array also fixes its length, so an invitation stored twice by a
      // repeated write would fail here.
      expect(await storedList(INVITES, DAVE, 'invites')).toMatchObject([
        { phoneNumber: ALICE, status: 0 },
      ]);
      expect(numbersOf(await storedList(INVITES, ALICE, 'sent'))).toEqual([DAVE]);
      await eventually(() => expect(record(alice, DAVE)?.bSentPresent).toBe(true));
      expect(alice.invitations.waitingFor(DAVE)).toBe(false);
      await eventually(async () =>
        expect(await cachedContact(alice, DAVE)).toMatchObject({ bSentPresent: true }),
      );
    },
    async refused(alice) {
      expect(await storedList(INVITES, DAVE, 'invites')).toEqual([]);
      expect(await storedList(INVITES, ALICE, 'sent')).toEqual([]);
      // No "sent" mark is left, on screen or in the cache.
      await eventually(() => expect(record(alice, DAVE)?.bSentPresent).toBe(false));
      expect(alice.invitations.waitingFor(DAVE)).toBe(false);
      await eventually(async () =>
        expect(await cachedContact(alice, DAVE)).toMatchObject({ bSentPresent: false }),
      );
    },
    told: {
      stored: [`Invitation sent to < ${DAVE} >`],
      signedInAgain: [],
      refused: [`Inviting < ${DAVE} > could not be done: it is not allowed.`],
    },
  },
  {
    change: 'answer an invitation',
    act: (alice) => alice.invitations.acceptInvite(ALICE, CAROL),
    first: [INVITES, ALICE],
    second: null,
    async stored(alice) {
      expect(await storedList(INVITES, ALICE, 'invites')).toMatchObject([
        { phoneNumber: CAROL, status: 1 },
      ]);
      // The accepted invitation leaves the screen's list but stays in the stored document with
      // status 1, and the cache still marks it as present.
      await eventually(() => expect(alice.invitations.inviteList).toEqual([]));
      expect(numbersOf(alice.invitations.normilizedInviteList)).toEqual([]);
      await eventually(async () =>
        expect(await cachedContact(alice, CAROL)).toMatchObject({
          bInvitePresent: true,
          inviteExtra: { status: 1 },
        }),
      );
    },
    async refused(alice) {
      expect(await storedList(INVITES, ALICE, 'invites')).toMatchObject([
        { phoneNumber: CAROL, status: 0 },
      ]);
      // After the refusal the invitation is back on screen with status 0, so Alice can answer it
      // again.
      await eventually(() =>
        expect(alice.invitations.inviteList).toMatchObject([{ phoneNumber: CAROL, status: 0 }]),
      );
      expect(alice.invitations.waitingFor(CAROL)).toBe(false);
      await eventually(async () =>
        expect(await cachedContact(alice, CAROL)).toMatchObject({ bInvitePresent: true }),
      );
    },
    told: {
      stored: [],
      refused: [`Accepting the invitation of < ${CAROL} > could not be done: it is not allowed.`],
    },
    skip: { killed: 'one write, no second half' },
  },
  {
    change: 'add to circle',
    act: (alice) => alice.circles.addToCircle(ALICE, CAROL),
    first: [CIRCLE, ALICE],
    second: [CIRCLE, CAROL],
    stored: circleStored,
    async refused(alice) {
      expect(numbersOf(await storedList(CIRCLE, ALICE, 'circle'))).toEqual([BOB]);
      // The second half must not go out once the first is refused, or Alice would be in Carol's
      // circle without Carol being in hers.
      expect(await storedList(CIRCLE, CAROL, 'circle')).toEqual([]);
      await eventually(() => expect(numbersOf(alice.circles.circleList)).toEqual([BOB]));
      expect(alice.circles.waitingFor(CAROL)).toBe(false);
      await eventually(async () =>
        expect(await cachedContact(alice, CAROL)).toMatchObject({ bCirclePresent: false }),
      );
    },
    told: {
      stored: [`Added < ${CAROL} > to your circle.`],
      signedInAgain: [],
      refused: [`Adding < ${CAROL} > to your circle could not be done: it is not allowed.`],
    },
  },
  {
    change: 'the second half of adding to circle',
    // The same action as in the row before, but the failure is aimed at Carol's document. `first`
    // therefore names the later of the two writes here.
    act: (alice) => alice.circles.addToCircle(ALICE, CAROL),
    first: [CIRCLE, CAROL],
    second: null,
    stored: circleStored,
    async refused(alice) {
      // Carol is in Alice's circle; Alice did not join Carol's, and was told so.
      expect(numbersOf(await storedList(CIRCLE, ALICE, 'circle'))).toEqual([BOB, CAROL]);
      expect(await storedList(CIRCLE, CAROL, 'circle')).toEqual([]);
      await eventually(() => expect(numbersOf(alice.circles.circleList)).toEqual([BOB, CAROL]));
      expect(alice.circles.waitingFor(CAROL)).toBe(false);
    },
    told: {
      stored: [`Added < ${CAROL} > to your circle.`],
      refused: [
        `Added < ${CAROL} > to your circle.`,
        `Joining the circle of < ${CAROL} > could not be done: it is not allowed.`,
      ],
    },
    skip: {
      killed: 'the app killed between the two halves is the row of adding to circle',
      'sign-out with it waiting': 'offline, both halves wait together: the row of adding to circle',
    },
  },
  {
    change: 'member settings',
    // The confirmation callback answers no, yet the limit '5' is expected to be stored: a choice
    // of 'In Circle' must not depend on a yes. Bob can be looked up because startAlice has waited
    // for the circle to load.
    async act(alice) {
      const bob = alice.circles.normilizedCircleList.find((entry) => entry.phoneNumber === BOB)!;
      const cached = alice.singleton.contactStorageList.find((entry) => entry.phoneNumber === BOB);
      const choice = { limit: '5', status: 'In Circle' };
      await alice.circles.changeMemberSettings(ALICE, bob, cached, choice, async () => false);
    },
    first: [CIRCLE, ALICE],
    second: null,
    stored: (alice) => bobsLimit(alice, '5'),
    refused: (alice) => bobsLimit(alice, -1),
    told: {
      stored: [],
      refused: [`Changing the settings of < ${BOB} > could not be done: it is not allowed.`],
    },
    skip: { killed: 'one write, no second half' },
  },
];

type Mode = WriteFailure | 'sign-out with it waiting' | 'the phone refusing notifications';
const MODES: Mode[] = [
  'refused',
  'failing for a while',
  'acknowledgement lost',
  'killed',
  'sign-out with it waiting',
  'the phone refusing notifications',
];
const NOTHING_RINGS = 'nothing of the circle or the invitations rings';

/**
 * Five rows times six modes make 30 cases. Nine have a skip reason, five of them for the
 * notification mode, which leaves 21 to run.
 */
const CASES = ROWS.flatMap((row) => MODES.map((mode) => ({ row, mode, name: row.change })));
const skipReason = ({ row, mode }: (typeof CASES)[number]) =>
  mode === 'the phone refusing notifications' ? NOTHING_RINGS : row.skip?.[mode];
const runs = CASES.filter((entry) => !skipReason(entry));
/**
 * The reason itself serves as the filter, so a reason must not be an empty text: such a case would
 * count as one to run.
 */
const skipped = CASES.filter(skipReason).map((entry) => ({ ...entry, reason: skipReason(entry) }));

describe('a change of the circle or the invitations that fails on its way, once things settle', () => {
  it.each(runs)('$name, $mode', async ({ row, mode }) => {
    let alice = await startAlice();
    const told: string[] = [];
    // Reads `alice` at the time of the call, so after a restart it joins the messages saved from
    // the first run with those of the new one.
    const heard = () => [...told, ...alice.alerts.messages];

    if (mode === 'killed') {
      const [collection, name] = row.second!;
      const second = failWritesTo(alice.db, collection, name, mode);
      // Not awaited, because the app is closed while this change is under way. The attempt counted
      // next shows that the second write was reached, so the kill falls between the two halves.
      void row.act(alice);
      await eventually(() => expect(second.attempts).toBeGreaterThan(0));
      // Saved before `alice` is replaced, since the new phone starts with a message list of its
      // own.
      told.push(...alice.alerts.messages);
      alice = await startAlice(await kill(alice));
    } else if (mode === 'sign-out with it waiting') {
      // The network is cut once the device's entry for the change key says `inAccount`, so that
      // this step is finished and does not get caught by the disconnect.
      await eventually(async () =>
        expect(await alice.store.get(changeKeyDeviceKey(ALICE))).toMatchObject({
          inAccount: true,
        }),
      );
      alice.network.disconnect();
      await row.act(alice);
      // Proves that something does wait at sign-out; otherwise the case would pass without testing
      // anything.
      expect(alice.pendingChanges.count()).toBeGreaterThan(0);
      await alice.cleanup.forgetSignedInUser();
      // What waits is kept sealed: it names nobody in the clear.
      const kept = JSON.stringify(await alice.store.get(pendingChangesKey(ALICE)));
      // `first[1]` is a document name and thus a phone number: Dave's for an invitation, Alice's
      // own for a new member.
      expect(kept).not.toContain(row.first[1]);
      told.push(...alice.alerts.messages);
      alice = await startAlice(await kill(alice));
    } else {
      const [collection, name] = row.first;
      // The failure has to be in place before the change starts. The cast holds because the other
      // modes are handled above or skipped, which leaves 'refused', 'failing for a while' and
      // 'acknowledgement lost'.
      failWritesTo(alice.db, collection, name, mode as WriteFailure);
      await row.act(alice);
    }

    await allChangesSent(alice);
    // A refusal is final and must be undone; after the other failures the change has to end up
    // stored.
    if (mode === 'refused') {
      await row.refused(alice);
      await eventually(() => expect(heard()).toEqual(row.told.refused));
    } else {
      await row.stored(alice);
      // An empty `signedInAgain` is not nullish, so `??` keeps it and expects silence. A row
      // without the field falls back to `stored`.
      const later = mode === 'sign-out with it waiting' ? row.told.signedInAgain : undefined;
      await eventually(() => expect(heard()).toEqual(later ?? row.told.stored));
    }
  });

  it.skip.each(skipped)('$name, $mode: $reason', () => undefined);
});
