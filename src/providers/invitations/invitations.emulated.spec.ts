/*
 * Runs `InvitationsProvider` against emulated phones and a shared store, then compares whole
 * stored documents, alert texts and the lists in memory. Alice acts in nearly each test; Bob is
 * mostly the invitee, and the administrator's db seeds and reads documents that Alice may not see.
 * Sending touches two documents, first the invitee's `invites` and then the sender's `sent`, so
 * the sending tests look at both sides. Some effects arrive after the awaited call has returned,
 * and those expectations are polled with `eventually` instead of being checked once.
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
import { invitationsWith } from '../../testing/injected';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { parseTimestamp } from '../timestamps/timestamp-display';
import { withNumbers } from '../followed-lists/number-lists';
import { INVALID_NUMBER } from '../phone-numbers/number-messages';
import { OWN_NUMBER } from './invitations';
import { eventually } from '../../testing/eventually';

/**
 * An Indian number, unlike the others: it makes a nationally typed number resolve to +91, which a
 * sender from Bob's country would not show.
 */
const ALICE = '+919845001001';
const BOB = '+16505551002';
/**
 * Shares the digits 555100 with Bob's number, which the search test relies on to match both.
 */
const CAROL = '+16505551003';
/** Someone Alice's address book does not hold. */
const EVE = '+15550100999';
/**
 * Used both ways: answers must be stored in this form, while `justNow` rejects it, since sent
 * times are stored as display text.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/** A display form as this device renders it. */
const SHOWN_AT = new Date(2018, 3, 9, 12, 0, 0).toLocaleString();

/**
 * Bob's number is written with spaces here and without them in `BOB`, so finding his name for an
 * invitation needs the two forms to be matched.
 */
const ALICE_BOOK = [bookEntry('Bob Builder', '+1 650 555 1002'), bookEntry('Carol Singer', CAROL)];

/**
 * An open invitation by default; `extra` is spread last, so it can replace a default such as
 * `status` as well as add a field.
 */
const invite = (phoneNumber: string, extra: Record<string, unknown> = {}) => ({
  phoneNumber,
  sentTimestamp: SHOWN_AT,
  acceptedTimestamp: null,
  ignoredTimestamp: null,
  status: 0,
  ...extra,
});

/** A display-form text rendered on this device within the last minute. */
const justNow = expect.toSatisfy(
  (text: unknown) =>
    typeof text === 'string' &&
    !ISO.test(text) &&
    Math.abs(Date.now() - (parseTimestamp(text)?.getTime() ?? 0)) < 60_000,
);

describe('InvitationsProvider against the emulator', () => {
  // Called while the tests are being collected, but its phones are picked up per test below. Code
  // standing directly in a `describe` body must not use `alice`, `bob` or `admin`, which are still
  // unassigned there.
  const testPhones = circleTestPhones(ALICE, ALICE_BOOK, BOB);
  const extraPhones = testPhones.extra;
  let alice: CirclePhone;
  let bob: EmulatedPhone;
  let admin: EmulatedPhone;
  beforeEach(() => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ alice, bob, admin } = testPhones);
  });

  // Read as the store's administrator: only its owner may read a user's invitations.
  const invitesOf = (number: string) => admin.db.getDocumentWithID(COLLECTIONS.userInvites, number);

  describe('sending', () => {
    it('creates missing documents holding only the writer’s list, times in display form', async () => {
      await alice.invitations.sendInvite(ALICE, BOB);

      // Compares the whole document, so a stray field such as an empty `sent` list would fail. The
      // provider starts from an ISO time, and `justNow` demands that it was turned into display
      // text on the way.
      expect(await invitesOf(BOB)).toEqual({
        invites: [invite(ALICE, { sentTimestamp: justNow })],
        inviters: [ALICE],
      });
      expect(await invitesOf(ALICE)).toEqual({
        sent: [{ phoneNumber: BOB, sentTimestamp: justNow }],
        invitees: [BOB],
      });
      // One alert for two writes: the sent list half is kept without a message of its own.
      expect(alice.alerts.messages).toEqual([`Invitation sent to < ${BOB} >`]);
    });

    // The statuses are invited, accepted and ignored: an answered invitation blocks a new one just
    // as an open one does.
    it.each([0, 1, 2])(
      'writes nothing when an invitation of status %i is already there',
      async (status) => {
        const before = withNumbers('invites', [invite(ALICE, { status })]);
        await admin.db.addDocument(COLLECTIONS.userInvites, BOB, before);

        await alice.invitations.sendInvite(ALICE, BOB);

        expect(await invitesOf(BOB)).toEqual(before);
        // Alice cannot read Bob's invitations, but may learn that her number is among them.
        await eventually(() =>
          expect(alice.alerts.messages).toEqual([
            `Already invited, waiting < ${BOB} >'s response.`,
          ]),
        );
        // Finding the invitation already present does not end the work: the follow-up change still
        // enters Bob in Alice's sent list.
        expect(await invitesOf(ALICE)).toEqual(
          withNumbers('sent', [{ phoneNumber: BOB, sentTimestamp: justNow }]),
        );
      },
    );

    it('says a second invitation is waiting for an answer, and writes nothing twice', async () => {
      await alice.invitations.sendInvite(ALICE, BOB);
      const first = await invitesOf(BOB);
      // A later press, with a time of its own: the same element again would be a mere re-send.
      await new Promise((resolve) => setTimeout(resolve, 1100));

      // Display text counts in whole seconds, so after 1100 ms this press has a different
      // `sentTimestamp`. An append that compared whole elements instead of numbers would therefore
      // add a second one.
      await alice.invitations.sendInvite(ALICE, BOB);

      expect(await invitesOf(BOB)).toEqual(first);
      expect((await invitesOf(ALICE))!['sent']).toHaveLength(1);
      await eventually(() =>
        expect(alice.alerts.messages).toEqual([
          `Invitation sent to < ${BOB} >`,
          `Already invited, waiting < ${BOB} >'s response.`,
        ]),
      );
    });

    // The provider is put together from two phones: contacts and alerts come from one that knows
    // Bob, the db from one opened for nobody, whose writes the store refuses. The contacts can
    // thus be marked although the invitation fails.
    it('takes the sent mark back, on the record and in the cache, when the invitation is refused', async () => {
      const inviter = await circlePhone(ALICE, ALICE_BOOK);
      extraPhones.push(inviter);
      const refusing = emulatedPhone(null);
      extraPhones.push(refusing);
      const invitations = invitationsWith({
        alerts: inviter.alerts,
        cleanup: new SignOutCleanup(),
        contacts: inviter.contacts,
        db: refusing.db,
      });

      // Resolves despite the refusal, as `sendInvite` reports failures in alerts and does not
      // reject.
      await invitations.sendInvite(ALICE, BOB);

      await eventually(() =>
        expect(inviter.alerts.messages).toEqual([
          `Inviting < ${BOB} > could not be done: it is not allowed.`,
        ]),
      );
      const record = inviter.contacts.contactList.find((r) => r.phoneNumber === BOB);
      // The optional chaining hides nothing: a missing record gives undefined, which is not
      // `false`, so the test would fail.
      expect(record?.bSentPresent).toBe(false);
      const cached = inviter.singleton.contactStorageList.find((e) => e.phoneNumber === BOB);
      expect(cached?.bSentPresent).toBe(false);
    });

    it.each([
      ['written internationally, with brackets and a dash', '+1 (650) 555-1002', BOB],
      [
        'written nationally, read in the country of the own number',
        '098450 01009',
        '+919845001009',
      ],
      ['behind the international prefix', '00 1 650 555 1002', BOB],
    ])('invites a typed number %s', async (_, typed, invitee) => {
      // Null means the number was acceptable, not that the invitation is stored: `sendInvite` is
      // started without being awaited, hence the polling below. For example, 098450 01009 loses
      // its leading 0 and gains Alice's +91.
      await expect(alice.invitations.inviteTypedNumber(ALICE, typed)).resolves.toBeNull();
      await eventually(async () =>
        expect((await invitesOf(invitee))?.['inviters']).toEqual([ALICE]),
      );
      await eventually(() =>
        expect(alice.alerts.messages).toEqual([`Invitation sent to < ${invitee} >`]),
      );
    });

    it.each([
      ['no number', '12', INVALID_NUMBER],
      ['the own number', '+91 98450 01001', OWN_NUMBER],
    ])('invites nobody for %s, and says why', async (_, typed, message) => {
      await expect(alice.invitations.inviteTypedNumber(ALICE, typed)).resolves.toBe(message);
      // Waits for outstanding changes first; otherwise an invitation sent by mistake could land
      // after the checks below had passed.
      await alice.pendingChanges.settled();
      // Covers both cases with one read: Alice's document would hold the sent entry for a
      // stranger, and also the invitation itself if she could invite her own number.
      expect(await invitesOf(ALICE)).toBeNull();
      expect(alice.alerts.messages).toEqual([]);
    });

    it('appends after other people’s invitations and leaves them, and other fields, unchanged', async () => {
      // Holds an element that is not a map and an unknown field `note`; appending has to carry
      // both along untouched.
      const others = [invite(CAROL, { status: 2, note: 'kept' }), 'not a map', invite(EVE)];
      const sent = withNumbers('sent', [{ phoneNumber: CAROL, sentTimestamp: SHOWN_AT }]);
      await bob.db.addDocument(COLLECTIONS.userInvites, BOB, {
        ...withNumbers('invites', others),
        ...sent,
      });

      await alice.invitations.sendInvite(ALICE, BOB);

      // `inviters` runs parallel to `invites`, position by position. The text element has no
      // number and takes an empty string at index 1, so Eve stays at 2 and Alice lands at 3.
      expect(await invitesOf(BOB)).toEqual({
        invites: [...others, invite(ALICE, { sentTimestamp: justNow })],
        inviters: [CAROL, '', EVE, ALICE],
        ...sent,
      });
    });

    it('does not double a sent entry that already names the invitee', async () => {
      const own = {
        ...withNumbers('sent', [{ phoneNumber: BOB, sentTimestamp: SHOWN_AT }]),
        ...withNumbers('invites', [invite(EVE)]),
      };
      await alice.db.addDocument(COLLECTIONS.userInvites, ALICE, own);

      await alice.invitations.sendInvite(ALICE, BOB);

      // The old `SHOWN_AT` time survives, which shows that the entry was recognised by its number
      // and not replaced by a newer one.
      expect(await invitesOf(ALICE)).toEqual(own);
      expect((await invitesOf(BOB))!['invites']).toHaveLength(1);
      // The text follows from the invitation's outcome alone; that the sent entry was already
      // there does not change it.
      expect(alice.alerts.messages).toEqual([`Invitation sent to < ${BOB} >`]);
    });

    it('keeps every invitation when 50 people invite one person at once', async () => {
      // Padding gives distinct numbers of equal length, from +15550400000 to +15550400049.
      const inviters = Array.from(
        { length: 50 },
        (_, i) => `+1555040${String(i).padStart(4, '0')}`,
      );
      const phones = await Promise.all(inviters.map((number) => circlePhone(number, [])));
      extraPhones.push(...phones);
      const changes = countChangeRuns(phones.map((phone) => phone.db));

      await Promise.all(
        phones.map((phone) => phone.invitations.sendInvite(phone.phoneNumber, BOB)),
      );

      const invites = (await invitesOf(BOB))!['invites'] as { phoneNumber: string }[];
      // Both sides are sorted because the race decides the stored order. Comparing full arrays
      // catches a lost inviter as well as a doubled one.
      expect(invites.map((entry) => entry.phoneNumber).sort()).toEqual([...inviters].sort());
      for (const phone of phones) {
        expect(await invitesOf(phone.phoneNumber)).toEqual({
          sent: [{ phoneNumber: BOB, sentTimestamp: justNow }],
          invitees: [BOB],
        });
      }
      // Each inviter writes Bob's invitations, 50 of them in a race, then its own sent list.
      console.info(`50 inviters: ${changes.runs} change runs for 100 writes`);
    }, 60_000);

    it('shows the refusal and stops before the sent list when the invitee cannot be read', async () => {
      const signedOut = await circlePhone(ALICE, []);
      extraPhones.push(signedOut);
      const refusing = emulatedPhone(null);
      extraPhones.push(refusing);
      const invitations = invitationsWith({
        alerts: signedOut.alerts,
        cleanup: new SignOutCleanup(),
        contacts: signedOut.contacts,
        db: refusing.db,
      });

      await invitations.sendInvite(ALICE, BOB);

      expect(signedOut.alerts.messages).toEqual([
        `Inviting < ${BOB} > could not be done: it is not allowed.`,
      ]);
      // The sent list change hangs on the invitation as its follow-up, so a refused invitation
      // leaves the sender's document uncreated.
      expect(await invitesOf(ALICE)).toBeNull();
    });
  });

  describe('answering', () => {
    const received = [invite(CAROL), invite(BOB, { status: 2 }), invite(EVE)];

    beforeEach(async () => {
      // Stored without an `inviters` list, so answering has to work on such a document too;
      // `other` stands for a field that no answer may touch.
      await admin.db.addDocument(COLLECTIONS.userInvites, ALICE, { invites: received, other: 1 });
    });

    it.each([
      ['acceptInvite', 'acceptedTimestamp', 1],
      ['ignoreInvite', 'ignoredTimestamp', 2],
    ] as const)(
      '%s sets the ISO time and status of that one invitation, again when repeated',
      async (operation, field, status) => {
        await alice.invitations[operation](ALICE, CAROL);
        const first = ((await invitesOf(ALICE))!['invites'] as Record<string, unknown>[])[0];
        // ISO times have millisecond steps, so a short pause is enough to make the repeated
        // answer's time differ from the first.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await alice.invitations[operation](ALICE, CAROL);

        const stored = await invitesOf(ALICE);
        const invites = stored!['invites'] as Record<string, unknown>[];
        // Carol's other fields must remain, including the other answer's timestamp, which stays
        // null.
        expect(invites[0]).toEqual({ ...received[0], [field]: expect.stringMatching(ISO), status });
        expect(invites[0][field]).not.toEqual(first[field]);
        expect(invites.slice(1)).toEqual(received.slice(1));
        expect(stored!['other']).toBe(1);
        expect(alice.alerts.messages).toEqual([]);
      },
    );

    // The second number is Carol's with a 0 appended: matching by prefix instead of by equality
    // would answer her invitation by mistake.
    it.each([
      ['an inviter who is not in the list', '+15550000000'],
      ['a user without an invitation from that inviter', CAROL + '0'],
    ])('writes nothing for %s, and says so once', async (_, inviter) => {
      const before = await invitesOf(ALICE);
      await alice.invitations.acceptInvite(ALICE, inviter);
      expect(await invitesOf(ALICE)).toEqual(before);
      expect(alice.alerts.messages).toEqual([
        `Accepting the invitation of < ${inviter} > could not be done: ` +
          'the invitation is no longer there.',
      ]);
    });
  });

  describe('following', () => {
    it('lists open invitations and every sent one as directory records', async () => {
      await alice.db.addDocument(COLLECTIONS.userInvites, ALICE, {
        ...withNumbers('invites', [invite(BOB, { status: 1 }), invite(CAROL), invite(EVE)]),
        ...withNumbers('sent', [
          { phoneNumber: BOB, sentTimestamp: SHOWN_AT },
          { phoneNumber: CAROL },
        ]),
      });

      const shown = await alice.invitations.loadInvites(ALICE);

      // Received ones come first, then sent ones. Bob's invitation is accepted and drops out of
      // the first part, so he appears through the sent list alone, while Carol is in both and is
      // listed twice.
      expect(shown.map((r) => r.phoneNumber)).toEqual([CAROL, EVE, BOB, CAROL]);
      expect(alice.invitations.inviteList.map((i) => i.phoneNumber)).toEqual([CAROL, EVE]);
      expect(alice.invitations.sentList).toHaveLength(2);
      // Eve is not in Alice's address book, and has no profile: her number names her.
      expect(shown[1]).toMatchObject({ displayName: EVE, bInvitePresent: true });
      // Eve's record is made for this list without entering the directory.
      expect(alice.contacts.contactList).not.toContain(shown[1]);
      const carol = shown[0];
      // Identity, not equality: both positions hold one shared record, which is why it carries
      // both flags. Her sent entry has no time, so the time checked below is that of her
      // invitation.
      expect(carol).toBe(shown[3]);
      expect(carol).toMatchObject({ bInvitePresent: true, bSentPresent: true });
      expect(carol.inviteExtra.sentTimestamp).toBe(SHOWN_AT);
      expect(shown[2].bInvitePresent).toBe(false);
    });

    it('drops an answered invitation at the next snapshot while the record keeps its flag', async () => {
      await alice.db.addDocument(
        COLLECTIONS.userInvites,
        ALICE,
        withNumbers('invites', [invite(BOB)]),
      );
      const shown = await alice.invitations.loadInvites(ALICE);
      expect(shown.map((r) => r.phoneNumber)).toEqual([BOB]);

      await alice.invitations.ignoreInvite(ALICE, BOB);

      // Polled because the list changes with a snapshot, not with the answer itself; until the
      // answer is stored, the invitation stays listed on purpose.
      await eventually(() => expect(alice.invitations.normilizedInviteList).toEqual([]));
      // The flag is not cleared, so membership in the list, not `bInvitePresent`, tells whether an
      // invitation is still open.
      expect(shown[0].bInvitePresent).toBe(true);
    });

    it.each([
      ['no document', null],
      ['lists of the wrong type', { invites: { 0: 'x' }, sent: 7 }],
    ])('reads %s as no invitations', async (_, fields) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      if (fields) await admin.db.addDocument(COLLECTIONS.userInvites, ALICE, fields);
      await expect(alice.invitations.loadInvites(ALICE)).resolves.toEqual([]);
    });

    it('filterInvites matches by number or by name in any case', async () => {
      await alice.db.addDocument(
        COLLECTIONS.userInvites,
        ALICE,
        withNumbers('invites', [invite(BOB), invite(CAROL)]),
      );
      await alice.invitations.loadInvites(ALICE);
      expect(alice.invitations.filterInvites('bob').map((r) => r.phoneNumber)).toEqual([BOB]);
      expect(alice.invitations.filterInvites('555100').map((r) => r.phoneNumber)).toEqual([
        BOB,
        CAROL,
      ]);
    });

    it('fails a load that is waiting at sign-out, and forgets its lists', async () => {
      await alice.db.addDocument(
        COLLECTIONS.userInvites,
        ALICE,
        withNumbers('invites', [invite(BOB)]),
      );
      await alice.invitations.loadInvites(ALICE);
      // With a watcher that never reports and a read that never settles, the next load can end
      // only through sign-out. The first load ran before this, so there are filled lists to
      // forget.
      vi.spyOn(alice.db, 'watchDocument').mockImplementation(() => () => undefined);
      vi.spyOn(alice.db, 'getDocumentWithID').mockReturnValue(new Promise(() => undefined));
      // Deliberately not awaited: awaiting it here would hang, as the sign-out that ends it comes
      // afterwards.
      const waiting = alice.invitations.loadInvites(ALICE);

      await alice.cleanup.forgetSignedInUser();

      await expect(waiting).rejects.toThrow(/signed out/i);
      expect(alice.invitations.normilizedInviteList).toEqual([]);
      expect(alice.invitations.inviteList).toEqual([]);
    });
  });
});
