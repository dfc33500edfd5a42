/*
 * Checks against the Firestore emulator how one phone's reminders fare when its connection is cut
 * while another phone keeps sending. Alice's gateway connects through a cuttable link and Bob's
 * does not, so cutting it takes only her offline. Each case delivers from Bob and loads Alice's
 * list while the link works, then cuts it, acts, restores it and polls until her side catches up.
 * The closing assertions compare her list with the stored document, fetched through Bob's gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../providers/firestore-db-service/cloud-layout';
import { NotificationServiceProvider } from '../providers/notification-service/notification-service';
import {
  type CReminderJSONPlain,
  CReminderJSON,
} from '../providers/reminder-service/c-reminder-json';
import { ReminderServiceProvider } from '../providers/reminder-service/reminder-service';
import { ReminderStatus } from '../providers/reminder-service/reminder-status';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';
import { CuttableLink } from './cuttable-link';
import { type EmulatedPhone, clearFirestore, emulatedPhone, emulators } from './emulated-phone';
import { FakeLocalNotifications } from './fake-local-notifications';
import { userProfile } from './fake-sign-in-service';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { RecordingAlertBox } from './recording-alert-box';
import { remindersWith } from './injected';

const ALICE = '+919845001001';
const BOB = '+16505551002';
/** Long enough for the store's client to notice a lost connection and to find it again. */
const RECONNECT_MS = 90_000;
interface ReminderPhone {
  cloud: EmulatedPhone;
  alerts: RecordingAlertBox;
  service: ReminderServiceProvider;
  cleanup: SignOutCleanup;
}

/**
 * The singleton and the reminder service get the same store and cleanup, and the returned cleanup
 * is the one the teardown signs out with. `cloud` must be signed in with a number, because the
 * profile is built from it.
 */
function reminderPhone(cloud: EmulatedPhone): ReminderPhone {
  const store = new MemoryKeyValueStore();
  const cleanup = new SignOutCleanup();
  const singleton = new SingletonServiceProvider(
    store,
    { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' },
    cleanup,
  );
  singleton.userAuthInfo = userProfile(cloud.phoneNumber!);
  const alerts = new RecordingAlertBox();
  const notifications = new NotificationServiceProvider(new FakeLocalNotifications(), alerts);
  const service = remindersWith({
    store,
    alerts,
    cleanup,
    db: cloud.db,
    singleton,
    notifications,
  });
  return { cloud, alerts, service, cleanup };
}

function reminder(title: string): CReminderJSON {
  const record = new CReminderJSON();
  // Date and time come from one moment, an hour back, so they agree across midnight: at 00:30 the
  // record carries yesterday's date and 23:30.
  const moment = new Date(Date.now() - 3_600_000);
  record.setObj({ title, date: moment.toDateString(), time: moment.toTimeString(), status: 0 });
  return record;
}

describe('a phone that loses its network and finds it again', () => {
  let link: CuttableLink;
  let alice: ReminderPhone;
  let bob: ReminderPhone;

  beforeEach(async () => {
    await clearFirestore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The link must exist before Alice's phone, which is opened on its port.
    link = await CuttableLink.to(emulators.firestore.port);
    alice = reminderPhone(emulatedPhone(ALICE, link.port));
    bob = reminderPhone(emulatedPhone(BOB));
  });

  afterEach(async () => {
    // A case that fails while offline leaves the link cut, so it is restored before the phones
    // sign out and close. After a passing case this is a repeated call.
    link.restore();
    for (const phone of [alice, bob]) {
      await phone.cleanup.forgetSignedInUser();
      await phone.cloud.close();
    }
    await link.close();
    vi.restoreAllMocks();
  });

  /** Alice's phone goes offline: the link is cut and the phone reports it. */
  function goOffline(): void {
    link.cut();
    // The first case reads `bInternetConnected` straight after this without awaiting, so the
    // gateway has to take the report synchronously.
    alice.cloud.network.disconnect();
  }

  function goOnline(): void {
    // The link comes back before the report, so anything the report sets off finds a working path.
    link.restore();
    alice.cloud.network.connect();
  }

  const titles = () => alice.service.receivedList.map((record) => record.title);

  it('loses none of the deliveries acknowledged while it was offline, nor its own answers', async () => {
    // Awaiting each delivery fixes the ids: One is stored as 1 and Two as 2, which the answer
    // below relies on.
    for (const title of ['One', 'Two'])
      await bob.service.updateReceivedListFor(ALICE, reminder(title));
    await alice.service.loadReminders();
    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, 1);
    expect(alice.alerts.messages).toEqual([]);

    goOffline();
    expect(alice.cloud.db.bInternetConnected).toBe(false);
    for (const title of ['Three', 'Four', 'Five']) {
      await bob.service.updateReceivedListFor(ALICE, reminder(title));
    }
    // Two deliveries before the cut and three after it make five messages.
    expect(bob.alerts.messages).toEqual(Array(5).fill(`Reminder has set for < ${ALICE} >`));
    // While offline the phone goes on showing what it had.
    expect(titles()).toEqual(['One', 'Two']);

    goOnline();
    expect(alice.cloud.db.bInternetConnected).toBe(true);
    await vi.waitFor(() => expect(titles()).toEqual(['One', 'Two', 'Three', 'Four', 'Five']), {
      timeout: RECONNECT_MS,
      interval: 200,
    });
    const stored = (await bob.cloud.db.getDocumentWithID(COLLECTIONS.userReminders, ALICE))!;
    const received = stored['received'] as CReminderJSONPlain[];
    // Entry 1 must still be accepted, so Bob's three later deliveries have not overwritten Alice's
    // answer.
    expect(received.map((entry) => [entry.id, entry.status])).toEqual([
      [1, ReminderStatus.Accepted],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
    ]);
    expect(stored['itemCount']).toBe(5);
  }, 120_000);

  it('shows an answer it could not make offline, keeps the card as it was, and makes it once back', async () => {
    await bob.service.updateReceivedListFor(ALICE, reminder('One'));
    await alice.service.loadReminders();

    goOffline();
    const started = Date.now();
    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, 1);

    // The refused answer resolves and shows one alert instead of throwing.
    expect(alice.alerts.messages).toHaveLength(1);
    console.info(
      `Offline answer refused after ${Date.now() - started} ms:`,
      alice.alerts.messages[0],
    );
    expect(alice.service.receivedList[0].status).toBe(0);
    goOnline();
    await vi.waitFor(
      async () => {
        // Emptied on every try, or the alert from the offline attempt would fail the check below
        // until the timeout.
        alice.alerts.messages.length = 0;
        await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, 1);
        expect(alice.alerts.messages).toEqual([]);
      },
      { timeout: RECONNECT_MS, interval: 1000 },
    );
    expect(alice.service.receivedList[0].status).toBe(ReminderStatus.Accepted);
    const stored = await bob.cloud.db.getDocumentWithID(COLLECTIONS.userReminders, ALICE);
    expect((stored!['received'] as CReminderJSONPlain[])[0].status).toBe(ReminderStatus.Accepted);
  }, 180_000);
});
