import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { seedCircles } from '../../testing/circle-of-trust';
import { clearFirestore } from '../../testing/emulated-phone';
import { eventually } from '../../testing/eventually';
import { type WriteFailure, allChangesSent, failWritesTo } from '../../testing/failing-writes';
import {
  HOUR,
  type KeptByDevice,
  type TestPhone,
  ahead,
  closePhones,
  foldedReminders,
  killApp,
  openPhone,
  reminder,
} from '../../testing/reminder-phone';
import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { changeKeyDeviceKey } from '../pending-changes/change-keys';
import { DEVICE_KEYS } from '../singleton-service/device-keys';
import type { CReminderJSON } from './c-reminder-json';
import { REMINDER_STATUS_UPCOMING, ReminderStatus } from './reminder-status';
import { answerOf } from './stored-status';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const TITLE = 'Tickets';
const SENT = `Reminder has set for < ${BOB} >`;

/** Alice's phone and Bob's, both following their reminders. */
interface Phones {
  alice: TestPhone;
  bob: TestPhone;
}

beforeEach(async () => {
  await clearFirestore();
  await seedCircles(ALICE, BOB);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closePhones();
});

async function phoneOf(number: string, kept?: KeptByDevice): Promise<TestPhone> {
  const phone = openPhone(number, number, undefined, kept);
  // As at start-up: what the user left waiting on the device goes when it can.
  void phone.pendingChanges.startFor(number);
  await phone.service.loadReminders();
  return phone;
}

const titled = (list: readonly CReminderJSON[]) => list.filter((entry) => entry.title === TITLE);

/** The elements titled `TITLE` of one list of `owner`'s stored document. */
async function storedOf(owner: string, list: 'received' | 'sent') {
  const fields = await foldedReminders(owner);
  const entries = (fields?.[list] ?? []) as { title?: string; status?: number }[];
  return entries.filter((entry) => entry.title === TITLE);
}

/** The device cache's entries titled `TITLE` of one list. */
async function cachedOf(phone: TestPhone, list: 'received' | 'sent') {
  const key = list === 'received' ? DEVICE_KEYS.receivedReminders : DEVICE_KEYS.sentReminders;
  const entries = ((await phone.store.get(key)) ?? []) as { title?: string; status?: number }[];
  return entries.filter((entry) => entry.title === TITLE);
}

/** Alice sends Bob `TITLE`, due in two hours: the delivery, then her own copy. */
async function aliceSends({ alice }: Phones): Promise<void> {
  const composed = reminder(TITLE, ahead(2 * HOUR), { phoneNumber: BOB, displayName: 'Bob' });
  await alice.service.updateReceivedListFor(BOB, composed);
  await alice.service.updateSentListForMe([composed.toJSON()]);
}

/** Bob sends Alice `TITLE`, due in two hours, and it is on her screen with its id. */
async function bobSends({ alice, bob }: Phones): Promise<CReminderJSON> {
  const composed = reminder(TITLE, ahead(2 * HOUR), { phoneNumber: ALICE, displayName: 'Alice' });
  await bob.service.updateReceivedListFor(ALICE, composed);
  await bob.service.updateSentListForMe([composed.toJSON()]);
  return eventually(() => {
    const [received] = titled(alice.service.receivedList);
    expect(received?.id).toBeTypeOf('number');
    expect(titled(bob.service.sentList)[0]?.bWaiting).toBe(false);
    return received;
  });
}

/** Alice's copy of what she sent Bob, stored. */
const aliceCopy = ({ alice }: Phones) =>
  eventually(() => {
    const [copy] = titled(alice.service.sentList);
    expect(copy?.bWaiting).toBe(false);
    expect(copy?.id).toBeTypeOf('number');
    return copy;
  });

/** The notifications on a phone for reminders stored (a copy not stored yet rings under a negative id). */
const storedRings = (phone: TestPhone) =>
  [...phone.device.onPhone.values()].filter((ring) => ring.id > 0 && ring.title === TITLE);

interface ChangeRow {
  change: string;
  /** What is in place before the failure: nothing fails yet. */
  prepare(phones: Phones): Promise<void>;
  /** What Alice does; settles once it is stored, refused, or waiting for the network. */
  act(phones: Phones): Promise<void>;
  /** Whose document the change's first write goes to, and its second half's (none: null). */
  first: string;
  second: string | null;
  /** The end state once it is stored, on both phones and in the cloud. */
  stored(phones: Phones): Promise<void>;
  /** The end state once it was refused: as before it was made, but for the note of why. */
  refused(phones: Phones): Promise<void>;
  /** What Alice was told, over every run of her app, once stored; once refused. */
  told: { stored: string[]; refused: string[] };
  /** The failures that make no sense for this change, and why. */
  skip?: Partial<Record<Mode, string>>;
}

const ROWS: ChangeRow[] = [
  {
    change: 'deliver',
    prepare: async () => undefined,
    act: aliceSends,
    first: BOB,
    second: ALICE,
    async stored(phones) {
      expect(await storedOf(BOB, 'received')).toMatchObject([{ status: 0 }]);
      await eventually(() => expect(titled(phones.bob.service.receivedList)).toHaveLength(1));
      await eventually(() => expect(storedRings(phones.bob)).toHaveLength(1));
      const copy = await aliceCopy(phones);
      expect(copy.undelivered).toBeNull();
    },
    async refused(phones) {
      expect(await storedOf(BOB, 'received')).toEqual([]);
      expect(titled(phones.bob.service.receivedList)).toEqual([]);
      expect(storedRings(phones.bob)).toEqual([]);
      const reason = `< ${BOB} > takes no reminder from you now (you are not in their circle, or sent them too many)`;
      await eventually(() =>
        expect(titled(phones.alice.service.sentList)[0]?.undelivered).toBe(reason),
      );
    },
    told: {
      stored: [SENT],
      refused: [
        SENT,
        `Sending "${TITLE}" to < ${BOB} > could not be done: < ${BOB} > takes no reminder from you now (you are not in their circle, or sent them too many).`,
      ],
    },
  },
  {
    change: 'keep own copy',
    prepare: async () => undefined,
    act: aliceSends,
    first: ALICE,
    second: null,
    async stored(phones) {
      expect(await storedOf(ALICE, 'sent')).toMatchObject([{ phoneNumber: BOB, status: 0 }]);
      const copy = await aliceCopy(phones);
      expect(answerOf(copy)).toBe(ReminderStatus.ReceivedOrSent);
      await eventually(async () => expect(await cachedOf(phones.alice, 'sent')).toHaveLength(1));
      // The sender's own ring, under the stored reminder's id.
      await eventually(() =>
        expect(storedRings(phones.alice).map((ring) => ring.id)).toEqual([copy.id]),
      );
      expect(phones.alice.device.onPhone.size).toBe(1);
    },
    async refused(phones) {
      expect(await storedOf(ALICE, 'sent')).toEqual([]);
      await eventually(() => expect(titled(phones.alice.service.sentList)).toEqual([]));
      await eventually(async () => expect(await cachedOf(phones.alice, 'sent')).toEqual([]));
      // Nothing rings for a copy that is not kept.
      await eventually(() => expect(phones.alice.device.onPhone.size).toBe(0));
    },
    told: {
      stored: [SENT],
      refused: [SENT, `Keeping your copy of "${TITLE}" could not be done: it is not allowed.`],
    },
    skip: {
      killed: 'one write of its own: the app killed between the delivery and it is the deliver row',
    },
  },
  {
    change: 'answer',
    prepare: async (phones) => void (await bobSends(phones)),
    async act({ alice }) {
      const [received] = titled(alice.service.receivedList);
      await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, received.id!);
    },
    first: ALICE,
    second: BOB,
    async stored({ alice, bob }) {
      expect(await storedOf(ALICE, 'received')).toMatchObject([{ status: 1 }]);
      await eventually(() => {
        const [received] = titled(alice.service.receivedList);
        expect([answerOf(received), received.bWaiting]).toEqual([ReminderStatus.Accepted, false]);
      });
      await eventually(async () =>
        expect(await cachedOf(alice, 'received')).toMatchObject([{ storedStatus: 1 }]),
      );
      // An accepted reminder still rings; Bob's copy shows the answer.
      expect(storedRings(alice)).toHaveLength(1);
      await eventually(() =>
        expect(titled(bob.service.sentList)[0]?.linkedStatus).toBe(ReminderStatus.Accepted),
      );
    },
    async refused({ alice, bob }) {
      expect(await storedOf(ALICE, 'received')).toMatchObject([{ status: 0 }]);
      await eventually(() => {
        const [received] = titled(alice.service.receivedList);
        expect([answerOf(received), received.bWaiting]).toEqual([0, false]);
      });
      await eventually(async () =>
        expect(await cachedOf(alice, 'received')).toMatchObject([{ storedStatus: 0 }]),
      );
      expect(storedRings(alice)).toHaveLength(1);
      expect(titled(bob.service.sentList)[0]?.linkedStatus ?? null).toBeNull();
    },
    told: {
      stored: [],
      refused: [`Accepting "${TITLE}" from < ${BOB} > could not be done: it is not allowed.`],
    },
  },
  {
    change: 'cancel',
    async prepare(phones) {
      await aliceSends(phones);
      await aliceCopy(phones);
      await eventually(() => expect(storedRings(phones.bob)).toHaveLength(1));
    },
    async act(phones) {
      const [copy] = titled(phones.alice.service.sentList);
      await phones.alice.service.changeSentStatus(BOB, ReminderStatus.CanceledBySender, copy.id!);
    },
    first: ALICE,
    second: BOB,
    async stored({ alice, bob }) {
      expect(await storedOf(ALICE, 'sent')).toMatchObject([{ status: 3 }]);
      await eventually(() =>
        expect(titled(alice.service.sentList)[0]?.status).toBe(ReminderStatus.CanceledBySender),
      );
      await eventually(async () =>
        expect(await cachedOf(alice, 'sent')).toMatchObject([{ status: 3 }]),
      );
      await eventually(() => expect(alice.device.onPhone.size).toBe(0));
      // Bob's card says so, and rings no more.
      await eventually(() =>
        expect(titled(bob.service.receivedList)[0]?.linkedStatus).toBe(
          ReminderStatus.CanceledBySender,
        ),
      );
      await eventually(() => expect(storedRings(bob)).toEqual([]));
    },
    async refused({ alice, bob }) {
      expect(await storedOf(ALICE, 'sent')).toMatchObject([{ status: 0 }]);
      await eventually(() => {
        const [copy] = titled(alice.service.sentList);
        expect([answerOf(copy), copy.bWaiting]).toEqual([0, false]);
      });
      // Kept as ahead: a sent copy ahead is unanswered behind the mark.
      await eventually(async () =>
        expect(await cachedOf(alice, 'sent')).toMatchObject([{ status: REMINDER_STATUS_UPCOMING }]),
      );
      expect(storedRings(alice)).toHaveLength(1);
      expect(titled(bob.service.receivedList)[0]?.linkedStatus ?? null).toBeNull();
      expect(storedRings(bob)).toHaveLength(1);
    },
    told: {
      stored: [SENT],
      refused: [SENT, `Cancelling "${TITLE}" to < ${BOB} > could not be done: it is not allowed.`],
    },
  },
];

type Mode = WriteFailure | 'sign-out with it waiting';
const MODES: Mode[] = [
  'refused',
  'failing for a while',
  'acknowledgement lost',
  'killed',
  'sign-out with it waiting',
];
// The phone refusing notifications, for these same changes: notifications-refused.emulated.spec.ts.

const CASES = ROWS.flatMap((row) => MODES.map((mode) => ({ row, mode, name: row.change })));
const runs = CASES.filter(({ row, mode }) => !row.skip?.[mode]);
const skipped = CASES.filter(({ row, mode }) => row.skip?.[mode]).map((entry) => ({
  ...entry,
  reason: entry.row.skip![entry.mode]!,
}));

describe('a reminder change that fails on its way, once things settle', () => {
  it.each(runs)('$name, $mode', async ({ row, mode }) => {
    const phones: Phones = { alice: await phoneOf(ALICE), bob: await phoneOf(BOB) };
    await row.prepare(phones);
    const told: string[] = [];
    const heard = () => [...told, ...phones.alice.alerts.messages];

    if (mode === 'killed') {
      // The first half is stored; the app dies while the second waits for the store.
      const second = failWritesTo(
        phones.alice.cloud.db,
        COLLECTIONS.userReminders,
        row.second!,
        mode,
      );
      void row.act(phones);
      await eventually(() => expect(second.attempts).toBeGreaterThan(0));
      told.push(...phones.alice.alerts.messages);
      phones.alice = await phoneOf(ALICE, await killApp(phones.alice));
    } else if (mode === 'sign-out with it waiting') {
      // Online at sign-in, the key to the waiting changes reaches her account.
      await eventually(async () =>
        expect(await phones.alice.store.get(changeKeyDeviceKey(ALICE))).toMatchObject({
          inAccount: true,
        }),
      );
      phones.alice.cloud.network.disconnect();
      await row.act(phones);
      expect(phones.alice.pendingChanges.count()).toBeGreaterThan(0);
      await phones.alice.signOut.forgetSignedInUser();
      // Nothing of hers stays readable on the device, on screen or in the tray.
      const held = JSON.stringify([...phones.alice.store.values.entries()]);
      expect(held).not.toContain(TITLE);
      expect([phones.alice.service.receivedList, phones.alice.service.sentList]).toEqual([[], []]);
      expect(phones.alice.device.onPhone.size).toBe(0);
      told.push(...phones.alice.alerts.messages);
      const kept = await killApp(phones.alice);
      phones.alice = await phoneOf(ALICE, kept);
    } else {
      failWritesTo(phones.alice.cloud.db, COLLECTIONS.userReminders, row.first, mode);
      // Settles once stored or refused.
      await row.act(phones);
    }

    await allChangesSent(phones.alice);
    if (mode === 'refused') {
      await row.refused(phones);
      await eventually(() => expect(heard()).toEqual(row.told.refused));
    } else {
      await row.stored(phones);
      await eventually(() => expect(heard()).toEqual(row.told.stored));
    }
  });

  it.skip.each(skipped)('$name, $mode: $reason', () => undefined);
});
