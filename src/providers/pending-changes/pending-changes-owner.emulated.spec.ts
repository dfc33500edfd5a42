import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { seedCircles } from '../../testing/circle-of-trust';
import {
  type EmulatedPhone,
  clearFirestore,
  emulatedAdministrator,
  emulatedPhone,
} from '../../testing/emulated-phone';
import { eventually } from '../../testing/eventually';
import { pendingChangesWith } from '../../testing/injected';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { composedReminder } from '../../testing/replaying-phone';
import { COLLECTIONS, FIELDS } from '../firestore-db-service/cloud-layout';
import { deliveryChange } from '../reminder-service/reminder-changes';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { changeKeyDeviceKey } from './change-keys';
import { newChangeId } from './pending-change';
import { pendingChangesKey } from './pending-change-list';
import { REFUSED_WAITING_CHANGES } from './pending-changes';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';

/** One user signed in on the shared device `store`, with their own gateway. */
function signedIn(number: string, store: MemoryKeyValueStore) {
  const cloud = emulatedPhone(number);
  opened.push(cloud);
  const alerts = new RecordingAlertBox();
  const cleanup = new SignOutCleanup();
  const changes = pendingChangesWith({
    store,
    alerts,
    cleanup,
    db: cloud.db,
    network: cloud.network,
  });
  return { cloud, alerts, cleanup, changes };
}

const opened: EmulatedPhone[] = [];
let admin: EmulatedPhone;

const receivedTitles = async (owner: string) => {
  const fields = await admin.db.getDocumentWithID(COLLECTIONS.userReminders, owner);
  return ((fields?.[FIELDS.received] as { title: string }[] | undefined) ?? []).map(
    (entry) => entry.title,
  );
};

beforeEach(async () => {
  await clearFirestore();
  await seedCircles(ALICE, BOB, CAROL);
  admin = emulatedAdministrator();
  opened.push(admin);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(opened.splice(0).map((cloud) => cloud.close()));
});

describe('the waiting changes of a shared device, across sign-outs', () => {
  it("are unreadable once their user signs out, never run as the next user, and go at that user's next sign-in", async () => {
    const device = new MemoryKeyValueStore();
    const alice = signedIn(ALICE, device);
    await alice.changes.startFor(ALICE);
    // Online at sign-in, the device's key reaches her account.
    await eventually(async () =>
      expect(device.values.get(changeKeyDeviceKey(ALICE))).toMatchObject({ inAccount: true }),
    );
    alice.cloud.network.disconnect();
    const delivery = deliveryChange(ALICE, BOB, composedReminder('Call the plumber'));
    await alice.changes.add(delivery, ALICE);
    expect(alice.changes.count()).toBe(1);

    await alice.cleanup.forgetSignedInUser();
    // What waits is still there, sealed, and the device holds no key to it.
    expect(device.values.has(pendingChangesKey(ALICE))).toBe(true);
    expect(device.values.has(changeKeyDeviceKey(ALICE))).toBe(false);
    const held = JSON.stringify([...device.values.entries()]);
    expect(held).not.toContain('Call the plumber');
    expect(held).not.toContain(delivery.id);

    // Carol signs in on the same device; Alice's waiting change is not hers to send.
    const carol = signedIn(CAROL, device);
    await carol.changes.startFor(CAROL);
    await carol.changes.settled();
    expect(carol.changes.waiting()).toEqual([]);
    // A list written into Carol's place by another program is refused, once, in plain words.
    await device.set(pendingChangesKey(CAROL), [
      { ...deliveryChange(CAROL, BOB, composedReminder('Forged')), owner: CAROL },
    ]);
    await carol.cleanup.forgetSignedInUser();
    const again = signedIn(CAROL, device);
    await again.changes.startFor(CAROL);
    await again.changes.settled();
    expect(again.alerts.messages).toEqual([REFUSED_WAITING_CHANGES]);
    expect(again.changes.waiting()).toEqual([]);
    await again.cleanup.forgetSignedInUser();

    // Alice again: the key comes back from her own account, and her change goes, once.
    const aliceAgain = signedIn(ALICE, device);
    await aliceAgain.changes.startFor(ALICE);
    await aliceAgain.changes.settled();
    await eventually(async () => expect(await receivedTitles(BOB)).toEqual(['Call the plumber']));
    expect(aliceAgain.alerts.messages).toEqual([]);
    expect(device.values.has(pendingChangesKey(ALICE))).toBe(false);
  });

  it('keeps one key per user in their account: a later device takes it over and seals again', async () => {
    const [first, second] = [new MemoryKeyValueStore(), new MemoryKeyValueStore()];
    const one = signedIn(ALICE, first);
    const other = signedIn(ALICE, second);
    one.cloud.network.disconnect();
    // The other device was first: its key is the account's by the time this one asks.
    await other.changes.startFor(ALICE);
    await eventually(async () =>
      expect(second.values.get(changeKeyDeviceKey(ALICE))).toMatchObject({ inAccount: true }),
    );
    await one.changes.startFor(ALICE);
    await one.changes.add(
      { ...deliveryChange(ALICE, BOB, composedReminder('Either')), id: newChangeId() },
      ALICE,
    );
    // This device made one of its own at once, then took the account's over.
    await eventually(async () => {
      const account = await admin.db.getDocumentWithID(COLLECTIONS.userChangeKeys, ALICE);
      const kept = account?.[FIELDS.changeQueueKey];
      expect(typeof kept).toBe('string');
      for (const device of [first, second]) {
        expect(device.values.get(changeKeyDeviceKey(ALICE))).toEqual({
          key: kept,
          inAccount: true,
        });
      }
    });
    // After a sign-out, what waits opens with the account's key.
    await one.cleanup.forgetSignedInUser();
    const later = signedIn(ALICE, first);
    later.cloud.network.disconnect();
    await later.changes.startFor(ALICE);
    expect(later.changes.waiting()).toHaveLength(1);
    expect(later.alerts.messages).toEqual([]);
  });
});
