import { COLLECTIONS, SUBCOLLECTIONS } from '../providers/firestore-db-service/cloud-layout';
import { NotificationServiceProvider } from '../providers/notification-service/notification-service';
import {
  type CReminderJSONPlain,
  CReminderJSON,
  formatReminderDate,
  formatReminderTime,
} from '../providers/reminder-service/c-reminder-json';
import type { ReminderServiceProvider } from '../providers/reminder-service/reminder-service';
import { ReminderStatus } from '../providers/reminder-service/reminder-status';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';
import type { CircleMembers } from '../providers/reminder-service/circle-settings';
import type { PendingChangesProvider } from '../providers/pending-changes/pending-changes';
import { type EmulatedPhone, emulatedPhone } from './emulated-phone';
import { FakeLocalNotifications } from './fake-local-notifications';
import { userProfile } from './fake-sign-in-service';
import { notificationsWith, pendingChangesWith, remindersWith, singletonWith } from './injected';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { readCollectionPastRules, readPastRules } from './past-the-rules';
import { RecordingAlertBox } from './recording-alert-box';

// Phones running the reminder service against the emulator, for the service's suites.

export const HOUR = 3600 * 1000;

/** One phone running the reminder service, with fakes for its device services only. */
export interface TestPhone {
  number: string;
  cloud: EmulatedPhone;
  store: MemoryKeyValueStore;
  singleton: SingletonServiceProvider;
  device: FakeLocalNotifications;
  alerts: RecordingAlertBox;
  notifications: NotificationServiceProvider;
  signOut: SignOutCleanup;
  service: ReminderServiceProvider;
  /** The changes the phone keeps until they are stored. */
  pendingChanges: PendingChangesProvider;
}

/** What a phone keeps across a restart of the app: its device store and its notifications. */
export type KeptByDevice = Pick<TestPhone, 'store' | 'device'>;

const opened: TestPhone[] = [];

/**
 * `gatewayNumber` signs the gateway in as someone else (null: nobody) to make writes fail;
 * `kept` is what the device kept from an earlier run of the app.
 */
export function openPhone(
  number: string,
  gatewayNumber: string | null = number,
  circles?: CircleMembers,
  kept?: KeptByDevice,
): TestPhone {
  const cloud = emulatedPhone(gatewayNumber);
  const store = kept?.store ?? new MemoryKeyValueStore();
  const signOut = new SignOutCleanup();
  const singleton = singletonWith(
    store,
    { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' },
    signOut,
  );
  singleton.userAuthInfo = userProfile(number);
  const device = kept?.device ?? new FakeLocalNotifications();
  const alerts = new RecordingAlertBox();
  const notifications = notificationsWith(device, alerts);
  // Waiting changes go when the phone's network comes back, as on a phone.
  const pendingChanges = pendingChangesWith({
    store,
    alerts,
    cleanup: signOut,
    db: cloud.db,
    network: cloud.network,
  });
  const service = remindersWith({
    store,
    alerts,
    cleanup: signOut,
    db: cloud.db,
    singleton,
    notifications,
    pendingChanges,
    ...(circles ? { circles } : {}),
  });
  const phone = {
    number,
    cloud,
    store,
    singleton,
    device,
    alerts,
    notifications,
    signOut,
    service,
    pendingChanges,
  };
  opened.push(phone);
  return phone;
}

export function reminder(
  title: string,
  moment: Date | 'invalid',
  extra: Partial<CReminderJSONPlain> = {},
): CReminderJSON {
  const record = new CReminderJSON();
  record.setObj({
    title,
    description: `About ${title}`,
    date: moment === 'invalid' ? 'someday' : formatReminderDate(moment),
    time: moment === 'invalid' ? 'soon' : formatReminderTime(moment),
    status: ReminderStatus.ReceivedOrSent,
    ...extra,
  });
  return record;
}

export const ahead = (ms = 24 * HOUR) => new Date(Date.now() + ms);
export const past = (ms = 24 * HOUR) => new Date(Date.now() - ms);

/**
 * The reminders document of `owner`: through the phone for its own, else (nobody reads
 * another person's reminders) past the rules once what was sent there has been folded in.
 */
export async function remindersOf(phone: TestPhone, owner: string) {
  await foldedFor(owner);
  if (owner === phone.singleton.userAuthInfo?.phoneNumber) {
    return phone.cloud.db.getDocumentWithID(COLLECTIONS.userReminders, owner);
  }
  return readPastRules(COLLECTIONS.userReminders, owner);
}

/** `owner`'s reminders document past the rules, once what was sent there is folded in. */
export async function foldedReminders(owner: string): Promise<Record<string, unknown> | null> {
  await foldedFor(owner);
  return readPastRules(COLLECTIONS.userReminders, owner);
}

/** Resolves once nothing waits in `owner`'s incoming: the server has folded it in. */
export async function foldedFor(owner: string): Promise<void> {
  const incoming = `${COLLECTIONS.userReminders}/${owner}/${SUBCOLLECTIONS.incoming}`;
  for (;;) {
    if ((await readCollectionPastRules(incoming)).size === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The ids of the notifications on a phone, in order. */
export const idsOnPhone = (phone: Pick<TestPhone, 'device'>): number[] =>
  [...phone.device.onPhone.keys()].sort((a, b) => a - b);

/**
 * The reminder ids notifications were scheduled under, in order; a copy not stored yet has
 * a negative id of its own, which is left out.
 */
export const storedIdsScheduled = (phone: Pick<TestPhone, 'device'>): number[] =>
  phone.device.idsOf('schedule').filter((id) => id > 0);

/**
 * The app on `phone` is killed: its connection ends, nobody signs out, and what its device
 * kept stays for the next run.
 */
export async function killApp(phone: TestPhone): Promise<KeptByDevice> {
  opened.splice(opened.indexOf(phone), 1);
  await phone.cloud.close();
  return { store: phone.store, device: phone.device };
}

/** Signs every phone opened since the last call out and closes it. */
export async function closePhones(): Promise<void> {
  await Promise.all(
    opened.splice(0).map(async (phone) => {
      await phone.signOut.forgetSignedInUser();
      await phone.cloud.close();
    }),
  );
}
