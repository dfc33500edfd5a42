import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MyApp } from '../app/my-app.component';
import type { AddressBookEntry } from '../platform/address-book';
import { readPhoneProfile } from '../platform/simulated/phone-profile';
import { COLLECTIONS, type CollectionName } from './firestore-db-service/cloud-layout';
import { NotificationServiceProvider } from './notification-service/notification-service';
import type { CContactJSON } from './phone-contacts/c-contact-json';
import { PhoneContactsProvider } from './phone-contacts/phone-contacts';
import { ReminderServiceProvider } from './reminder-service/reminder-service';
import { SignOutCleanup } from './singleton-service/sign-out-cleanup';
import { type CirclePhone, bookEntry, circlePhone } from '../testing/circle-phone';
import { clearFirestore } from '../testing/emulated-phone';
import { FakeLocalNotifications } from '../testing/fake-local-notifications';
import {
  BOOK_FIELDS,
  HOSTILE_TEXTS,
  HUGE,
  INVITE_FIELDS,
  MARKUP,
  MEMBER_FIELDS,
  REMINDER_FIELDS,
  SENT_FIELDS,
  SHADOWING,
  TEMPLATE,
  WRONG_VALUES,
  asJson,
  bookElement,
  hostileProfile,
  inviteElement,
  junkElements,
  memberElement,
  oddBookEntries,
  oddInvites,
  oddMembers,
  oddReminders,
  reminderElement,
  sentElement,
} from '../testing/hostile-input';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { StoredKind, writePastRules } from '../testing/past-the-rules';
import { RecordingAlertBox } from '../testing/recording-alert-box';
import {
  notificationsWith,
  phoneContactsWith,
  remindersWith,
  singletonWith,
} from '../testing/injected';
import { withoutBidiControls } from './shown-text/without-bidi-controls';
import { eventually } from '../testing/eventually';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const LINKS = { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' };
/** No reader may take longer than this over any input: a longer one has frozen its screen. */
const READ_BUDGET_MS = 5_000;
/** How long a token offered to the store is given before it is offered again. */
const TOKEN_RETRY_MS = 2_000;

/** Alice's address book: two friends and a thousand more, named in the order of their numbers. */
const NUMBERS = Array.from({ length: 1000 }, (_, i) => `+1555${String(i).padStart(7, '0')}`);
const BOOK: AddressBookEntry[] = [
  bookEntry('Bob Builder', BOB),
  bookEntry('Carol Singer', CAROL),
  ...NUMBERS.map((number, i) => bookEntry(`Member ${String(i).padStart(4, '0')}`, number)),
];
/** The number unusable elements carry: a second element for a number would win over the first. */
const ODD = NUMBERS[998];
const past = () => new Date(Date.now() - 86_400_000);

/** One phone of Alice's with every reader wired, and a device store of its own. */
interface Phone {
  alice: CirclePhone;
  reminders: ReminderServiceProvider;
  notifications: NotificationServiceProvider;
  /** A device store for the readers of the device cache, filled before they start. */
  store: MemoryKeyValueStore;
  /** What the simulated phone's profile file holds. */
  profile: unknown;
  /** The directory a cache or profile reader filled, when it makes its own. */
  directory: CContactJSON[];
}

async function openPhone(): Promise<Phone> {
  const alice = await circlePhone(ALICE, BOOK);
  const alerts = new RecordingAlertBox();
  const notifications = notificationsWith(new FakeLocalNotifications(), alerts);
  const reminders = remindersWith({
    store: alice.singleton.store,
    alerts,
    cleanup: alice.cleanup,
    db: alice.db,
    singleton: alice.singleton,
    notifications,
  });
  return {
    alice,
    reminders,
    notifications,
    store: new MemoryKeyValueStore(),
    profile: null,
    directory: [],
  };
}

/** A document holding `value` under `field` (no such field when it is undefined). */
function seedList(collection: CollectionName, field: string, value: unknown, extra = {}) {
  const fields: Record<string, unknown> = { ...extra, ...SHADOWING };
  if (value !== undefined) fields[field] = value;
  return writePastRules(collection, ALICE, fields);
}

/** A directory restored from this phone's device store, merged with the address book. */
async function restoredDirectory(phone: Phone, book = BOOK): Promise<PhoneContactsProvider> {
  const cleanup = new SignOutCleanup();
  const singleton = singletonWith(phone.store, LINKS, cleanup);
  await singleton.contactCacheRestored;
  const contacts = phoneContactsWith({
    addressBook: { readContacts: async () => structuredClone(book) },
    store: phone.store,
    cleanup,
    db: phone.alice.db,
    singleton,
  });
  phone.directory = await contacts.loadContacts();
  return contacts;
}

const timeText = (value: unknown) => (typeof value === 'string' ? value : String(value));
const memberKey = (r: CContactJSON) =>
  `${r.phoneNumber} ${timeText(r.circleExtra.acceptedTimestamp)}`;
const inviteKey = (r: CContactJSON) => `${r.phoneNumber} ${timeText(r.inviteExtra.sentTimestamp)}`;
const sentKey = (r: CContactJSON) => `${r.phoneNumber} ${timeText(r.sentExtra.sentTimestamp)}`;

/** A reader of one list, in a cloud document, the device cache or the phone's profile. */
interface ListReader {
  name: string;
  /** The fields of this list's elements. */
  fields: readonly string[];
  /** A usable element for the `i`th of the thousand numbers, holding `text` as its free text. */
  valid(i: number, text: string): unknown;
  /** How `current` shows that element. */
  key(i: number, text: string): string;
  /** Elements of the right shape holding values no reader can use. */
  odd: unknown[];
  /** Puts `value` where the reader finds the list (undefined: leaves it out). */
  place(phone: Phone, value: unknown): Promise<void>;
  load(phone: Phone): Promise<unknown>;
  /** What the reader holds now, one key per element. */
  current(phone: Phone): string[];
  /** Whether the reader follows the document live after loading it. */
  live: boolean;
}

const reminderList = (field: 'received' | 'sent'): ListReader => ({
  name: `reminder service: ${field} list of the snapshot`,
  fields: REMINDER_FIELDS,
  valid: (i, text) => reminderElement(i + 1, BOB, `${text} #${i}`, past()),
  // A title is shown as written, without the direction controls that would turn it around.
  key: (i, text) => `${withoutBidiControls(text)} #${i}`,
  odd: oddReminders(BOB),
  place: (_phone, value) => seedList(COLLECTIONS.userReminders, field, value, { itemCount: 5000 }),
  load: (phone) => phone.reminders.loadReminders(),
  current: (phone) =>
    (field === 'received' ? phone.reminders.receivedList : phone.reminders.sentList).map(
      (record) => record.title ?? '',
    ),
  live: true,
});

const cachedReminders = (field: 'received' | 'sent'): ListReader => ({
  name: `device cache: ${field} reminders restored`,
  fields: REMINDER_FIELDS,
  valid: (i, text) => reminderElement(i + 1, BOB, `${text} #${i}`, past()),
  // A title is shown as written, without the direction controls that would turn it around.
  key: (i, text) => `${withoutBidiControls(text)} #${i}`,
  odd: oddReminders(BOB),
  place: (phone, value) =>
    phone.store.set(field === 'received' ? 'receivedReminders' : 'sentReminders', asJson(value)),
  async load(phone) {
    const singleton = singletonWith(phone.store, LINKS, new SignOutCleanup());
    // The lists are restored without a promise to wait for; this store answers at once.
    await new Promise((resolve) => setTimeout(resolve, 20));
    phone.reminders = remindersWith({
      store: phone.store,
      alerts: new RecordingAlertBox(),
      cleanup: new SignOutCleanup(),
      db: phone.alice.db,
      singleton,
      notifications: phone.notifications,
    });
  },
  current: (phone) =>
    (field === 'received' ? phone.reminders.getRecdList() : phone.reminders.getSentList()).map(
      (record) => record.title ?? '',
    ),
  live: false,
});

const LIST_READERS: ListReader[] = [
  reminderList('received'),
  reminderList('sent'),
  {
    name: 'circle service: members of the snapshot',
    fields: MEMBER_FIELDS,
    valid: (i, text) => memberElement(NUMBERS[i], text),
    key: (i, text) => `${NUMBERS[i]} ${text}`,
    odd: oddMembers(ODD),
    place: (_phone, value) => seedList(COLLECTIONS.userCircle, 'circle', value),
    load: (phone) => phone.alice.circles.loadCircle(ALICE),
    current: (phone) => phone.alice.circles.normilizedCircleList.map(memberKey),
    live: true,
  },
  {
    name: 'invitation service: received invitations of the snapshot',
    fields: INVITE_FIELDS,
    valid: (i, text) => inviteElement(NUMBERS[i], text),
    key: (i, text) => `${NUMBERS[i]} ${text}`,
    odd: oddInvites(ODD),
    place: (_phone, value) => seedList(COLLECTIONS.userInvites, 'invites', value),
    load: (phone) => phone.alice.invitations.loadInvites(ALICE),
    current: (phone) => phone.alice.invitations.normilizedInviteList.map(inviteKey),
    live: true,
  },
  {
    name: 'invitation service: sent invitations of the snapshot',
    fields: SENT_FIELDS,
    valid: (i, text) => sentElement(NUMBERS[i], text),
    key: (i, text) => `${NUMBERS[i]} ${text}`,
    odd: [sentElement(MARKUP, 'someday'), sentElement(HUGE, HUGE)],
    place: (_phone, value) => seedList(COLLECTIONS.userInvites, 'sent', value),
    load: (phone) => phone.alice.invitations.loadInvites(ALICE),
    current: (phone) => phone.alice.invitations.normilizedInviteList.map(sentKey),
    live: true,
  },
  {
    name: 'contact sync: the circle taken over',
    fields: MEMBER_FIELDS,
    valid: (i, text) => memberElement(NUMBERS[i], text),
    key: (i, text) => `${NUMBERS[i]} ${text}`,
    odd: oddMembers(ODD),
    place: (_phone, value) => seedList(COLLECTIONS.userCircle, 'circle', value),
    load: (phone) => phone.alice.contacts.updateContactsWithCircle(),
    current: (phone) =>
      phone.alice.contacts.contactList.filter((r) => r.bCirclePresent).map(memberKey),
    live: false,
  },
  {
    name: 'contact sync: received invitations taken over',
    fields: INVITE_FIELDS,
    valid: (i, text) => inviteElement(NUMBERS[i], text),
    key: (i, text) => `${NUMBERS[i]} ${text}`,
    odd: oddInvites(ODD),
    place: (_phone, value) => seedList(COLLECTIONS.userInvites, 'invites', value),
    load: (phone) => phone.alice.contacts.updateContactsWithInvites(),
    current: (phone) =>
      phone.alice.contacts.contactList.filter((r) => r.bInvitePresent).map(inviteKey),
    live: false,
  },
  {
    name: 'contact sync: sent invitations taken over',
    fields: SENT_FIELDS,
    valid: (i, text) => sentElement(NUMBERS[i], text),
    key: (i, text) => `${NUMBERS[i]} ${text}`,
    odd: [sentElement(MARKUP, 'someday'), sentElement(HUGE, HUGE)],
    place: (_phone, value) => seedList(COLLECTIONS.userInvites, 'sent', value),
    load: (phone) => phone.alice.contacts.updateContactsWithInvites(),
    current: (phone) => phone.alice.contacts.contactList.filter((r) => r.bSentPresent).map(sentKey),
    live: false,
  },
  {
    name: 'device cache: contact cache text restored and merged',
    fields: [
      'phoneNumber',
      'onKivo',
      'bCirclePresent',
      'circleExtra',
      'bInvitePresent',
      'inviteExtra',
      'bSentPresent',
      'sentExtra',
    ],
    valid: (i, text) => ({
      phoneNumber: NUMBERS[i],
      onKivo: true,
      bCirclePresent: true,
      circleExtra: memberElement(NUMBERS[i], text),
      bInvitePresent: false,
      inviteExtra: {},
      bSentPresent: false,
      sentExtra: {},
    }),
    key: (i, text) => `${NUMBERS[i]} ${text}`,
    odd: [
      { phoneNumber: ODD, circleExtra: [], inviteExtra: 'x', sentExtra: null },
      { phoneNumber: '', circleExtra: {}, inviteExtra: {}, sentExtra: {} },
    ],
    // The cache is kept as JSON text; a damaged store holds anything at all.
    place: (phone, value) =>
      phone.store.set(
        'contactStorageList',
        typeof value === 'string' || typeof value === 'number'
          ? value
          : JSON.stringify(asJson(value)),
      ),
    load: (phone) => restoredDirectory(phone),
    current: (phone) => phone.directory.filter((r) => r.bCirclePresent).map(memberKey),
    live: false,
  },
  cachedReminders('received'),
  cachedReminders('sent'),
  {
    name: "simulated phone: the profile's address book",
    fields: BOOK_FIELDS,
    valid: (i, text) => bookElement(String(i), `${text} ${String(i).padStart(4, '0')}`, NUMBERS[i]),
    // Names are shown without direction controls, so that none turns its number around.
    key: (i, text) => `${withoutBidiControls(text)} ${String(i).padStart(4, '0')} ${NUMBERS[i]}`,
    odd: oddBookEntries(ODD),
    async place(phone, value) {
      phone.profile = asJson({ name: MARKUP, simCountry: 42, addressBook: value });
    },
    async load(phone) {
      const profile = readPhoneProfile('alice', phone.profile);
      expect(typeof profile.name).toBe('string');
      expect(typeof profile.simCountry).toBe('string');
      await restoredDirectory(phone, profile.addressBook);
    },
    current: (phone) => phone.directory.map((r) => `${r.displayName} ${r.phoneNumber}`),
    live: false,
  },
];

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

const kindName = (value: unknown): string => {
  if (value instanceof StoredKind) return `a stored ${Object.keys(value.rest)[0]}`;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return value === null ? 'null' : `${typeof value} ${JSON.stringify(value)}`;
};

/** What a reader is given: the list, which of its usable elements it must keep, and whether
 * something in it must be reported as skipped. */
interface ListInput {
  name: string;
  build(reader: ListReader): unknown;
  kept: number[];
  text: string;
  logs: boolean;
}

const LIST_INPUTS: ListInput[] = [
  {
    name: 'junk and unusable values around usable elements',
    build: (r) => [...junkElements(r.fields), r.valid(0, MARKUP), ...r.odd, r.valid(1, MARKUP)],
    kept: [0, 1],
    text: MARKUP,
    logs: true,
  },
  ...HOSTILE_TEXTS.map((text) => ({
    name: `usable elements holding ${JSON.stringify(text)}`,
    build: (r: ListReader) => range(3).map((i) => r.valid(i, text)),
    kept: range(3),
    text,
    logs: false,
  })),
  {
    name: '100 kB texts, in usable elements and in junk',
    build: (r) => [r.valid(0, HUGE), HUGE, { phoneNumber: HUGE, title: HUGE }, r.valid(1, HUGE)],
    kept: [0, 1],
    text: HUGE,
    logs: true,
  },
  {
    name: 'a thousand usable elements',
    build: (r) => range(1000).map((i) => r.valid(i, TEMPLATE)),
    kept: range(1000),
    text: TEMPLATE,
    logs: false,
  },
  {
    name: 'a thousand junk elements around one usable element',
    build: (r) => [
      ...range(999).map((i) => (i % 2 ? null : { [r.fields[0]]: {} })),
      r.valid(7, MARKUP),
    ],
    kept: [7],
    text: MARKUP,
    logs: true,
  },
  ...WRONG_VALUES.filter((value) => !Array.isArray(value)).map((value) => ({
    name: `the list as ${kindName(value)}`,
    build: () => value,
    kept: [],
    text: '',
    logs: value !== null,
  })),
  { name: 'no list at all', build: () => undefined, kept: [], text: '', logs: false },
];

let phone: Phone;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await clearFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  phone = await openPhone();
  warn.mockClear();
});

afterEach(async () => {
  await phone.alice.cleanup.forgetSignedInUser();
  await phone.alice.close();
  vi.restoreAllMocks();
});

describe.each(LIST_READERS)('$name', (reader) => {
  it.each(LIST_INPUTS)('keeps what is usable of $name', async (input) => {
    await reader.place(phone, input.build(reader));
    const started = performance.now();

    await reader.load(phone);

    expect(performance.now() - started).toBeLessThan(READ_BUDGET_MS);
    const wanted = input.kept.map((i) => reader.key(i, input.text));
    const shown = reader.current(phone);
    expect(shown.filter((key) => wanted.includes(key))).toEqual(wanted);
    if (input.logs) expect(warn).toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();

    // A reader that follows its document goes on after a hostile state.
    if (reader.live) {
      await reader.place(phone, [reader.valid(5, 'Later')]);
      await eventually(() => expect(reader.current(phone)).toEqual([reader.key(5, 'Later')]));
    }
  });
});

/** A reader of a whole document (or file) of fields rather than of a list. */
interface DocumentReader {
  name: string;
  place(phone: Phone, fields: unknown): Promise<void>;
  /** Reads, and checks what the reader made of it. */
  check(phone: Phone): Promise<void>;
  /**
   * Its check waits on the store's round trips (a write, read back, offered again), which a
   * loaded machine stretches: no screen waits on them, so no time budget applies.
   */
  waitsOnStore?: boolean;
}

const DOCUMENT_READERS: DocumentReader[] = [
  {
    name: 'contact sync: the registered-user check ("Users")',
    place: (_phone, fields) => writePastRules(COLLECTIONS.users, NUMBERS[3], asMap(fields)),
    async check(phone) {
      await writePastRules(COLLECTIONS.users, NUMBERS[4], { phoneNumber: NUMBERS[4] });
      const contacts = await restoredDirectory(phone, BOOK.slice(0, 8));
      await contacts.checkContactsOnServer();
      const registered = phone.directory.filter((r) => r.onKivo);
      // A document under the number is what makes its owner a user, whatever it holds.
      expect(registered.map((r) => r.phoneNumber)).toEqual([NUMBERS[3], NUMBERS[4]]);
    },
  },
  {
    name: 'push registration: the stored token ("UserExtras")',
    waitsOnStore: true,
    place: (_phone, fields) => writePastRules(COLLECTIONS.userExtras, ALICE, asMap(fields)),
    async check(phone) {
      const app = { singleton: phone.alice.singleton, db: phone.alice.db } as unknown as MyApp;
      // Writing over a 100 kB token takes over a second on a loaded machine: wait for it. A read
      // the store did not answer drops the token until the next one, so it is offered again.
      let offered = Number.NEGATIVE_INFINITY;
      await vi.waitFor(
        async () => {
          if (performance.now() - offered > TOKEN_RETRY_MS) {
            offered = performance.now();
            MyApp.prototype.updatePushTokenInDB.call(app, 'token-1');
          }
          const stored = await phone.alice.db.getDocumentWithID(COLLECTIONS.userExtras, ALICE);
          expect(stored?.['fcmPushToken']).toBe('token-1');
        },
        { timeout: 20_000, interval: 100 },
      );
    },
  },
  {
    name: 'simulated phone: the profile file',
    place: async (phone, fields) => void (phone.profile = asJson(fields)),
    async check(phone) {
      const profile = readPhoneProfile('alice', phone.profile);
      expect(profile).toMatchObject({ id: 'alice', name: expect.any(String) });
      expect(typeof profile.simCountry).toBe('string');
      await restoredDirectory(phone, profile.addressBook);
    },
  },
];

/** Documents are maps: anything else is stored as the one field it would have been. */
function asMap(fields: unknown): Record<string, unknown> {
  return typeof fields === 'object' && fields !== null && !Array.isArray(fields)
    ? (fields as Record<string, unknown>)
    : { value: fields };
}

const thousandFields = Object.fromEntries(range(1000).map((i) => [`field${i}`, MARKUP]));

const DOCUMENT_INPUTS: { name: string; fields: unknown }[] = [
  { name: 'a profile of wrong kinds and hostile texts', fields: hostileProfile() },
  { name: 'no fields at all', fields: {} },
  ...WRONG_VALUES.map((value) => ({
    name: `every field as ${kindName(value)}`,
    fields: {
      phoneNumber: value,
      fcmPushToken: value,
      name: value,
      simCountry: value,
      addressBook: value,
    },
  })),
  {
    name: 'a 100 kB token, number and name',
    fields: { fcmPushToken: HUGE, phoneNumber: HUGE, name: HUGE },
  },
  { name: 'a token of markup', fields: { fcmPushToken: MARKUP, ...SHADOWING } },
  { name: 'a thousand fields', fields: thousandFields },
  ...[null, 'a text', 42, [1, 2]].map((value) => ({
    name: `the whole of it as ${kindName(value)}`,
    fields: value,
  })),
];

describe.each(DOCUMENT_READERS)('$name', (reader) => {
  it.each(DOCUMENT_INPUTS)('reads $name', async ({ fields }) => {
    await reader.place(phone, fields);
    const started = performance.now();
    await reader.check(phone);
    if (!reader.waitsOnStore) expect(performance.now() - started).toBeLessThan(READ_BUDGET_MS);
    expect(error).not.toHaveBeenCalled();
  });
});
