/*
 * Plays a sender and a receiver on two phones over an emulated Firestore, to show that an answer
 * given before a reminder's moment is kept although `status` goes on holding the mark 5. One test
 * follows the answer from the running service into the device store, and from there into a second
 * service built on that store. Each step uses what the one before it left behind, so their order
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { seedCircles } from '../../testing/circle-of-trust';
import { clearFirestore } from '../../testing/emulated-phone';
import { eventually } from '../../testing/eventually';
import { remindersWith, singletonWith } from '../../testing/injected';
import { HOUR, ahead, closePhones, openPhone, reminder } from '../../testing/reminder-phone';
import { comingUp } from './coming-up';
import { ReminderStatus } from './reminder-status';
import { answerOf } from './stored-status';

const ALICE = '+919845001001';
const BOB = '+16505551002';

beforeEach(async () => {
  // Clearing comes before seeding, or it would take the new circles away again.
  await clearFirestore();
  await seedCircles(ALICE, BOB);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closePhones();
});

describe('a received reminder answered while its moment is ahead', () => {
  it('keeps its answer behind the mark, in memory and in the device cache', async () => {
    const alice = openPhone(ALICE);
    const bob = openPhone(BOB);
    // The later reminder is sent first, so the expected order cannot simply be the order of
    // sending.
    await bob.service.updateReceivedListFor(ALICE, reminder('Later', ahead(3 * HOUR)));
    await bob.service.updateReceivedListFor(ALICE, reminder('Sooner', ahead(HOUR)));
    await alice.service.loadReminders();
    // A function, not a value: `eventually` must read the current list again at each try.
    const answers = () =>
      comingUp(alice.service.receivedList).map((entry) => [entry.title, answerOf(entry)]);
    await eventually(() =>
      expect(answers()).toEqual([
        ['Sooner', ReminderStatus.ReceivedOrSent],
        ['Later', ReminderStatus.ReceivedOrSent],
      ]),
    );

    const later = alice.service.receivedList.find((entry) => entry.title === 'Later')!;
    await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, later.id!);

    await eventually(() =>
      expect(answers()).toEqual([
        ['Sooner', ReminderStatus.ReceivedOrSent],
        ['Later', ReminderStatus.Accepted],
      ]),
    );
    // Both entries still hold 5 here, so the differing answers above cannot have come from
    // `status`.
    expect(alice.service.receivedList.every((entry) => entry.status === 5)).toBe(true);

    // The same phone started again, before any snapshot: the cache kept the answer.
    await eventually(async () =>
      expect(await alice.store.get('receivedReminders')).toContainEqual(
        expect.objectContaining({ title: 'Later', status: 5, storedStatus: 1 }),
      ),
    );
    const singleton = singletonWith(alice.store, {
      playStoreURL: 'p',
      appStoreURL: 'a',
    });
    singleton.userAuthInfo = alice.singleton.userAuthInfo;
    // The stored list arrives asynchronously, and the restarted service is built only once both
    // entries are there.
    await eventually(() => expect(singleton.receivedList).toHaveLength(2));
    const restarted = remindersWith({
      store: alice.store,
      alerts: alice.alerts,
      cleanup: new SignOutCleanup(),
      db: alice.cloud.db,
      singleton,
      notifications: alice.notifications,
    });
    // Sooner comes first with 0, unanswered, then Later with 1, accepted.
    expect(comingUp(restarted.getRecdList()).map((entry) => answerOf(entry))).toEqual([0, 1]);

    // A change before any snapshot shows the cached lists again, as the document stands.
    const sooner = restarted.getRecdList().find((entry) => entry.title === 'Sooner')!;
    // Ignoring Sooner drops it from what is coming up, while Later keeps its answer.
    await restarted.changeReceivedStatus(BOB, ReminderStatus.IgnoredByReceiver, sooner.id!);
    expect(
      comingUp(restarted.getRecdList()).map((entry) => [entry.title, answerOf(entry)]),
    ).toEqual([['Later', ReminderStatus.Accepted]]);
  });
});
