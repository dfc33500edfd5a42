// Times how long one phone's 200 waiting changes take to be stored once its network returns:
// 50 reminders sent offline to two people each (100 deliveries, 50 own copies) and 50
// answers to reminders received, against the Firestore emulator through a link that is cut
// and restored. A second round puts all 200 into the phone's own document, whose waiting
// changes go up to 100 in one read-change-write. Figures are reported, never judged.

import { afterAll, beforeAll, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../src/providers/firestore-db-service/cloud-layout';
import type { PendingChange } from '../src/providers/pending-changes/pending-change';
import { keepCopiesChange, statusChange } from '../src/providers/reminder-service/reminder-changes';
import { deliveryChange } from '../src/providers/reminder-service/changes-to-others';
import { ReminderStatus } from '../src/providers/reminder-service/reminder-status';
import { seedCircles } from '../src/testing/circle-of-trust';
import { CuttableLink } from '../src/testing/cuttable-link';
import {
  type EmulatedPhone,
  clearFirestore,
  emulatedAdministrator,
  emulatedPhone,
  emulators,
} from '../src/testing/emulated-phone';
import { writePastRules } from '../src/testing/past-the-rules';
import { composedReminder, replayingPhone } from '../src/testing/replaying-phone';

const ALICE = '+919845001001';
const RECEIVERS = ['+16505551002', '+16505551003'];
const SENDINGS = 50;
const ANSWERS = 50;

const reminder = composedReminder;

let link: CuttableLink;
const opened: EmulatedPhone[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  link = await CuttableLink.to(emulators.firestore.port);
});

afterAll(async () => {
  await Promise.all(opened.map((phone) => phone.close()));
  await link.close();
  vi.restoreAllMocks();
});

/** Alice's phone goes offline, makes `changes`, and comes back: the time until all are stored. */
async function storedAfterReturn(
  make: () => PendingChange[],
): Promise<{ all: number; first: number }> {
  const cloud = emulatedPhone(ALICE, link.port);
  opened.push(cloud);
  const phone = await replayingPhone(cloud);
  // Let the client reach the store once, so that its start is not timed.
  await cloud.db.getDocumentWithID(COLLECTIONS.userReminders, ALICE);
  link.cut();
  cloud.network.disconnect();
  for (const change of make()) await phone.replay.add(change);
  expect(phone.list.all()).toHaveLength(200);

  const started = performance.now();
  link.restore();
  cloud.network.connect();
  await vi.waitFor(
    async () => {
      await phone.replay.settled();
      expect(phone.list.all()).toEqual([]);
    },
    { timeout: 300_000, interval: 5 },
  );
  const all = performance.now() - started;
  expect(phone.refused).toEqual([]);
  return { all, first: Math.min(...phone.stored.map(({ at }) => at)) - started };
}

const answer = (id: number) =>
  statusChange(ALICE, {
    list: 'received',
    phoneNumber: RECEIVERS[0],
    id,
    copyOf: null,
    status: id % 2 ? ReminderStatus.Accepted : ReminderStatus.IgnoredByReceiver,
    title: `Received ${id}`,
  });

/** Alice's document with `count` reminders received, in a circle with both receivers. */
async function seedReceived(count: number): Promise<void> {
  // Only members of a receiver's circle deliver to it.
  await seedCircles(ALICE, ...RECEIVERS);
  await writePastRules('UserReminders', ALICE, {
    itemCount: count,
    received: Array.from({ length: count }, (_, index) => ({
      ...reminder(`Received ${index + 1}`),
      id: index + 1,
      phoneNumber: RECEIVERS[0],
    })),
  });
}

it('stores 200 changes made offline once the network returns', async () => {
  await clearFirestore();
  await seedReceived(ANSWERS);
  const mixed = await storedAfterReturn(() => {
    const changes: PendingChange[] = [];
    for (let n = 1; n <= SENDINGS; n++) {
      const deliveries = RECEIVERS.map((to) => deliveryChange(ALICE, to, reminder(`Sent ${n}`)));
      changes.push(...deliveries);
      changes.push(
        keepCopiesChange(
          ALICE,
          deliveries.map((delivery) => ({
            ...reminder(`Sent ${n}`),
            phoneNumber: delivery.document,
            changeId: delivery.id,
          })),
        ),
      );
      changes.push(answer(n));
    }
    return changes;
  });
  const admin = emulatedAdministrator();
  opened.push(admin);
  for (const receiver of RECEIVERS) {
    const stored = await admin.db.getDocumentWithID(COLLECTIONS.userReminders, receiver);
    expect(stored?.['received']).toHaveLength(SENDINGS);
  }

  await clearFirestore();
  await seedReceived(200);
  const ownDocument = await storedAfterReturn(() =>
    Array.from({ length: 200 }, (_, index) => answer(index + 1)),
  );

  const line = (name: string, { all, first }: { all: number; first: number }) =>
    `${name.padEnd(56)} ${all.toFixed(0).padStart(6)} ms  ` +
    `(${(all / 200).toFixed(1)} ms a change; the first stored after ${first.toFixed(0)} ms)`;
  console.info(
    [
      '',
      'waiting changes: 200 of one phone, from the network coming back to the last one stored',
      line('100 deliveries to 2 people, 50 own copies, 50 answers', mixed),
      line("200 answers in the phone's own document (up to 100 a write)", ownDocument),
      '',
    ].join('\n'),
  );
});
