/*
 * Runs phones that keep changes while offline against the Firestore emulator, and checks what ends
 * up in the cloud documents and on the device. A test adds changes to a phone's `replay`, which
 * keeps them in `list` and in the device store until they are stored or refused. The phones reach
 * the emulator through one link that a test can cut, while an administrator outside that link
 * reads the resulting documents. The cases cover coming back online, a restart, a death between
 * the cloud write and the device's record of it, many writers to one document, refusals and an
 * unnoticed outage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CuttableLink } from '../../testing/cuttable-link';
import {
  type EmulatedPhone,
  clearFirestore,
  emulatedAdministrator,
  emulatedPhone,
  emulators,
} from '../../testing/emulated-phone';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { writePastRules } from '../../testing/past-the-rules';
import {
  type ReplayingPhone,
  composedReminder,
  replayingPhone,
} from '../../testing/replaying-phone';
import {
  COLLECTIONS,
  type CollectionName,
  type DocumentFields,
} from '../firestore-db-service/cloud-layout';
import type { ChangeFunction } from '../firestore-db-service/read-change-write';
import type { CReminderJSONPlain } from '../reminder-service/c-reminder-json';
import {
  deliveryChange,
  keepCopiesChange,
  statusChange,
} from '../reminder-service/reminder-changes';
import { ReminderStatus } from '../reminder-service/reminder-status';
import { pendingChangesKey } from './pending-change-list';
import { seedCircles } from '../../testing/circle-of-trust';
import { keptChanges } from '../../testing/sealed-changes';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
/** Twenty phones that deliver to Bob at once. */
const SENDERS = Array.from({ length: 20 }, (_, index) => `+1650555${2100 + index}`);
/** Long enough for the store's client to find a restored link again. */
const RECONNECT_MS = 90_000;

const reminder = composedReminder;

/** Alice's answer to the reminder `id` Bob sent her. */
const answer = (id: number, status: ReminderStatus, title: string) =>
  statusChange(ALICE, { list: 'received', phoneNumber: BOB, id, copyOf: null, status, title });

describe('waiting changes of a phone that loses its network', () => {
  // One link for all phones of a test: cutting it cuts them all, whichever phones are passed to
  // `goOffline`.
  let link: CuttableLink;
  // Whatever `open` has handed out in the running test, so that `afterEach` can close it even when
  // the test failed halfway.
  const opened: EmulatedPhone[] = [];
  let admin: EmulatedPhone;

  // The order matters: the emulator is emptied first, since a leftover `itemCount` would shift the
  // ids the tests expect, and the link must exist before `phoneOf` reads its port.
  beforeEach(async () => {
    await clearFirestore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    link = await CuttableLink.to(emulators.firestore.port);
    // Opened without the link's port, so the documents can be read while the phones are cut off.
    admin = open(emulatedAdministrator());
    // Only members of a circle deliver to its owner: Alice, Carol and the senders below are
    // all in Bob's circle, Bob and Carol in Alice's.
    await seedCircles(ALICE, BOB, CAROL, ...SENDERS);
  });

  // The link is restored first, so that phones a test left cut off close over a working
  // connection, and it is closed only after them. `splice(0)` also empties the list for the next
  // test.
  afterEach(async () => {
    link.restore();
    await Promise.all(opened.splice(0).map((phone) => phone.close()));
    await link.close();
    vi.restoreAllMocks();
  });

  function open(phone: EmulatedPhone): EmulatedPhone {
    opened.push(phone);
    return phone;
  }

  /** A phone behind the cuttable link. */
  const phoneOf = (number: string) => open(emulatedPhone(number, link.port));

  // Cuts the line and also tells each given phone that its network is gone. A phone that is not
  // told has to find out from failing calls, which the last test relies on.
  function goOffline(...phones: ReplayingPhone[]): void {
    link.cut();
    for (const phone of phones) phone.cloud.network.disconnect();
  }

  // Restores the line, then waits until no given phone has a change waiting. An empty list does
  // not mean that the changes were stored, because refused ones leave it too, so the tests go on
  // to check the documents.
  async function goOnline(...phones: ReplayingPhone[]): Promise<void> {
    link.restore();
    for (const phone of phones) phone.cloud.network.connect();
    await vi.waitFor(
      async () => {
        // A change still waiting makes the `expect` throw, and `waitFor` then runs the whole check
        // again, until `RECONNECT_MS` has passed.
        for (const phone of phones) {
          await phone.replay.settled();
          expect(phone.list.all()).toEqual([]);
        }
      },
      { timeout: RECONNECT_MS, interval: 200 },
    );
  }

  const remindersOf = async (owner: string) =>
    (await admin.db.getDocumentWithID(COLLECTIONS.userReminders, owner)) as DocumentFields;
  // A missing document or a missing list reads as an empty list, so tests can compare with `[]`
  // before anything has been written.
  const listOf = (fields: DocumentFields | null, name: 'received' | 'sent') =>
    (fields?.[name] ?? []) as (CReminderJSONPlain & { changeId?: string })[];

  /** Alice composes a reminder for Bob and sends it: the delivery and her own copy. */
  async function send(alice: ReplayingPhone, title: string): Promise<void> {
    // The delivery is made first because her copy carries its id as `changeId`. They are two
    // separate changes to two documents, so a test sees two entries waiting for each reminder
    // sent.
    const delivery = deliveryChange(ALICE, BOB, reminder(title));
    await alice.replay.add(delivery);
    await alice.replay.add(
      keepCopiesChange(ALICE, [{ ...reminder(title), phoneNumber: BOB, changeId: delivery.id }]),
    );
  }

  // The documents start with different counts, 7 and 3, so an id taken from the wrong document
  // shows. Bob's delivery gets id 8 and leaves his count at 8.
  it('stores a reminder composed and sent offline once back: one delivery, one copy, fresh ids', async () => {
    await writePastRules('UserReminders', BOB, { itemCount: 7, received: [], sent: [] });
    await writePastRules('UserReminders', ALICE, { itemCount: 3, received: [], sent: [] });
    const alice = await replayingPhone(phoneOf(ALICE));
    goOffline(alice);

    await send(alice, 'Water the plants');
    expect(alice.list.all()).toHaveLength(2);
    expect(listOf(await remindersOf(BOB), 'received')).toEqual([]);

    await goOnline(alice);
    const bobs = await remindersOf(BOB);
    expect(listOf(bobs, 'received')).toMatchObject([
      { id: 8, title: 'Water the plants', phoneNumber: ALICE, status: 0 },
    ]);
    expect(bobs['itemCount']).toBe(8);
    const alices = await remindersOf(ALICE);
    expect(listOf(alices, 'sent')).toMatchObject([
      { id: 4, title: 'Water the plants', phoneNumber: BOB, status: 0 },
    ]);
    // Keeping a copy moves the count on by two: from 3, the copy gets id 4 and the count ends at
    // 5.
    expect(alices['itemCount']).toBe(5);
    // The delivery and the copy carry one id: the link between the two.
    expect(listOf(alices, 'sent')[0].changeId).toBe(listOf(bobs, 'received')[0].changeId);
    // Two documents, sent side by side: in either order.
    expect(
      Object.fromEntries(alice.stored.map(({ change, value }) => [change.kind, value])),
    ).toEqual({
      deliverReminder: 8,
      keepSentCopies: [expect.objectContaining({ id: 4 })],
    });
    // The entry itself must be gone, not just emptied: `ChangeKeys` takes any value under this key
    // as a sign that changes still wait.
    expect(alice.store.values.has(pendingChangesKey(ALICE))).toBe(false);
  }, 120_000);

  it('keeps an answer made offline through a restart from the device store, and stores it once back', async () => {
    await writePastRules('UserReminders', ALICE, {
      itemCount: 2,
      received: [
        { ...reminder('One'), id: 1, phoneNumber: BOB },
        { ...reminder('Two'), id: 2, phoneNumber: CAROL },
      ],
    });
    // Both phones below are given this one store; it is the only thing that passes from the first
    // run to the second.
    const store = new MemoryKeyValueStore();
    const first = await replayingPhone(phoneOf(ALICE), store);
    goOffline(first);
    await first.replay.add(answer(1, ReminderStatus.Accepted, 'One'));
    // The app is killed; it starts again, still offline, from what the device kept.
    first.replay.stop();
    // The link is still cut from `goOffline`, but this phone has a network state of its own, which
    // has to be switched off separately.
    const again = await replayingPhone(phoneOf(ALICE), store);
    again.cloud.network.disconnect();
    expect(again.list.all()).toMatchObject([{ kind: 'setReminderStatus', document: ALICE }]);

    await goOnline(again);
    // Only reminder 1 was answered; the other keeps status 0, which shows that the replay left its
    // neighbour alone.
    expect(listOf(await remindersOf(ALICE), 'received').map((entry) => entry.status)).toEqual([
      ReminderStatus.Accepted,
      0,
    ]);
    // The stopped run must not have sent the answer as well: the restarted one reports it, once.
    expect(first.stored).toEqual([]);
    expect(again.stored).toHaveLength(1);
  }, 120_000);

  it('applies nothing twice when the app ended after the store took a change and before the device forgot it', async () => {
    const store = new MemoryKeyValueStore();
    const cloud = phoneOf(ALICE);
    let dead = false;
    // The store takes the change; the app dies before the device can forget it.
    const dying = await replayingPhone(cloud, store, {
      // Stands in for the phone's own gateway call, to place the failure exactly between the cloud
      // write and the device's record of it.
      async readChangeWrite<T>(
        collection: CollectionName,
        name: string,
        change: ChangeFunction<T>,
      ) {
        // The real write is awaited before the device store starts to fail; the other way round,
        // the change might never reach the cloud and the test would prove nothing about repeats.
        const result = await cloud.db.readChangeWrite(collection, name, change);
        if (!dead) {
          dead = true;
          store.failWrites = true;
        }
        return result;
      },
    });
    await send(dying, 'Water the plants');
    await dying.replay.settled();
    dying.replay.stop();
    // Both changes are still on the device, although the cloud has already taken a write: this is
    // the state a restart has to cope with.
    const kept = await keptChanges(store, ALICE);
    expect(kept).toHaveLength(2);

    // The device store must work again, or the restarted phone could not forget the changes it
    // finds already stored.
    store.failWrites = false;
    const restarted = await replayingPhone(phoneOf(ALICE), store);
    await restarted.replay.settled();
    expect(restarted.list.all()).toEqual([]);

    // Matching an array also fixes its length, so a second delivery would fail here; it would also
    // have raised the count from 1 to 2.
    const bobs = await remindersOf(BOB);
    expect(listOf(bobs, 'received')).toMatchObject([{ id: 1, title: 'Water the plants' }]);
    expect(bobs['itemCount']).toBe(1);
    const alices = await remindersOf(ALICE);
    expect(listOf(alices, 'sent')).toMatchObject([{ id: 1, title: 'Water the plants' }]);
    expect(alices['itemCount']).toBe(2);
    // The replay recognised what the first sending made and reports the same ids.
    expect(
      Object.fromEntries(restarted.stored.map(({ change, value }) => [change.kind, value])),
    ).toEqual({
      deliverReminder: 1,
      keepSentCopies: [expect.objectContaining({ id: 1 })],
    });
  }, 60_000);

  it('stores the deliveries of 20 phones, 5 each, coming online at once: 100 reminders, ids unique', async () => {
    const senders = SENDERS;
    const phones = await Promise.all(senders.map((number) => replayingPhone(phoneOf(number))));
    goOffline(...phones);
    // The phones fill their lists side by side, but each awaits its own five in turn, which fixes
    // the order checked at the end.
    await Promise.all(
      phones.map(async (phone, index) => {
        for (let n = 1; n <= 5; n++) {
          await phone.replay.add(deliveryChange(senders[index], BOB, reminder(`${index}-${n}`)));
        }
      }),
    );

    await goOnline(...phones);
    const bobs = await remindersOf(BOB);
    const received = listOf(bobs, 'received');
    expect(phones.flatMap((phone) => phone.refused)).toEqual([]);
    expect(received).toHaveLength(100);
    // With 100 entries and a set equal to 1 to 100, no id can be missing or used twice, even
    // though 20 phones compete for one document.
    expect(new Set(received.map((entry) => entry.id))).toEqual(
      new Set(Array.from({ length: 100 }, (_, index) => index + 1)),
    );
    expect(bobs['itemCount']).toBe(100);
    for (const [index, number] of senders.entries()) {
      // Each phone's in the order it made them.
      expect(
        received.filter((entry) => entry.phoneNumber === number).map((entry) => entry.title),
      ).toEqual([1, 2, 3, 4, 5].map((n) => `${index}-${n}`));
    }
    expect(phones.flatMap((phone) => phone.refused)).toEqual([]);
  }, 180_000);

  // In each document the refused change is added before a good one, so a refusal that blocked the
  // rest of the queue would show.
  it('drops a refused change with one plain message, and the others still go', async () => {
    await writePastRules('UserReminders', ALICE, {
      itemCount: 1,
      received: [{ ...reminder('One'), id: 1, phoneNumber: BOB }],
    });
    const alice = await replayingPhone(phoneOf(ALICE));
    goOffline(alice);
    // Refused by the access rules: a delivery that speaks for somebody else.
    await alice.replay.add(deliveryChange(CAROL, BOB, reminder('Not mine to send')));
    // Refused by the document: a reminder that is not there.
    await alice.replay.add(answer(9, ReminderStatus.IgnoredByReceiver, 'Gone'));
    await send(alice, 'Still sent');
    await alice.replay.add(answer(1, ReminderStatus.Accepted, 'One'));

    await goOnline(alice);
    // The two refusals come from different documents, so their order is not fixed; sorting puts
    // "Ignoring" before "Sending".
    expect(alice.refused.sort()).toEqual([
      `Ignoring "Gone" from < ${BOB} > could not be done: the reminder is no longer there.`,
      `Sending "Not mine to send" to < ${BOB} > could not be done: it is not allowed.`,
    ]);
    expect(listOf(await remindersOf(BOB), 'received')).toMatchObject([
      { title: 'Still sent', phoneNumber: ALICE },
    ]);
    const alices = await remindersOf(ALICE);
    expect(listOf(alices, 'received')).toMatchObject([{ id: 1, status: ReminderStatus.Accepted }]);
    expect(listOf(alices, 'sent')).toMatchObject([{ title: 'Still sent' }]);
  }, 120_000);

  it('tries again after a growing wait while the link is down unnoticed, and stores the change once it is back', async () => {
    const alice = await replayingPhone(phoneOf(ALICE));
    // Only the line is cut: the phone is not told, so it goes on trying to send.
    link.cut();
    // The spy counts the calls and still passes them on to the real method.
    const attempts = vi.spyOn(alice.cloud.db, 'readChangeWrite');
    await send(alice, 'Through a bad line');
    // Four calls are more than the two waiting changes need, so a single round of sending does not
    // satisfy this.
    await vi.waitFor(() => expect(attempts.mock.calls.length).toBeGreaterThanOrEqual(4), {
      timeout: 60_000,
      interval: 200,
    });
    // A failed connection is no refusal: the user is told nothing and both changes stay waiting.
    expect(alice.refused).toEqual([]);
    expect(alice.list.all()).toHaveLength(2);

    await goOnline(alice);
    // The failed attempts left nothing behind: Bob has exactly one reminder, with the first id.
    expect(listOf(await remindersOf(BOB), 'received')).toMatchObject([
      { id: 1, title: 'Through a bad line' },
    ]);
    expect(listOf(await remindersOf(ALICE), 'sent')).toHaveLength(1);
  }, 120_000);
});
