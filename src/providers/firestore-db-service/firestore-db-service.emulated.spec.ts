/*
 * Drives the document store through phones signed in as two users, against an emulated database
 * that applies the access rules. What a test writes is read back through a phone's `db` or arrives
 * at a live listener. The first suite shares `alice` and `bob`, made anew for each test on an
 * emptied database, because several tests start from a missing document. Tests that need further
 * clients make and close their own. The last suite only sends network reports and reads the flag
 * they set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type EmulatedPhone,
  TestNetwork,
  clearFirestore,
  emulatedAdministrator,
  emulatedPhone,
} from '../../testing/emulated-phone';
import { CloudClient } from '../../platform/firebase/cloud-client';
import { gatewayOn } from '../../testing/injected';
import { withNumbers } from '../followed-lists/number-lists';
import { CReminderJSON } from '../reminder-service/c-reminder-json';
import { COLLECTIONS } from './cloud-layout';
import { eventually } from '../../testing/eventually';

const ALICE = '+919845001001';
const BOB = '+16505551002';

describe('FirestoreDBServiceProvider against the emulator', () => {
  let alice: EmulatedPhone;
  let bob: EmulatedPhone;

  beforeEach(async () => {
    await clearFirestore();
    alice = emulatedPhone(ALICE);
    bob = emulatedPhone(BOB);
  });

  afterEach(async () => {
    // Puts the real console back, so a spy set in one test does not go on recording in the next.
    vi.restoreAllMocks();
    await Promise.all([alice.close(), bob.close()]);
  });

  it('reads a missing document as null and says so on the console', async () => {
    const log = vi.spyOn(console, 'log');
    await expect(alice.db.getDocumentWithID(COLLECTIONS.users, ALICE)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('No such document!');
  });

  it('reads an existing document with its fields', async () => {
    await alice.db.addDocument(COLLECTIONS.users, ALICE, { phoneNumber: ALICE });
    const log = vi.spyOn(console, 'log');
    await expect(alice.db.getDocumentWithID(COLLECTIONS.users, ALICE)).resolves.toEqual({
      phoneNumber: ALICE,
    });
    expect(log).toHaveBeenCalledWith('Document data:', { phoneNumber: ALICE });
  });

  it.each([
    ['some fields', { phoneNumber: ALICE }, 'not-found'],
    // The access rules judge an empty write to a missing document as its creation.
    ['no fields', {}, 'permission-denied'],
  ])('fails a partial update of a missing document with %s', async (_case, fields, code) => {
    // With no fields there is no first pair to pass on, so `updateDocument` sends an empty update
    // instead of returning early. That is why the second row fails too, only with another code.
    await expect(alice.db.updateDocument(COLLECTIONS.users, ALICE, fields)).rejects.toMatchObject({
      code,
    });
  });

  it('replaces the whole document on addDocument and only given fields on updateDocument', async () => {
    // Fields off the layout: written past the access rules.
    const admin = emulatedAdministrator();
    try {
      await admin.db.addDocument(COLLECTIONS.users, ALICE, { phoneNumber: ALICE, a: 1, b: 2 });
      // The second whole write carries neither `a` nor `b`, so both must be gone afterwards.
      await admin.db.addDocument(COLLECTIONS.users, ALICE, { phoneNumber: ALICE, c: 3 });
      expect(await admin.db.getDocumentWithID(COLLECTIONS.users, ALICE)).toEqual({
        phoneNumber: ALICE,
        c: 3,
      });
      // `d.e` must stay one field with a dot in its name. Passed as a plain string, the SDK would
      // read it as a path and store a map `d` holding `e`.
      await admin.db.updateDocument(COLLECTIONS.users, ALICE, { c: [1, 2], 'd.e': 'dotted' });
      expect(await admin.db.getDocumentWithID(COLLECTIONS.users, ALICE)).toEqual({
        phoneNumber: ALICE,
        c: [1, 2],
        'd.e': 'dotted',
      });
    } finally {
      await admin.close();
    }
  });

  it('passes the database refusal on unchanged', async () => {
    // Bob writes to the document named by Alice's number, which only its owner may create.
    await expect(
      bob.db.addDocument(COLLECTIONS.users, ALICE, { phoneNumber: ALICE }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets a live listener see another writer change the document', async () => {
    const seen: unknown[] = [];
    const stop = alice.db.watchDocument(
      COLLECTIONS.userInvites,
      ALICE,
      (fields) => seen.push(fields),
      (error) => seen.push(error),
    );
    // Waits for the first report, null for the missing document, before Bob writes. What follows
    // is then a change seen live and not the starting state.
    await eventually(() => expect(seen).toContainEqual(null));
    const invitation = {
      phoneNumber: BOB,
      sentTimestamp: '12/23/2026, 8:00:00 AM',
      acceptedTimestamp: null,
      ignoredTimestamp: null,
      status: 0,
    };
    const appended = { invites: [invitation], inviters: [BOB] };
    await bob.db.appendWithoutRead(COLLECTIONS.userInvites, ALICE, appended);
    await eventually(() => expect(seen.at(-1)).toEqual(appended));
    stop();
  });

  it('follows nothing for a listener stopped before the store had opened', async () => {
    const late = emulatedPhone(ALICE);
    const seen: unknown[] = [];
    try {
      // Stopped in the same turn: the SDK is still loading.
      late.db.watchDocument(
        COLLECTIONS.userInvites,
        ALICE,
        (fields) => seen.push(fields),
        (error) => seen.push(error),
      )();
      const following = alice.db.watchDocument(
        COLLECTIONS.userInvites,
        ALICE,
        (fields) => seen.push(['still following', fields]),
        () => undefined,
      );
      const empty = withNumbers('invites', []);
      await alice.db.addDocument(COLLECTIONS.userInvites, ALICE, empty);
      await eventually(() => expect(seen).toContainEqual(['still following', empty]));
      following();
      // The second listener's entries are arrays, while the stopped one would have pushed bare
      // fields, null or an error. Whatever passes this filter came from the stopped listener.
      expect(seen.filter((entry) => !Array.isArray(entry))).toEqual([]);
    } finally {
      await late.close();
    }
  });

  it('fails every operation, with the reason, while the cloud client is not configured', async () => {
    const unopened = gatewayOn(new CloudClient(), new TestNetwork());
    const reason = 'The cloud client is used before it is configured.';
    await expect(unopened.getDocumentWithID(COLLECTIONS.users, ALICE)).rejects.toThrow(reason);
    await expect(unopened.addDocument(COLLECTIONS.users, ALICE, {})).rejects.toThrow(reason);
    const errors: unknown[] = [];
    unopened.watchDocument(
      COLLECTIONS.users,
      ALICE,
      () => undefined,
      (error) => errors.push(error),
    );
    // `watchDocument` returns at once and has no promise to reject, so the failure reaches the
    // caller later, through the error callback.
    await eventually(() => expect(String(errors[0])).toContain(reason));
  });

  it('loses nothing when 50 writers append to one array and advance one counter', async () => {
    // The owner's own 50 clients (only the owner writes their reminders), each naming its
    // reminder's other party by a number of its own.
    const writers = Array.from({ length: 50 }, () => emulatedPhone(ALICE));
    const others = writers.map((_, index) => `+1555000${String(index).padStart(4, '0')}`);
    let attempts = 0;
    try {
      // The results come back in the order of the writers, not of their commits, so the ids may be
      // out of order here.
      const ids = await Promise.all(
        writers.map((writer, index) =>
          writer.db.readChangeWrite(COLLECTIONS.userReminders, ALICE, (current) => {
            // The first commit finds no document, counts from 0 and takes id 1. The function can
            // run again after a collision, so it works out the id and list from `current` each
            // time.
            const count = typeof current?.['itemCount'] === 'number' ? current['itemCount'] : 0;
            const received = Array.isArray(current?.['received']) ? current['received'] : [];
            const id = count + 1;
            const reminder = new CReminderJSON();
            reminder.setObj({ id, title: 'Call home', phoneNumber: others[index], status: 0 });
            // Counts runs, including those whose write was thrown away, so it can exceed 50. It is
            // printed and not checked, since collisions vary.
            attempts++;
            return {
              write: {
                itemCount: id,
                received: [...received, { ...reminder.toJSON(), deliveredAt: Date.now() }],
              },
              result: id,
            };
          }),
        ),
      );
      const stored = await alice.db.getDocumentWithID(COLLECTIONS.userReminders, ALICE);
      const received = stored?.['received'] as { id: number; phoneNumber: string }[];
      expect(stored?.['itemCount']).toBe(50);
      expect(received).toHaveLength(50);
      expect(new Set(received.map((element) => element.id)).size).toBe(50);
      expect(new Set(received.map((element) => element.phoneNumber)).size).toBe(50);
      // A commit stores its id as the counter and appends its element last, so the list runs from
      // 1 to 50. The sort needs the comparison function, because the default one orders numbers as
      // text, 10 before 2.
      expect([...ids].sort((a, b) => a - b)).toEqual(received.map((element) => element.id));
      console.info(`50 writers: the change ran ${attempts} times in all`);
    } finally {
      await Promise.all(writers.map((writer) => writer.close()));
    }
  }, 120000);

  it('goes on with a fresh client once the device cache is cleared at a sign-out', async () => {
    const empty = withNumbers('circle', []);
    await alice.db.addDocument(COLLECTIONS.userCircle, ALICE, empty);
    const before = await alice.db.database();
    await alice.db.clearDeviceCache();
    // A different object shows that the ended client was replaced. The document is still found
    // next because clearing removes only the device's copy, not what the database holds.
    expect(await alice.db.database()).not.toBe(before);
    expect(await alice.db.getDocumentWithID(COLLECTIONS.userCircle, ALICE)).toEqual(empty);
  });

  // A null `write` skips both the set and the update, yet the transaction still returns `result`.
  // The read afterwards confirms that no empty document was created.
  it('writes nothing when the change decides so, and hands its result back', async () => {
    const result = await alice.db.readChangeWrite(COLLECTIONS.userCircle, ALICE, (current) => ({
      write: null,
      result: current === null ? 'missing' : 'present',
    }));
    expect(result).toBe('missing');
    expect(await alice.db.getDocumentWithID(COLLECTIONS.userCircle, ALICE)).toBeNull();
  });
});

describe('FirestoreDBServiceProvider network flag', () => {
  it.each([
    { reports: [], expected: true },
    { reports: ['disconnect'], expected: false },
    { reports: ['disconnect', 'connect'], expected: true },
    { reports: ['connect', 'disconnect', 'disconnect'], expected: false },
  ] as const)('after $reports it is $expected', async ({ reports, expected }) => {
    const phone = emulatedPhone(ALICE);
    for (const report of reports) phone.network[report]();
    // With no report the flag keeps its starting value, true. Otherwise the last report decides,
    // and a repeated disconnect changes nothing.
    expect(phone.db.bInternetConnected).toBe(expected);
    await phone.close();
  });
});
