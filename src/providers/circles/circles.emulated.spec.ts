/*
 * Checks the circle provider against the Firestore emulator: adding members, following the stored
 * circle, and changing a member's settings. Alice acts through the provider, while Bob and the
 * administrator write to the same store as other parties. Results are read back through `admin`,
 * and also from Alice's messages, her contact records and her cached contacts. Joining another
 * circle needs that owner's invitation first, so tests in which a join or a direct append must
 * succeed call `invitedBy` beforehand. Two tests open many phones at once to show that racing
 * writes to one circle lose nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { countChangeRuns } from '../../testing/change-runs';
import {
  type CirclePhone,
  bookEntry,
  circlePhone,
  circleTestPhones,
} from '../../testing/circle-phone';
import { type EmulatedPhone, emulatedPhone } from '../../testing/emulated-phone';
import { userProfile } from '../../testing/fake-sign-in-service';
import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { circlesWith } from '../../testing/injected';
import { writePastRules } from '../../testing/past-the-rules';
import { appendedByMe, withNumbers } from '../followed-lists/number-lists';
import { eventually } from '../../testing/eventually';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
/** Someone Alice's address book does not hold. */
const EVE = '+15550100999';
/** Another, with a name in his profile. */
const DAN = '+15550100888';
/**
 * The form that toISOString gives, in UTC with milliseconds, such as the 2018-04-09T12:00:00.000Z
 * used by `member`.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Bob's number is written with spaces here, as in a real address book. The tests look him up as
 * +16505551002, so they also depend on the number being brought into that form.
 */
const ALICE_BOOK = [bookEntry('Bob Builder', '+1 650 555 1002'), bookEntry('Carol Singer', CAROL)];

/**
 * A stored member with the same limits and status that adding a member writes (2, -1 and 0), so
 * stored entries can be compared with it directly. `extra` comes last and therefore overrides.
 */
const member = (phoneNumber: string, extra: Record<string, unknown> = {}) => ({
  phoneNumber,
  acceptedTimestamp: '2018-04-09T12:00:00.000Z',
  minReminders: 2,
  maxReminders: -1,
  status: 0,
  ...extra,
});

/** `owner` has invited each of `invitees`, so that they may join the owner's circle. */
const invitedBy = (owner: string, ...invitees: string[]) =>
  writePastRules(
    COLLECTIONS.userInvites,
    owner,
    withNumbers(
      'sent',
      invitees.map((phoneNumber) => ({ phoneNumber, sentTimestamp: '4/9/2018, 12:00:00 PM' })),
    ),
  );

/** A circle document as its owner writes it: the members and their numbers. */
const circleDocument = (...circle: unknown[]) => withNumbers('circle', circle);

describe('CirclesProvider against the emulator', () => {
  const testPhones = circleTestPhones(ALICE, ALICE_BOOK, BOB);
  // Phones that a test opens by itself are pushed here, next to the three it gets from
  // circleTestPhones.
  const extraPhones = testPhones.extra;
  let alice: CirclePhone;
  let bob: EmulatedPhone;
  let admin: EmulatedPhone;
  beforeEach(() => {
    // Taken over before each test, so the variables hold the phones `testPhones` has at that
    // moment and not what it had when the tests were collected.
    ({ alice, bob, admin } = testPhones);
  });

  // Read as the store's administrator: only its owner may read a circle.
  const circleOf = (number: string) => admin.db.getDocumentWithID(COLLECTIONS.userCircle, number);

  describe('adding a member', () => {
    it('creates both missing documents holding only the circle, with one shared time', async () => {
      // Alice may write into Bob's circle because his `sent` list now names her.
      await invitedBy(BOB, ALICE);
      await alice.circles.addToCircle(ALICE, BOB);

      const own = await circleOf(ALICE);
      const theirs = await circleOf(BOB);
      // Compares the whole document, so a field beyond the circle and its two number lists would
      // fail.
      expect(own).toEqual({
        circle: [
          {
            phoneNumber: BOB,
            acceptedTimestamp: expect.stringMatching(ISO),
            minReminders: 2,
            maxReminders: -1,
            status: 0,
          },
        ],
        members: [BOB],
        activeMembers: [BOB],
      });
      // The time found on Alice's side is required to the letter on Bob's side, which shows that
      // both entries got one time and not two taken shortly after each other.
      const accepted = (own!['circle'] as { acceptedTimestamp: string }[])[0].acceptedTimestamp;
      expect(theirs).toEqual({
        circle: [{ ...member(ALICE), acceptedTimestamp: accepted }],
        members: [ALICE],
        activeMembers: [ALICE],
      });
      expect(alice.alerts.messages).toEqual([`Added < ${BOB} > to your circle.`]);
    });

    it('appends to existing circles and writes their entries back unchanged', async () => {
      // Neither entry has the usual shape: one carries a text as its limit and an extra field, the
      // other is a plain string. Appending must leave both as they are.
      const odd = { phoneNumber: CAROL, maxReminders: '7', status: 1, note: 'kept' };
      const notAMap = 'not a member';
      await alice.db.addDocument(COLLECTIONS.userCircle, ALICE, circleDocument(odd, notAMap));
      // Bob's circle as it was kept before its number lists.
      await admin.db.addDocument(COLLECTIONS.userCircle, BOB, {
        circle: [member(EVE)],
        other: 'field',
      });
      await invitedBy(BOB, ALICE);

      await alice.circles.addToCircle(ALICE, BOB);

      expect((await circleOf(ALICE))!['circle']).toEqual([
        odd,
        notAMap,
        expect.objectContaining({ phoneNumber: BOB }),
      ]);
      // Alice adds to Bob's document without reading it, so the new number lists hold her number
      // alone. Eve's entry stays in the circle, but her number is not filled in from here.
      expect(await circleOf(BOB)).toEqual({
        circle: [member(EVE), expect.objectContaining({ phoneNumber: ALICE })],
        other: 'field',
        members: [ALICE],
        activeMembers: [ALICE],
      });
    });

    it('writes nothing when the member is already there, even if the other side lacks the user', async () => {
      // The status 1 shows that a muted member counts as present too. Bob has no circle document,
      // and the call must not create one.
      const before = circleDocument(member(BOB, { status: 1 }));
      await alice.db.addDocument(COLLECTIONS.userCircle, ALICE, before);

      await alice.circles.addToCircle(ALICE, BOB);

      expect(await circleOf(ALICE)).toEqual(before);
      expect(await circleOf(BOB)).toBeNull();
      expect(alice.alerts.messages).toEqual([`< ${BOB} > is already in your circle.`]);
    });

    it('writes only its own side when the other side already holds the user', async () => {
      // The limit '3' and the status 1 are Bob's own settings for Alice. A join that wrote a fresh
      // entry would reset them, which the comparison of the whole document would reveal.
      const theirs = circleDocument(member(ALICE, { maxReminders: '3', status: 1 }));
      await bob.db.addDocument(COLLECTIONS.userCircle, BOB, theirs);
      await invitedBy(BOB, ALICE);

      await alice.circles.addToCircle(ALICE, BOB);

      expect(await circleOf(BOB)).toEqual(theirs);
      expect((await circleOf(ALICE))!['circle']).toEqual([
        expect.objectContaining({ phoneNumber: BOB }),
      ]);
      // Alice cannot read Bob's circle, but learns that she is in it: nothing failed.
      await alice.pendingChanges.settled();
      // Read after the pending changes have settled, so a late failure message about Bob's side
      // would be in the list as well.
      expect(alice.alerts.messages).toEqual([`Added < ${BOB} > to your circle.`]);
    });

    it('shows the refusal and touches neither side when its own side cannot be read', async () => {
      // A phone with nobody signed in, so its read of Alice's circle is refused. It is given
      // Alice's alerts, which is why the message turns up there.
      const signedOut = emulatedPhone(null);
      extraPhones.push(signedOut);
      const circles = circlesWith({
        alerts: alice.alerts,
        cleanup: new SignOutCleanup(),
        contacts: alice.contacts,
        db: signedOut.db,
      });

      await circles.addToCircle(ALICE, BOB);

      expect(alice.alerts.messages).toEqual([
        `Adding < ${BOB} > to your circle could not be done: it is not allowed.`,
      ]);
      // Both documents are still missing: the refused read ended the change before its first
      // write.
      expect(await circleOf(ALICE)).toBeNull();
      expect(await circleOf(BOB)).toBeNull();
    });

    it('keeps every member when 50 people join one circle at once', async () => {
      // The numbers run from +15550200000 to +15550200049; padding to four digits keeps them
      // distinct and equally long.
      const joiners = Array.from({ length: 50 }, (_, i) => `+1555020${String(i).padStart(4, '0')}`);
      const phones = await Promise.all(joiners.map((number) => circlePhone(number, [])));
      extraPhones.push(...phones);
      await invitedBy(ALICE, ...joiners);
      // Counting begins before the joins start, so that repeated runs caused by the race are
      // included.
      const changes = countChangeRuns(phones.map((phone) => phone.db));

      await Promise.all(phones.map((phone) => phone.circles.addToCircle(phone.phoneNumber, ALICE)));

      const circle = (await circleOf(ALICE))!['circle'] as { phoneNumber: string }[];
      // Both sides are sorted because the order of arrival is open. Comparing complete lists
      // catches a lost joiner as well as one entered twice.
      expect(circle.map((entry) => entry.phoneNumber).sort()).toEqual([...joiners].sort());
      for (const phone of phones) {
        expect(phone.alerts.messages).toEqual([`Added < ${ALICE} > to your circle.`]);
      }
      // Each joiner writes its own circle, then Alice's: 100 writes, 50 of them in a race.
      console.info(`50 joiners: ${changes.runs} change runs for 100 writes`);
    }, 60_000);
  });

  describe('following the circle', () => {
    // The circle mixes address book contacts, two strangers and the number 42, which is no member
    // at all. Dan gets a profile with a name, Eve gets none.
    it('completes with the members in circle order, those outside the address book named by their profile or number', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await alice.db.addDocument(
        COLLECTIONS.userCircle,
        ALICE,
        circleDocument(
          member(CAROL),
          member(EVE),
          42,
          member(BOB, { maxReminders: '5' }),
          member(DAN),
        ),
      );
      await writePastRules(COLLECTIONS.users, DAN, { phoneNumber: DAN, displayName: 'Dan Dare' });

      const shown = await alice.circles.loadCircle(ALICE);

      // The order is that of the stored circle, with 42 left out.
      expect(shown.map((record) => record.phoneNumber)).toEqual([CAROL, EVE, BOB, DAN]);
      // Retried, since names from profiles may arrive after loadCircle has resolved. Eve has no
      // profile and goes on showing her number.
      await eventually(() =>
        expect(shown.map((record) => record.displayName)).toEqual([
          'Carol Singer',
          EVE,
          'Bob Builder',
          'Dan Dare',
        ]),
      );
      // This has to follow the wait above: 'dare' matches Dan by his profile name, which must have
      // arrived.
      expect(alice.circles.filterCircle('dare')).toEqual([shown[3]]);
      expect(alice.contacts.getUserCirclesCollectionList()).toEqual(
        expect.arrayContaining([shown[1], shown[3]]),
      );
      // The raw list keeps the entry 42, so it has five elements where `shown` has four.
      expect(alice.circles.circleList).toHaveLength(5);
      const bobRecord = shown[2];
      expect(bobRecord.bCirclePresent).toBe(true);
      // The record holds the time in the machine's local format. The expected text is made by the
      // same conversion, so the test does not depend on the time zone.
      expect(bobRecord.circleExtra).toMatchObject({
        acceptedTimestamp: new Date('2018-04-09T12:00:00.000Z').toLocaleString(),
        minReminders: 2,
        maxReminders: '5',
      });
      // Each record is the directory's own: a flag set here shows everywhere.
      expect(alice.contacts.contactList).toContain(bobRecord);
    });

    it.each([
      ['no document', null],
      ['a document without a circle', { other: 1 }],
      ['a circle that is not a list', { circle: 'hostile' }],
    ])('reads %s as an empty circle', async (_, fields) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // In the null case no document is written. The load has to resolve with an empty list there
      // too, and not reject or wait for a document to appear.
      if (fields) await admin.db.addDocument(COLLECTIONS.userCircle, ALICE, fields);
      await expect(alice.circles.loadCircle(ALICE)).resolves.toEqual([]);
    });

    it('follows later changes by other writers, a reload replacing its listener', async () => {
      const stops: ReturnType<typeof vi.fn>[] = [];
      // Bound before the spy is set; taken afterwards, `watch` would be the spy and would call
      // itself without end.
      const watch = alice.db.watchDocument.bind(alice.db);
      vi.spyOn(alice.db, 'watchDocument').mockImplementation((...args) => {
        // The wrapper counts calls and still runs the real stop function, so a replaced listener
        // does end.
        const stop = vi.fn(watch(...args));
        stops.push(stop);
        return stop;
      });
      await alice.circles.loadCircle(ALICE);
      await alice.circles.loadCircle(ALICE);
      // Two loads opened two listeners: the first was stopped once, the second still runs.
      expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 0]);

      await invitedBy(ALICE, BOB);
      // Bob cannot read Alice's circle, so he appends without a read. The change reaches Alice
      // through the second listener, the one left running.
      await bob.db.appendWithoutRead(
        COLLECTIONS.userCircle,
        ALICE,
        appendedByMe('circle', BOB, member(BOB)),
      );

      await eventually(() =>
        expect(alice.circles.normilizedCircleList.map((r) => r.phoneNumber)).toEqual([BOB]),
      );
      expect(alice.contacts.contactList.find((r) => r.phoneNumber === BOB)?.bCirclePresent).toBe(
        true,
      );
    });

    it('completes with the server’s circle when the device’s copy is older', async () => {
      await invitedBy(ALICE, BOB);
      await bob.db.appendWithoutRead(
        COLLECTIONS.userCircle,
        ALICE,
        appendedByMe('circle', BOB, member(BOB)),
      );
      // The device's copy, from before Bob joined: the listener starts from it.
      vi.spyOn(alice.db, 'watchDocument').mockImplementation((_c, _n, onChange) => {
        // Called at once with an empty circle, before the server has answered. A load that settled
        // for this first value would return no members.
        onChange({ circle: [] });
        return () => undefined;
      });
      const shown = await alice.circles.loadCircle(ALICE);
      expect(shown.map((r) => r.phoneNumber)).toEqual([BOB]);
    });

    it('completes with the device’s copy when the server cannot be read', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(alice.db, 'getDocumentWithID').mockRejectedValue(new Error('offline'));
      vi.spyOn(alice.db, 'watchDocument').mockImplementation((_c, _n, onChange) => {
        // The listener reports 50 ms after the start, while the server read fails straight away.
        // The load must wait for the listener and not take the failure for an empty circle.
        setTimeout(() => onChange({ circle: [member(CAROL)] }), 50);
        return () => undefined;
      });
      const shown = await alice.circles.loadCircle(ALICE);
      expect(shown.map((r) => r.phoneNumber)).toEqual([CAROL]);
    });

    // '555' occurs in both numbers and '1002' just in Bob's, while an empty text matches both
    // members. Results keep the order of the circle, hence Carol before Bob.
    it.each([
      ['555', [CAROL, BOB]],
      ['1002', [BOB]],
      ['CAROL', [CAROL]],
      ['', [CAROL, BOB]],
      ['nobody', []],
    ])('filterCircle("%s") matches by number or by name in any case', async (text, expected) => {
      await alice.db.addDocument(
        COLLECTIONS.userCircle,
        ALICE,
        circleDocument(member(CAROL), member(BOB)),
      );
      await alice.circles.loadCircle(ALICE);
      expect(alice.circles.filterCircle(text).map((r) => r.phoneNumber)).toEqual(expected);
    });

    it('gives a circle kept before its number lists those lists, so its members can deliver', async () => {
      await admin.db.addDocument(COLLECTIONS.userCircle, ALICE, {
        circle: [member(CAROL), member(BOB, { status: 2 })],
      });

      await alice.circles.loadCircle(ALICE);

      // Retried because the lists may be written after loadCircle has resolved.
      await eventually(async () =>
        expect(await circleOf(ALICE)).toEqual(
          circleDocument(member(CAROL), member(BOB, { status: 2 })),
        ),
      );
      // Bob has status 2, removed, and so is in `members` but not in `activeMembers`. Spelled out
      // here because the comparison above builds its expected lists with a helper.
      expect((await circleOf(ALICE))!['activeMembers']).toEqual([CAROL]);
    });

    it('shows each member with the stored status and limits, also after signing out and in', async () => {
      await alice.db.addDocument(
        COLLECTIONS.userCircle,
        ALICE,
        circleDocument(member(BOB, { maxReminders: '4', status: 1 }), member(CAROL, { status: 2 })),
      );
      await alice.circles.loadCircle(ALICE);
      await alice.cleanup.forgetSignedInUser();
      // Puts a signed-in profile back after the sign-out, in place of a real sign-in, before the
      // circle is loaded again.
      alice.singleton.userAuthInfo = userProfile(ALICE);

      const shown = await alice.circles.loadCircle(ALICE);
      // The limits keep the types they are stored with, the text '4' and the number -1.
      expect(shown.map((r) => [r.circleExtra.maxReminders, r.circleExtra.status])).toEqual([
        ['4', 1],
        [-1, 2],
      ]);
      // Another device changes a member: the record follows.
      await admin.db.addDocument(COLLECTIONS.userCircle, ALICE, {
        circle: [member(BOB, { maxReminders: '6', status: 0 }), member(CAROL, { status: 2 })],
      });
      // `shown` is still the array from the load above, so this passes if the existing record is
      // updated in place and not if it is merely replaced by a new one.
      await eventually(() =>
        expect(shown[0].circleExtra).toMatchObject({ maxReminders: '6', status: 0 }),
      );
    });

    it('forgets its lists and stops following at sign-out', async () => {
      await alice.db.addDocument(COLLECTIONS.userCircle, ALICE, circleDocument(member(BOB)));
      await alice.circles.loadCircle(ALICE);

      await alice.cleanup.forgetSignedInUser();
      await admin.db.addDocument(COLLECTIONS.userCircle, ALICE, { circle: [member(CAROL)] });
      // A change that must not arrive gives nothing to wait for, so a fixed pause gives a listener
      // that still ran the time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(alice.circles.circleList).toEqual([]);
      expect(alice.circles.normilizedCircleList).toEqual([]);
    });
  });

  describe('member settings', () => {
    // Starts a settings change for Bob without awaiting it. `done` is handed back inside an object
    // so that a test can look at the record while the change is still under way. `answer` is what
    // the confirmation replies.
    const choose = (limit: string, status: string, answer = true) => {
      const record = alice.contacts.contactList.find((r) => r.phoneNumber === BOB)!;
      const cached = alice.singleton.contactStorageList.find((e) => e.phoneNumber === BOB);
      const confirm = vi.fn(async () => answer);
      const done = alice.circles.changeMemberSettings(
        ALICE,
        record,
        cached,
        { limit, status },
        confirm,
      );
      return { record, cached, confirm, done };
    };

    it('writes the choice into the one entry and mirrors it on the record and the cache', async () => {
      await alice.db.addDocument(
        COLLECTIONS.userCircle,
        ALICE,
        circleDocument(member(CAROL, { status: 1 }), member(BOB)),
      );

      const { record, cached, confirm, done } = choose('5', 'Remove');
      // Looked at before `done` is awaited: the mark has to be set within the call itself, so that
      // the screen shows it at once.
      expect(record.bUpdating).toBe(true);
      await expect(done).resolves.toBe(true);

      expect(confirm).toHaveBeenCalledWith('Remove');
      // 'Remove' is stored as status 2 and the entry stays in the circle. Carol's entry has to
      // come through unchanged although it shares the list.
      expect((await circleOf(ALICE))!['circle']).toEqual([
        member(CAROL, { status: 1 }),
        member(BOB, { maxReminders: '5', status: 2 }),
      ]);
      // Muted Carol still delivers; removed Bob no longer does.
      expect((await circleOf(ALICE))!['activeMembers']).toEqual([CAROL]);
      expect(record.bUpdating).toBe(false);
      // The live record and the cached contact are separate holders of the settings, so both are
      // checked for the new values.
      for (const holder of [record.circleExtra, cached!.circleExtra]) {
        expect(holder).toMatchObject({ maxReminders: '5', status: 2 });
      }
    });

    it('writes nothing, asks nothing and keeps the mark for a member the stored circle lacks', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await alice.db.addDocument(COLLECTIONS.userCircle, ALICE, circleDocument(member(CAROL)));

      const { record, confirm, done } = choose('3', 'Mute');
      await expect(done).resolves.toBe(false);

      // Bob has a record from the address book but no entry in the stored circle. That is found
      // out before the confirmation, so Alice is not asked about a change that cannot be made.
      expect(confirm).not.toHaveBeenCalled();
      expect((await circleOf(ALICE))!['circle']).toEqual([member(CAROL)]);
      expect(record.bUpdating).toBe(true);
    });

    it('loses no joining member and no setting when 25 settings changes overlap 25 joins', async () => {
      // The members get +15550310000 to +15550310024 and the joiners +15550300000 to +15550300024,
      // so the two groups do not overlap.
      const members = Array.from({ length: 25 }, (_, i) => `+1555031${String(i).padStart(4, '0')}`);
      const joiners = Array.from({ length: 25 }, (_, i) => `+1555030${String(i).padStart(4, '0')}`);
      await alice.db.addDocument(
        COLLECTIONS.userCircle,
        ALICE,
        circleDocument(...members.map((n) => member(n))),
      );
      await invitedBy(ALICE, ...joiners);
      // Alice's phone with the members in its address book, so each has a record to change.
      const owner = await circlePhone(
        ALICE,
        members.map((number, i) => bookEntry(`Member ${i}`, number)),
      );
      const phones = await Promise.all(joiners.map((number) => circlePhone(number, [])));
      extraPhones.push(owner, ...phones);
      // Counts over the owner's phone and those of the joiners, as they compete for Alice's
      // document.
      const changes = countChangeRuns([owner.db, ...phones.map((phone) => phone.db)]);
      // Limits go from '2' to '10' and then start over; odd positions are muted. Position 11, for
      // example, gets '4' and 'Mute', which is stored as status 1.
      const limit = (i: number) => String(2 + (i % 9));
      const status = (i: number) => (i % 2 ? 'Mute' : 'In Circle');

      // The settings changes and the joins start together, so they meet on the one document. The
      // settings come first in the list, which lets their results be cut off by position below.
      const written = await Promise.all([
        ...members.map((number, i) =>
          owner.circles.changeMemberSettings(
            ALICE,
            owner.contacts.contactList.find((record) => record.phoneNumber === number)!,
            owner.singleton.contactStorageList.find((entry) => entry.phoneNumber === number),
            { limit: limit(i), status: status(i) },
            async () => true,
          ),
        ),
        ...phones.map((phone) => phone.circles.addToCircle(phone.phoneNumber, ALICE)),
      ]);

      // True for each settings change, so none was given up because of the race. The results of
      // the joins are not looked at here; their entries are checked below.
      expect(written.slice(0, members.length)).toEqual(members.map(() => true));
      const circle = (await circleOf(ALICE))!['circle'] as { phoneNumber: string }[];
      expect(circle.map((entry) => entry.phoneNumber).sort()).toEqual(
        [...members, ...joiners].sort(),
      );
      // Compares complete entries, so a setting that ended up on the wrong member would show. `i %
      // 2` is the stored form of the status chosen above: 1 for 'Mute', 0 for 'In Circle'.
      members.forEach((number, i) =>
        expect(circle.find((entry) => entry.phoneNumber === number)).toEqual(
          member(number, { maxReminders: limit(i), status: i % 2 }),
        ),
      );
      for (const number of joiners) {
        // The time of joining is set while the test runs, so its form is checked and not its
        // value.
        expect(circle.find((entry) => entry.phoneNumber === number)).toMatchObject(
          member(number, { acceptedTimestamp: expect.stringMatching(ISO) }),
        );
      }
      // 25 changes of Alice's circle and 25 joins race; each joiner also writes its own.
      console.info(`25 settings and 25 joins: ${changes.runs} change runs for 75 writes`);
    }, 60_000);
  });
});
