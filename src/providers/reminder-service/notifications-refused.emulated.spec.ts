/*
 * Runs reminder changes against the Firestore emulator with one phone, Alice's, refusing to
 * display notifications. Each row performs one kind of change, and a shared test then follows it
 * from the cloud document to Alice's list, her device cache and the messages she is told. The
 * refusal must not stop the reminder from being stored, and the note about it may appear only
 * once. Most results arrive through snapshots, so the checks poll until they hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NOTIFICATIONS_REFUSED_NOTE } from '../notification-service/notification-service';
import { DEVICE_KEYS } from '../singleton-service/device-keys';
import { seedCircles } from '../../testing/circle-of-trust';
import { clearFirestore } from '../../testing/emulated-phone';
import { eventually } from '../../testing/eventually';
import {
  HOUR,
  type TestPhone,
  ahead,
  closePhones,
  openPhone,
  reminder,
  remindersOf,
} from '../../testing/reminder-phone';
import { CWeeklyFrequency } from './c-weekly-frequency';
import { ReminderStatus } from './reminder-status';

const ALICE = '+919845001001';
const BOB = '+16505551002';
/**
 * Starts from the full set of default flags and turns on Monday and Friday, so the stored map has
 * the same shape as a real one.
 */
const WEEKLY = {
  weeklyFrequency: { ...new CWeeklyFrequency().toJSON(), bMonday: true, bFriday: true },
};

beforeEach(async () => {
  await clearFirestore();
  await seedCircles(ALICE, BOB);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closePhones();
});

/** Bob sends Alice reminders for later: the deliveries and his own copies. */
async function bobSends(bob: TestPhone, titles: string[], extra = {}) {
  for (const [index, title] of titles.entries()) {
    // The first title is due in two hours and each later one an hour after that, so the moments
    // differ and all lie ahead.
    const moment = ahead((index + 2) * HOUR);
    await bob.service.updateReceivedListFor(ALICE, reminder(title, moment, extra));
  }
}

/**
 * A missing document or list gives undefined instead of throwing, so a polled check simply fails
 * and is tried again.
 */
const find = (list: unknown, title: string) =>
  (Array.isArray(list) ? list : []).find(
    (entry) => (entry as { title?: string }).title === title,
  ) as { status: number } | undefined;

interface Row {
  change: string;
  /** What Alice, whose phone refuses notifications, does (Bob's phone allows them). */
  act(alice: TestPhone, bob: TestPhone): Promise<void>;
  /**
   * Which of Alice's own lists, and which cache key, should show the reminder; used only when the
   * cloud copy is in her document.
   */
  list: 'received' | 'sent';
  title: string;
  /** Where the reminder's cloud copy is, and the status it is stored with. */
  cloud: { owner: string; list: 'received' | 'sent'; status: number };
  /**
   * Every message Alice's phone shows, in order; the whole array is compared, so an extra one
   * fails the row.
   */
  told: string[];
}

const ROWS: Row[] = [
  {
    change: 'a delivery received',
    act: async (alice, bob) => {
      // Three deliveries but a single expected note: the refusal is told once, not once per
      // reminder.
      await bobSends(bob, ['Dentist', 'Plumber', 'Gym']);
      await alice.service.loadReminders();
    },
    list: 'received',
    title: 'Plumber',
    cloud: { owner: ALICE, list: 'received', status: ReminderStatus.ReceivedOrSent },
    told: [NOTIFICATIONS_REFUSED_NOTE],
  },
  {
    change: 'a delivery sent',
    act: async (alice) => {
      await alice.service.loadReminders();
      await alice.service.updateReceivedListFor(BOB, reminder('Tickets', ahead(HOUR)));
    },
    list: 'received',
    title: 'Tickets',
    cloud: { owner: BOB, list: 'received', status: ReminderStatus.ReceivedOrSent },
    // Nothing rings on the sender's phone for a delivery alone.
    told: [`Reminder has set for < ${BOB} >`],
  },
  {
    change: 'keeping her own copy',
    act: async (alice) => {
      await alice.service.loadReminders();
      // This copy stays in Alice's own document, so it is her phone that would ring for it, and
      // the refusal note is due.
      await alice.service.updateSentListForMe([
        reminder('Tickets', ahead(HOUR), { ...WEEKLY, phoneNumber: BOB, displayName: 'Bob' }),
      ]);
    },
    list: 'sent',
    title: 'Tickets',
    cloud: { owner: ALICE, list: 'sent', status: ReminderStatus.ReceivedOrSent },
    told: [NOTIFICATIONS_REFUSED_NOTE],
  },
  {
    change: 'an answer',
    act: async (alice, bob) => {
      await bobSends(bob, ['Dentist', 'Plumber', 'Gym'], WEEKLY);
      await alice.service.loadReminders();
      // Listed once the server has folded Bob's deliveries into Alice's document.
      const plumber = await eventually(() => {
        const found = alice.service.receivedList.find((entry) => entry.title === 'Plumber');
        // The answer is addressed by id, so the wait lasts until the entry has a numeric one. A
        // failed expectation, including one for an entry not found yet, makes the poll try again.
        expect(found?.id).toBeTypeOf('number');
        return found!;
      });
      await alice.service.changeReceivedStatus(BOB, ReminderStatus.Accepted, plumber.id!);
    },
    list: 'received',
    title: 'Plumber',
    cloud: { owner: ALICE, list: 'received', status: ReminderStatus.Accepted },
    told: [NOTIFICATIONS_REFUSED_NOTE],
  },
  {
    change: 'a cancellation',
    act: async (alice) => {
      await alice.service.loadReminders();
      await alice.service.updateSentListForMe([
        reminder('Tickets', ahead(HOUR), { ...WEEKLY, phoneNumber: BOB, displayName: 'Bob' }),
      ]);
      // The cancellation needs the stored copy's id, so it waits for the copy to stop being marked
      // as waiting. An empty list gives undefined here, which is not false, so that is waited out
      // too.
      await eventually(() => expect(alice.service.sentList[0]?.bWaiting).toBe(false));
      const [copy] = alice.service.sentList;
      await alice.service.changeSentStatus(BOB, ReminderStatus.CanceledBySender, copy.id!);
    },
    list: 'sent',
    title: 'Tickets',
    cloud: { owner: ALICE, list: 'sent', status: ReminderStatus.CanceledBySender },
    told: [NOTIFICATIONS_REFUSED_NOTE],
  },
];

describe('a phone that refuses notifications', () => {
  it.each(ROWS)(
    '$change: stored, listed and cached, nothing in the tray, said once',
    async ({ act, list, title, cloud, told }) => {
      const alice = openPhone(ALICE);
      // Set before the action, so the refusal already holds when the first reminders load.
      alice.device.displayRefused = true;
      const bob = openPhone(BOB);

      await act(alice, bob);

      // Reads the document of whoever owns the cloud copy, which is Bob's for a delivery Alice
      // sent, and polls until the status matches.
      const stored = await eventually(async () => {
        const fields = await remindersOf(alice, cloud.owner);
        expect(find(fields?.[cloud.list], title)?.status).toBe(cloud.status);
        return fields;
      });
      expect(stored).not.toBeNull();
      // Alice's own lists show it (a delivery she sent is in Bob's document, not hers).
      if (cloud.owner === ALICE) {
        const shown = list === 'received' ? alice.service.receivedList : alice.service.sentList;
        await eventually(() => expect(shown.some((entry) => entry.title === title)).toBe(true));
        const key = list === 'received' ? DEVICE_KEYS.receivedReminders : DEVICE_KEYS.sentReminders;
        // The device cache is checked apart from the list in memory, as it may be written a little
        // later.
        await eventually(async () => expect(find(await alice.store.get(key), title)).toBeDefined());
      }
      await eventually(() => expect(alice.alerts.messages).toEqual(told));
      // A later snapshot says nothing again.
      await alice.service.loadReminders();
      // That no second message comes cannot be polled for, since the check would pass at once; the
      // short pause gives a late one time to show up.
      await new Promise((settled) => setTimeout(settled, 50));
      expect(alice.alerts.messages).toEqual(told);
      // Nothing may be left on the device, even though the reminders themselves were kept.
      expect(alice.device.onPhone.size).toBe(0);
    },
  );
});
