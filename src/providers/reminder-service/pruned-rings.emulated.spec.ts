/*
 * Loads Alice's reminders on a test phone from a document written straight to the database, then
 * compares the lists with the rings left on the device. In one case the phone prunes an overfull
 * list itself; in the other the document changes from outside while the phone is open.
 * Expectations that depend on a write or an update arriving later go through eventually. Firestore
 * is cleared before each case and the phones are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { reminderIdOf } from '../notification-service/notification-ids';
import { clearFirestore } from '../../testing/emulated-phone';
import { eventually } from '../../testing/eventually';
import { writePastRules } from '../../testing/past-the-rules';
import {
  HOUR,
  type TestPhone,
  ahead,
  closePhones,
  openPhone,
  past,
  reminder,
  remindersOf,
} from '../../testing/reminder-phone';
import { CWeeklyFrequency } from './c-weekly-frequency';
import { PRUNE_ABOVE_RECEIVED, PRUNE_TO_RECEIVED } from './finished-reminders';
import { ReminderStatus } from './reminder-status';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const DAY = 24 * HOUR;
/**
 * Two weekdays are chosen, so each reminder given these fields shows up twice in what rings, once
 * for each day.
 */
const MONDAYS_AND_THURSDAYS = {
  weeklyFrequency: { ...new CWeeklyFrequency().toJSON(), bMonday: true, bThursday: true },
};

/** The reminders ringing on a phone: each notification's reminder id, and whether weekly. */
const ringing = (phone: TestPhone) =>
  [...phone.device.onPhone.values()]
    .map((n) => [reminderIdOf(n.id), n.repeatsWeekly === true] as const)
    .sort((a, b) => a[0] - b[0]);

const idsIn = (list: unknown) =>
  Array.isArray(list) ? list.map((entry) => (entry as { id: number }).id) : [];

beforeEach(async () => {
  await clearFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closePhones();
});

describe('reminders taken out of the lists', () => {
  it('keeps a weekly reminder that rings when a full list is pruned, and its rings with it', async () => {
    // The weekly one is the oldest element: pruning by age would take it first.
    const weekly = reminder('Water the plants', past(60 * DAY), {
      ...MONDAYS_AND_THURSDAYS,
      id: 1,
      status: ReminderStatus.Accepted,
      phoneNumber: BOB,
    });
    // Ids start at 2, leaving 1 to the weekly reminder. There are 40 more than the pruning limit,
    // so loading has to prune. These are younger than the weekly one (40 days against 60) but
    // already ignored, so they are the ones to go.
    const ignored = Array.from({ length: PRUNE_ABOVE_RECEIVED + 40 }, (_, index) =>
      reminder(`Old ${index}`, past(40 * DAY), {
        id: index + 2,
        status: ReminderStatus.IgnoredByReceiver,
        phoneNumber: BOB,
      }).toJSON(),
    );
    // The highest id in the list is ignored.length + 1, so the counter stands one above it.
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: ignored.length + 2,
      received: [weekly.toJSON(), ...ignored],
    });
    const alice = openPhone(ALICE);

    await alice.service.loadReminders();

    // The pruned list may reach the database after loadReminders has resolved, so the stored
    // document is read again until it is short enough.
    const stored = await eventually(async () => {
      const fields = await remindersOf(alice, ALICE);
      expect(idsIn(fields?.['received']).length).toBeLessThanOrEqual(PRUNE_TO_RECEIVED);
      return fields;
    });
    // Being first as well as present shows that pruning keeps the order of what stays.
    expect(idsIn(stored?.['received'])[0]).toBe(1);
    await eventually(() => expect(alice.service.receivedList[0]?.id).toBe(1));
    expect(ringing(alice)).toEqual([
      [1, true],
      [1, true],
    ]);
  });

  it('takes the rings of a reminder off the phone once another phone has taken it out', async () => {
    const received = [
      reminder('Gym', past(60 * DAY), { ...MONDAYS_AND_THURSDAYS, id: 1, phoneNumber: BOB }),
      reminder('Dentist', ahead(2 * HOUR), { id: 2, phoneNumber: BOB }),
    ];
    const sent = [
      reminder('Pills', ahead(3 * HOUR), {
        ...MONDAYS_AND_THURSDAYS,
        id: 3,
        phoneNumber: BOB,
        displayName: 'Bob',
      }),
    ];
    // Ids 1 to 3 are shared out over both lists, and the counter is again one above the highest.
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: 4,
      received: received.map((entry) => entry.toJSON()),
      sent: sent.map((entry) => entry.toJSON()),
    });
    const alice = openPhone(ALICE);
    await alice.service.loadReminders();
    // The sender's own weekly copy rings on her phone too, once on each of its weekdays.
    await eventually(() =>
      expect(ringing(alice)).toEqual([
        [1, true],
        [1, true],
        [2, false],
        [3, true],
        [3, true],
      ]),
    );

    // What an older app on another of Alice's phones writes when it prunes by age.
    await writePastRules(COLLECTIONS.userReminders, ALICE, {
      itemCount: 4,
      received: [received[1].toJSON()],
      sent: [],
    });

    // No second loadReminders is called: the open phone has to take up the new document by itself.
    // The rings are compared right after, without waiting, so they must be gone by the time the
    // list has changed.
    await eventually(() => expect(alice.service.receivedList.map((r) => r.id)).toEqual([2]));
    expect(ringing(alice)).toEqual([[2, false]]);
    // Notification ids are turned back into reminder ids, so a cancelled ring of either weekday
    // counts for reminder 3, which stood in the sent list.
    const cancelled = new Set(alice.device.idsOf('cancel').map(reminderIdOf));
    expect(cancelled.has(3)).toBe(true);
  });
});
