// Times the reminder service's handling of one snapshot of a reminders document holding
// 2,000 + 2,000 and 8,000 + 8,000 received and sent reminders: records, notification decisions, marking,
// publication and the plain forms for the device cache. Device calls are left out (the
// notification service and the store do nothing here). The size check that follows once the
// lists are shown (whether finished reminders must go) is timed on its own. Figures are
// reported, never judged.

import { expect, it } from 'vitest';

import type { DocumentFields } from '../src/providers/firestore-db-service/cloud-layout';
import type { FirestoreDBServiceProvider } from '../src/providers/firestore-db-service/firestore-db-service';
import type { NotificationServiceProvider } from '../src/providers/notification-service/notification-service';
import {
  CReminderJSON,
  formatReminderDate,
  formatReminderTime,
} from '../src/providers/reminder-service/c-reminder-json';
import { prunedLists } from '../src/providers/reminder-service/finished-reminders';
import { ReminderServiceProvider } from '../src/providers/reminder-service/reminder-service';
import { SignOutCleanup } from '../src/providers/singleton-service/sign-out-cleanup';
import { userProfile } from '../src/testing/fake-sign-in-service';
import type { KeyValueStore } from '../src/platform/key-value-store';
import { remindersWith, singletonWith } from '../src/testing/injected';

const ROUNDS = 50;
const SIZE_CHECK_ROUNDS = 10;
/** Reminders per array, and the goals in milliseconds for a fresh and a running service. */
const SIZES = [
  { perArray: 2000, first: 8, later: 5 },
  { perArray: 8000, first: null, later: 20 },
] as const;

function documentFields(perArray: number): DocumentFields {
  const entry = (id: number) => {
    const moment = new Date(Date.now() + (id % 2 ? 1 : -1) * id * 60_000);
    const record = new CReminderJSON();
    record.setObj({
      id,
      title: `Reminder ${id}`,
      description: id % 3 ? `Details of reminder ${id}` : null,
      date: formatReminderDate(moment),
      time: formatReminderTime(moment),
      phoneNumber: `+1650555${String(id % 1000).padStart(4, '0')}`,
      displayName: `Person ${id % 1000}`,
      status: id % 4,
      weeklyFrequency: { bMonday: id % 2 === 0, bFriday: true },
    });
    return record.toJSON();
  };
  return {
    itemCount: 2 * perArray,
    received: Array.from({ length: perArray }, (_, index) => entry(index + 1)),
    sent: Array.from({ length: perArray }, (_, index) => entry(perArray + index + 1)),
  };
}

interface Phone {
  service: ReminderServiceProvider;
  deliver: (fields: DocumentFields | null) => void;
  loaded: Promise<void>;
  counts: { published: number; notificationCalls: number };
}

/** A reminder service whose gateway, notifications and store do nothing but count. */
function phone(): Phone {
  const store: KeyValueStore = {
    ready: async () => undefined,
    get: async () => null,
    set: async () => undefined,
    remove: async () => undefined,
  };
  const singleton = singletonWith(store, { playStoreURL: '', appStoreURL: '' });
  singleton.userAuthInfo = userProfile('+919845001001');
  const counts = { published: 0, notificationCalls: 0 };
  const result = { counts } as Phone;
  const gateway = {
    watchDocument: (_collection: string, _name: string, onChange: Phone['deliver']) => {
      result.deliver = onChange;
      return () => undefined;
    },
    // A document this large has its finished reminders taken out: that write does nothing here.
    readChangeWrite: async () => undefined,
  } as unknown as FirestoreDBServiceProvider;
  const notifications = {
    setReminderNotification: () => counts.notificationCalls++,
    setWeeklyNotifications: () => counts.notificationCalls++,
    cancelNotification: () => counts.notificationCalls++,
    // Goes with the cancel of the same reminder: one decision.
    cancelWeeklyNotifications: () => undefined,
    // The device's action events: a phone here taps nothing.
    listenForActions: () => undefined,
  } as unknown as NotificationServiceProvider;
  const service = remindersWith({
    store,
    alerts: { show: async () => undefined },
    cleanup: new SignOutCleanup(),
    db: gateway,
    singleton,
    notifications,
  });
  service.receivedSubscriber.subscribe(() => counts.published++);
  service.sentSubscriber.subscribe(() => counts.published++);
  result.service = service;
  result.loaded = service.loadReminders();
  return result;
}

function summary(name: string, times: number[], target: number | null): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const goal =
    target === null
      ? '(reported)'
      : `(goal under ${target} ms: ${median < target ? 'met' : 'NOT met'})`;
  return (
    `${name.padEnd(34)} median ${median.toFixed(2).padStart(6)} ms   ` +
    `min ${sorted[0].toFixed(2).padStart(6)} ms   max ${sorted.at(-1)!.toFixed(2).padStart(6)} ms` +
    `   ${goal}`
  );
}

it.each(SIZES)(
  'handles one snapshot of $perArray received and $perArray sent reminders',
  async (size) => {
    const perArray = size.perArray;
    const fields = documentFields(perArray);

    // Later snapshots on a running phone: the same document again, as every change brings it.
    const running = phone();
    const later: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      running.deliver(fields);
      later.push(performance.now() - start);
    }
    await running.loaded;
    expect(running.service.receivedList).toHaveLength(perArray);
    expect(running.service.sentList).toHaveLength(perArray);
    expect(running.counts.published).toBe(2 * ROUNDS);
    // One decision per received reminder, and one per weekly sent copy its sender cancelled
    // (status 3: every fourth; every reminder here has weekdays).
    expect(running.counts.notificationCalls).toBe(ROUNDS * (perArray + perArray / 4));

    // The first snapshot of a freshly started service, every moment read for the first time.
    const first: number[] = [];
    let fresh = phone();
    for (let round = 0; round < ROUNDS; round++) {
      fresh = phone();
      const start = performance.now();
      fresh.deliver(fields);
      first.push(performance.now() - start);
      await fresh.loaded;
    }
    expect(JSON.stringify(fresh.service.receivedList)).toBe(
      JSON.stringify(running.service.receivedList),
    );

    // What follows each snapshot of a running phone on its own, once the lists are out.
    const sizeCheck: number[] = [];
    for (let round = 0; round < SIZE_CHECK_ROUNDS; round++) {
      const start = performance.now();
      expect(prunedLists(fields, Date.now())).not.toBeNull();
      sizeCheck.push(performance.now() - start);
    }

    console.log(
      [
        '',
        `reminder snapshot: ${perArray} received + ${perArray} sent, ${ROUNDS} rounds each ` +
          '(device calls excluded; the very first round warms the engine up)',
        summary('later snapshot of a running phone', later, size.later),
        summary("a fresh service's first snapshot", first, size.first),
        summary('the size check after the lists', sizeCheck, null),
        '',
      ].join('\n'),
    );
  },
);
