/*
 * Runs the circle and invitation services of one simulated phone against the Firestore emulator
 * while its connection is cut. Each test starts from freshly seeded documents and loads both lists
 * online, so that there is something to show once the link is gone. The first test makes changes
 * offline, checks what the phone shows at once, then reconnects and reads the stored documents
 * through a separate administrator. The second reloads the circle offline and expects the members
 * from the local copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { type CirclePhone, bookEntry, circlePhone } from '../../testing/circle-phone';
import { CuttableLink } from '../../testing/cuttable-link';
import {
  type EmulatedPhone,
  clearFirestore,
  emulatedAdministrator,
  emulators,
} from '../../testing/emulated-phone';
import { inviteElement, memberElement } from '../../testing/hostile-input';
import { writePastRules } from '../../testing/past-the-rules';
import { withNumbers } from '../followed-lists/number-lists';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const DAVE = '+16505551004';
/** Long enough for the store's client to find a restored link again. */
const RECONNECT_MS = 90_000;
const ACCEPTED_AT = '2029-04-09T12:00:00Z';

describe('circle and invitations of a phone without a network', () => {
  let link: CuttableLink;
  let alice: CirclePhone;
  let admin: EmulatedPhone;

  beforeEach(async () => {
    await clearFirestore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await Promise.all([
      writePastRules('UserCircle', ALICE, { circle: [memberElement(BOB, ACCEPTED_AT)] }),
      writePastRules('UserInvites', ALICE, { invites: [inviteElement(CAROL, ACCEPTED_AT)] }),
      // Carol invited Alice: so Alice may join her circle.
      writePastRules('UserInvites', CAROL, withNumbers('sent', [{ phoneNumber: ALICE }])),
    ]);
    // The phone reaches the emulator through this link's port, while the administrator below is
    // given no such port.
    link = await CuttableLink.to(emulators.firestore.port);
    alice = await circlePhone(
      ALICE,
      [bookEntry('Bob', BOB), bookEntry('Carol', CAROL), bookEntry('Dave', DAVE)],
      link.port,
    );
    admin = emulatedAdministrator();
    await alice.pendingChanges.startFor(ALICE);
    // Both loads complete at their first snapshot, so this must precede going offline: the tests
    // look up Bob in the list it fills, and a settings change finds him there without asking the
    // server.
    await Promise.all([alice.circles.loadCircle(ALICE), alice.invitations.loadInvites(ALICE)]);
  });

  afterEach(async () => {
    // The second test ends offline, so the link is restored before sign-out and closing, and is
    // itself closed last.
    link.restore();
    await alice.cleanup.forgetSignedInUser();
    await Promise.all([alice.close(), admin.close()]);
    await link.close();
    vi.restoreAllMocks();
  });

  function goOffline(): void {
    link.cut();
    alice.network.disconnect();
  }

  const stored = (collection: 'UserCircle' | 'UserInvites', owner: string) =>
    admin.db.getDocumentWithID(
      COLLECTIONS[collection === 'UserCircle' ? 'userCircle' : 'userInvites'],
      owner,
    );

  it('accepts invitations, answers, additions and settings at once, and stores each once back', async () => {
    goOffline();
    const bob = alice.circles.normilizedCircleList.find((record) => record.phoneNumber === BOB)!;
    // Inviting and adding twice, as a double press does, make one change each.
    await Promise.all([
      alice.invitations.sendInvite(ALICE, DAVE),
      alice.invitations.sendInvite(ALICE, DAVE),
      alice.circles.addToCircle(ALICE, CAROL),
      alice.circles.addToCircle(ALICE, CAROL),
      alice.invitations.acceptInvite(ALICE, CAROL),
      alice.circles.changeMemberSettings(
        ALICE,
        bob,
        undefined,
        { limit: '5', status: 'In Circle' },
        async () => false,
      ),
    ]);

    // Shown at once: Carol in the circle and no longer invited, Bob's new limit, marked.
    expect(
      alice.circles.circleList.map((member) => (member as { phoneNumber: string }).phoneNumber),
    ).toEqual([BOB, CAROL]);
    expect(alice.invitations.inviteList).toEqual([]);
    // The limit stays the text '5', as the wheel choice is stored unconverted. 'In Circle' needs
    // no confirmation, so the callback answering false is not asked.
    expect(bob).toMatchObject({ bUpdating: true, circleExtra: { maxReminders: '5' } });
    expect(alice.contacts.contactList.find((r) => r.phoneNumber === DAVE)?.bSentPresent).toBe(true);
    // So does the contact cache, for the next start of the app.
    const cached = alice.singleton.contactStorageList.find((e) => e.phoneNumber === DAVE);
    expect(cached?.bSentPresent).toBe(true);
    // Outcomes are told once stored, so nothing may be announced yet.
    expect(alice.alerts.messages).toEqual([]);
    // Six calls leave four changes: one invitation, one addition, one answer and one settings
    // change. Alice's entry in Carol's circle is not counted yet, because it follows once Carol is
    // stored in Alice's.
    expect(alice.pendingChanges.count()).toBe(4);
    // The rows of Carol and Dave carry the waiting mark; Bob's new settings have their own.
    const waitingRows = () =>
      [BOB, CAROL, DAVE].filter(
        (number) => alice.invitations.waitingFor(number) && alice.circles.waitingFor(number),
      );
    expect(waitingRows()).toEqual([CAROL, DAVE]);
    const settingsWaiting = () =>
      [BOB, CAROL, DAVE].filter((number) => alice.circles.settingsWaitingFor(number));
    expect(settingsWaiting()).toEqual([BOB]);
    // Carol's answered invitation stays listed until it is stored; Dave shows as invited.
    const invitationRows = () =>
      alice.invitations.normilizedInviteList.map((record) => [
        record.phoneNumber,
        record.bInvitePresent && record.phoneNumber === CAROL ? record.inviteExtra.status : null,
      ]);
    // The null for Dave comes from the helper above, which reads a status for Carol alone; her 1
    // means accepted.
    expect(invitationRows()).toEqual([
      [CAROL, 1],
      [DAVE, null],
    ]);

    link.restore();
    alice.network.connect();
    // A count above zero throws, which makes waitFor try again every 200 ms for up to 90 seconds;
    // the test's own limit of 120 seconds leaves room for the checks after it.
    await vi.waitFor(
      async () => {
        await alice.pendingChanges.settled();
        expect(alice.pendingChanges.count()).toBe(0);
      },
      { timeout: RECONNECT_MS, interval: 200 },
    );
    expect((await stored('UserInvites', DAVE))?.['invites']).toMatchObject([
      { phoneNumber: ALICE, status: 0 },
    ]);
    const invites = await stored('UserInvites', ALICE);
    expect(invites?.['sent']).toMatchObject([{ phoneNumber: DAVE }]);
    expect(invites?.['invites']).toMatchObject([{ phoneNumber: CAROL, status: 1 }]);
    // toMatchObject also compares array lengths, so a second entry for Carol from the double press
    // would fail here.
    expect((await stored('UserCircle', ALICE))?.['circle']).toMatchObject([
      { phoneNumber: BOB, maxReminders: '5', status: 0 },
      { phoneNumber: CAROL, status: 0 },
    ]);
    // Written by the second half of the addition, with Alice as the member.
    expect((await stored('UserCircle', CAROL))?.['circle']).toMatchObject([{ phoneNumber: ALICE }]);
    // Sorted because the changes may finish in any order. The settings change and the joining of
    // Carol's circle succeed without a message.
    expect(alice.alerts.messages.sort()).toEqual([
      `Added < ${CAROL} > to your circle.`,
      `Invitation sent to < ${DAVE} >`,
    ]);
    // The same record object that was marked offline is cleared once its change is done.
    expect(bob.bUpdating).toBe(false);
    expect(waitingRows()).toEqual([]);
    expect(settingsWaiting()).toEqual([]);
    expect(invitationRows()).toEqual([[DAVE, null]]);
  }, 120_000);

  it("opens the circle from the device's copy while there is no network", async () => {
    // Node's store client keeps a document only while it is followed; a phone's keeps it on disk.
    const stop = alice.db.watchDocument(
      COLLECTIONS.userCircle,
      ALICE,
      () => undefined,
      () => undefined,
    );
    goOffline();
    // The server's answer never comes.
    vi.spyOn(alice.db, 'getDocumentWithID').mockReturnValue(new Promise(() => undefined));
    // With server reads never answering, this can complete only through the listener's first
    // snapshot; a load that waited for the server would hang until the test timed out.
    const shown = await alice.circles.loadCircle(ALICE);
    expect(shown.map((record) => record.phoneNumber)).toEqual([BOB]);
    stop();
  });
});
