/*
 * Plays two reminder phones against the Firestore emulator and checks what reaches the store, the
 * screen and the notifications when one of them loses its connection. Alice's phone reaches the
 * emulator through a link the tests can cut, while Bob's goes straight to it and can go on
 * delivering. A restart is played by closing Alice's cloud connection and building a new phone on
 * the same device store, which carries the waiting changes over. Every test goes offline, acts,
 * comes back and then polls, because sending ends in its own time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type CReminderJSONPlain,
  CReminderJSON,
  reminderMomentMs,
} from '../reminder-service/c-reminder-json';
import { ReminderServiceProvider } from '../reminder-service/reminder-service';
import { ReminderStatus } from '../reminder-service/reminder-status';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { CuttableLink } from '../../testing/cuttable-link';
import {
  type EmulatedPhone,
  clearFirestore,
  emulatedPhone,
  emulators,
} from '../../testing/emulated-phone';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { userProfile } from '../../testing/fake-sign-in-service';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import {
  notificationsWith,
  pendingChangesWith,
  remindersWith,
  singletonWith,
} from '../../testing/injected';
import { PendingChangesProvider } from './pending-changes';
import { seedCircles } from '../../testing/circle-of-trust';
import { eventually } from '../../testing/eventually';
import { foldedFor, foldedReminders } from '../../testing/reminder-phone';

const ALICE = '+919845001001';
const BOB = '+16505551002';
/** Long enough for the store's client to notice a lost connection and to find it again. */
const RECONNECT_MS = 90_000;
/**
 * One phone with the parts a test looks into. A restart builds a new one and hands on `store`, and
 * `device` too where notifications are checked; the rest is made afresh.
 */
interface ReminderPhone {
  cloud: EmulatedPhone;
  alerts: RecordingAlertBox;
  service: ReminderServiceProvider;
  cleanup: SignOutCleanup;
  store: MemoryKeyValueStore;
  pendingChanges: PendingChangesProvider;
  /** The phone's notifications, which outlive a restart of the app. */
  device: FakeLocalNotifications;
}

/** A phone's reminder service; `store` is the device store of an earlier run of the app. */
function reminderPhone(
  cloud: EmulatedPhone,
  store = new MemoryKeyValueStore(),
  device = new FakeLocalNotifications(),
): ReminderPhone {
  // One cleanup is shared by the singleton, the queue and the reminder service, so a single
  // `forgetSignedInUser` in `afterEach` covers all three.
  const cleanup = new SignOutCleanup();
  const singleton = singletonWith(
    store,
    { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' },
    cleanup,
  );
  singleton.userAuthInfo = userProfile(cloud.phoneNumber!);
  const alerts = new RecordingAlertBox();
  const notifications = notificationsWith(device, alerts);
  // The queue gets the same `network` object that `goOffline` and `goOnline` switch, and the same
  // `store` a restarted phone is given.
  const pendingChanges = pendingChangesWith({
    store,
    alerts,
    cleanup,
    db: cloud.db,
    network: cloud.network,
  });
  // As at start-up: what the user left waiting on the device is sent when it can be.
  void pendingChanges.startFor(cloud.phoneNumber!);
  // The service is handed the queue made above, so `count` and `settled` on the phone speak of the
  // very changes the service makes.
  const service = remindersWith({
    store,
    alerts,
    cleanup,
    db: cloud.db,
    singleton,
    notifications,
    pendingChanges,
  });
  return { cloud, alerts, service, cleanup, store, pendingChanges, device };
}

/**
 * By default the moment is an hour ago (3,600,000 ms); the notification tests pass one an hour
 * ahead, so that there is still a ring to schedule.
 */
function reminder(title: string, moment = new Date(Date.now() - 3_600_000)): CReminderJSON {
  const record = new CReminderJSON();
  record.setObj({ title, date: moment.toDateString(), time: moment.toTimeString(), status: 0 });
  return record;
}

describe('a phone that loses its network and finds it again', () => {
  let link: CuttableLink;
  // A restart assigns a new phone here, so the helpers below read the variable at each call and
  // must not hold on to an earlier phone.
  let alice: ReminderPhone;
  let bob: ReminderPhone;

  beforeEach(async () => {
    // The tests expect reminder ids counted from 1, which holds only if no document of an earlier
    // test is left.
    await clearFirestore();
    // Only members of Alice's circle deliver to her.
    await seedCircles(ALICE, BOB);
    // Failed attempts are warned about while the link is cut, which is expected here.
    // `console.error`, where the replay logs a refused change, is left audible.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    link = await CuttableLink.to(emulators.firestore.port);
    alice = reminderPhone(emulatedPhone(ALICE, link.port));
    bob = reminderPhone(emulatedPhone(BOB));
  });

  afterEach(async () => {
    // Comes first, so that a test that failed while offline does not leave the cleanup below
    // working over a cut link.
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
    // Both steps are needed: the cut stops the traffic, and the report tells the app at once
    // instead of leaving it to find out from failing requests.
    link.cut();
    alice.cloud.network.disconnect();
  }

  function goOnline(): void {
    // The link is back before the phone reports it, so that whatever the report sets off finds the
    // way open.
    link.restore();
    alice.cloud.network.connect();
  }

  const titles = () => alice.service.receivedList.map((record) => record.title);

  /**
   * The app is killed and starts again from what the device kept, network or not. A kill is
   * no sign-out: the device keeps its user's key to the waiting changes.
   */
  async function restartAlice(): Promise<void> {
    // The sign-out cleanup is deliberately not run. The new phone starts with its network reported
    // as connected even if the link is still cut, so a test that stays offline has to disconnect
    // it again.
    await alice.cloud.close();
    alice = reminderPhone(emulatedPhone(ALICE, link.port), alice.store, alice.device);
  }

  async function aliceSentEverything(): Promise<void> {
    await vi.waitFor(
      async () => {
        // Settling is not enough by itself: a queue also settles with changes still waiting for
        // the network, as the restart test below shows with a count of 1. Hence the count, and the
        // retry until it is 0.
        await alice.pendingChanges.settled();
        expect(alice.pendingChanges.count()).toBe(0);
      },
      { timeout: RECONNECT_MS, interval: 200 },
    );
  }

  it('loses none of the deliveries acknowledged while it was offline, nor its own answers', async () => {
    for (const title of ['One', 'Two'])
      await bob.service.updateReceivedListFor(ALICE, reminder(title));
    await foldedFor(ALICE);
    await alice.service.loadReminders();
    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, 1);
    expect(alice.alerts.messages).toEqual([]);

    goOffline();
    // Makes sure the phone really counts as offline before Bob delivers; otherwise the rest could
    // pass without testing anything.
    expect(alice.cloud.db.bInternetConnected).toBe(false);
    for (const title of ['Three', 'Four', 'Five']) {
      await bob.service.updateReceivedListFor(ALICE, reminder(title));
    }
    // Two deliveries before the cut and three after it make five acknowledgements, so Bob was told
    // of success each time although Alice could not be reached.
    expect(bob.alerts.messages).toEqual(Array(5).fill(`Reminder has set for < ${ALICE} >`));
    // While offline the phone goes on showing what it had.
    expect(titles()).toEqual(['One', 'Two']);

    goOnline();
    expect(alice.cloud.db.bInternetConnected).toBe(true);
    // Nothing calls `loadReminders` again: the list has to catch up by itself once the connection
    // is back.
    await vi.waitFor(() => expect(titles()).toEqual(['One', 'Two', 'Three', 'Four', 'Five']), {
      timeout: RECONNECT_MS,
      interval: 200,
    });
    const stored = (await foldedReminders(ALICE))!;
    const received = stored['received'] as CReminderJSONPlain[];
    // The stored document is checked as well as the screen: ids 1 to 5 in order of delivery, none
    // missing or doubled, and Alice's answer to the first not overwritten by the three that came
    // later.
    expect(received.map((entry) => [entry.id, entry.status])).toEqual([
      [1, ReminderStatus.Accepted],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
    ]);
    expect(stored['itemCount']).toBe(5);
  }, 120_000);

  it('accepts an answer offline at once, keeps it through a restart, and stores it once back', async () => {
    await bob.service.updateReceivedListFor(ALICE, reminder('One'));
    await foldedFor(ALICE);
    await alice.service.loadReminders();

    goOffline();
    // Resolves with no network, because the answer is only kept on the device; `bWaiting` below
    // marks it as not stored yet.
    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, 1);
    expect(alice.alerts.messages).toEqual([]);
    expect(alice.service.receivedList[0]).toMatchObject({
      status: ReminderStatus.Accepted,
      bWaiting: true,
    });

    // The app is killed and starts again, still offline, from what the device kept.
    await alice.cloud.close();
    alice = reminderPhone(emulatedPhone(ALICE, link.port), alice.store);
    alice.cloud.network.disconnect();
    // The restarted queue comes to rest with its one change neither sent nor dropped, which shows
    // that it was read back from `store`.
    await alice.pendingChanges.settled();
    expect(alice.pendingChanges.count()).toBe(1);

    goOnline();
    await vi.waitFor(
      async () => {
        const stored = await foldedReminders(ALICE);
        expect((stored!['received'] as CReminderJSONPlain[])[0].status).toBe(
          ReminderStatus.Accepted,
        );
      },
      { timeout: RECONNECT_MS, interval: 500 },
    );
    await alice.service.loadReminders();
    // The store already holds the answer here, but the phone's own mark may clear a little later,
    // so this is polled.
    await eventually(() =>
      expect(alice.service.receivedList[0]).toMatchObject({
        status: ReminderStatus.Accepted,
        bWaiting: false,
      }),
    );
    expect(alice.pendingChanges.count()).toBe(0);
    expect(alice.alerts.messages).toEqual([]);
  }, 180_000);

  it('shows a reminder composed offline among the sent ones at once, and delivers it once back', async () => {
    await alice.service.loadReminders();
    goOffline();
    const composed = reminder('Water the plants');
    // Alice's own copy names the receiver. The copy delivered to Bob names the sender instead, as
    // the two checks at the end show.
    composed.phoneNumber = BOB;
    await alice.service.updateReceivedListFor(BOB, composed);
    await alice.service.updateSentListForMe([composed.toJSON()]);
    expect(alice.alerts.messages).toEqual([`Reminder has set for < ${BOB} >`]);
    expect(alice.service.sentList).toMatchObject([{ title: 'Water the plants', bWaiting: true }]);

    goOnline();
    await vi.waitFor(() => expect(alice.service.sentList).toMatchObject([{ bWaiting: false }]), {
      timeout: RECONNECT_MS,
      interval: 200,
    });
    // Alice's sent copy and Bob's delivery go to different documents, which are sent side by side.
    // The first being stored says nothing about the second, so the queue must settle before Bob's
    // document is read.
    await alice.pendingChanges.settled();
    const bobs = await foldedReminders(BOB);
    expect(bobs!['received']).toMatchObject([
      { id: 1, title: 'Water the plants', phoneNumber: ALICE },
    ]);
    const alices = await foldedReminders(ALICE);
    expect(alices!['sent']).toMatchObject([{ id: 1, title: 'Water the plants', phoneNumber: BOB }]);
  }, 180_000);

  it.each([
    ['once back online', 'online'],
    ['after a restart still offline', 'restarted offline'],
    ['after the app ended between the store taking it and the device forgetting it', 'ended'],
  ] as const)(
    "schedules the sender's notification at once offline, and exactly once stored %s",
    async (_when, run) => {
      await alice.service.loadReminders();
      goOffline();
      const composed = reminder('Water the plants', new Date(Date.now() + 3_600_000));
      composed.phoneNumber = BOB;
      await alice.service.updateReceivedListFor(BOB, composed);
      await alice.service.updateSentListForMe([composed.toJSON()]);
      const onPhone = () =>
        [...alice.device.onPhone.values()].map((notification) => [
          notification.id,
          notification.title,
          notification.at.getTime(),
        ]);
      // Worked out from the record's own date and time texts, since those hold whole seconds and
      // the `Date` they came from has milliseconds too.
      const due = reminderMomentMs(composed.date, composed.time);
      // At once, under an id of its own: the copy has no reminder id before it is stored.
      const unstored = [[expect.any(Number), 'Water the plants', due]];
      expect(onPhone()).toEqual(unstored);
      // Negative ids cannot collide with the ids of stored reminders, which count up from 1.
      expect(alice.device.idsOf('schedule').every((id) => id < 0)).toBe(true);

      if (run === 'restarted offline') {
        await restartAlice();
        alice.cloud.network.disconnect();
        await alice.pendingChanges.settled();
        expect(onPhone()).toEqual(unstored);
      }
      // The device forgets nothing from here on: the restart sends everything again.
      if (run === 'ended') alice.store.failWrites = true;
      goOnline();
      await aliceSentEverything();
      if (run === 'ended') {
        // Writes work again before the restart, so that the second run can clear the device. It
        // finds the changes the first run had already stored and sends them once more.
        alice.store.failWrites = false;
        await restartAlice();
        await aliceSentEverything();
      }

      const stored = await foldedReminders(ALICE);
      const sent = stored!['sent'] as CReminderJSONPlain[];
      expect(sent).toMatchObject([{ title: 'Water the plants', phoneNumber: BOB }]);
      // The list must hold exactly one entry: the notification under the stored id has replaced
      // the negative one, with the same title and moment.
      await eventually(() => expect(onPhone()).toEqual([[sent[0].id, 'Water the plants', due]]));
      const bobs = await foldedReminders(BOB);
      // In the `ended` run the delivery was sent twice, so a length of 1 shows that the repeat
      // added no second element.
      expect(bobs!['received']).toHaveLength(1);
    },
    180_000,
  );

  it('rings a weekly reminder sent offline at its next ring at once, and on its weekdays once stored', async () => {
    await alice.service.loadReminders();
    goOffline();
    const composed = reminder('Water the plants', new Date(Date.now() + 3_600_000));
    composed.setObj({
      ...composed.toJSON(),
      phoneNumber: BOB,
      weeklyFrequency: { bMonday: true, bThursday: true },
    });
    await alice.service.updateReceivedListFor(BOB, composed);
    await alice.service.updateSentListForMe([composed.toJSON()]);
    const ids = () => [...alice.device.onPhone.keys()];
    // Its weekly rings are numbered from a reminder id: until it has one, the next ring alone.
    expect(ids()).toEqual([expect.any(Number)]);
    expect(ids()[0]).toBeLessThan(0);

    goOnline();
    await aliceSentEverything();
    // Monday and Thursday give two. A total of two also means that the single notification shown
    // while waiting has been taken away.
    await eventually(() => expect(ids().length).toBe(2));
    // One notification for each chosen weekday, under ids drawn from the stored reminder's.
    expect(ids().every((id) => id >= 2 ** 30)).toBe(true);
  }, 180_000);
});
