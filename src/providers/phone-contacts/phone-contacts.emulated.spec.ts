/*
 * Runs the contact directory against the Firestore emulator and checks what it learns about its
 * numbers: who is a user, who is in the circle and who invited whom. `alicesDirectory` builds it
 * from a fixed address book and an optional saved cache, and many tests compare a directory record
 * with the cache entry of the same number, since both must change together. Firestore is emptied
 * before each test, while the phones stay open until the end. The last group starts the app itself
 * and follows the chain from the user checks over circle and invitations to the saved cache.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CirclesProvider } from '../circles/circles';
import type { InvitationsProvider } from '../invitations/invitations';
import type { RootScreens } from '../../app/screen-registry';
import { environment } from '../../environments/environment.local';
import type { AddressBookEntry } from '../../platform/address-book';
import { CloudClient } from '../../platform/firebase/cloud-client';
import {
  type EmulatedPhone,
  TestNetwork,
  clearFirestore,
  emulatedAdministrator,
  closeGateway,
  emulatedPhone,
  emulators,
} from '../../testing/emulated-phone';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeSignInService, userProfile } from '../../testing/fake-sign-in-service';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { savedEntry } from '../../testing/saved-contact-entry';
import { COLLECTIONS } from '../firestore-db-service/cloud-layout';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { gatewayOn, phoneContactsWith, singletonWith } from '../../testing/injected';
import { appendedByMe, withNumbers } from '../followed-lists/number-lists';
import type { PendingChangesProvider } from '../pending-changes/pending-changes';
import { NumberKeyReader } from '../phone-numbers/international-number';
import { eventually } from '../../testing/eventually';
import { appWith } from '../../testing/built-app';

/**
 * The store key of the contact cache: tests put a saved cache under it before the directory loads
 * and read the result back from it.
 */
const KEY = 'contactStorageList';
const ALICE = '+919845001001';
const BOB = '+16505551002';
const CAROL = '+16505551003';
const DAVE = '+442079460958';
/** A registered user who is not in Alice's address book. */
const EVE = '+15550100999';
const LINKS = { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' };
const ACCEPTED = '2018-04-09T12:00:00.000Z';
/**
 * Records hold timestamps in the device's display form, so expected texts are rendered by the same
 * engine and hold in every zone.
 */
const shown = (iso: string) => new Date(iso).toLocaleString();

/**
 * Three entries with four numbers. In Alice's directory the nationally written one is filed as
 * '(650)555-2003', its text without white space, and the lower-case name sorts after the
 * capitalised ones.
 */
const ALICE_BOOK: AddressBookEntry[] = [
  { contactId: '1', name: { display: 'Bob Builder' }, phones: [{ number: '+1 650 555 1002' }] },
  {
    contactId: '2',
    name: { display: 'Carol Singer' },
    phones: [{ number: CAROL }, { number: '(650) 555-2003' }],
  },
  { contactId: '3', name: { display: 'dave' }, phones: [{ number: '+44 20 7946 0958' }] },
];

/**
 * One signed-in phone per number, shared by the tests. Dave has none, so he cannot be passed to
 * `registerUsers`; he serves as the contact who is not a user.
 */
let others: Record<string, EmulatedPhone>;
/** Seeds documents no phone could write: other fields, damaged lists, others' answers. */
let admin: EmulatedPhone;
/**
 * Phones opened inside a test are collected here, because they are closed only after the last
 * test.
 */
const phonesToClose: EmulatedPhone[] = [];

beforeAll(() => {
  others = Object.fromEntries([ALICE, BOB, CAROL, EVE].map((n) => [n, emulatedPhone(n)]));
  admin = emulatedAdministrator();
});
afterAll(async () => {
  await Promise.all([...Object.values(others), admin, ...phonesToClose].map((p) => p.close()));
});

/** Each registered user writes their own "Users" document, as their sign-in does. */
async function registerUsers(...numbers: string[]): Promise<void> {
  // The document is named by the phone number, which is how the directory's check finds a user: it
  // reads the document with that name.
  await Promise.all(
    numbers.map((n) => others[n].db.addDocument(COLLECTIONS.users, n, { phoneNumber: n })),
  );
}

/** Alice's directory on her phone, wired to a gateway signed in as her. */
async function alicesDirectory(options: { stored?: unknown[] } = {}) {
  // The saved cache has to be in the store, and the user set on the singleton, before
  // `loadContacts` runs. Without `stored` the directory starts with no saved cache.
  const store = new MemoryKeyValueStore();
  if (options.stored) await store.set(KEY, JSON.stringify(options.stored));
  const cleanup = new SignOutCleanup();
  const singleton = singletonWith(store, LINKS, cleanup);
  singleton.userAuthInfo = userProfile(ALICE);
  const alice = emulatedPhone(ALICE);
  phonesToClose.push(alice);
  const contacts = phoneContactsWith({
    addressBook: { readContacts: async () => structuredClone(ALICE_BOOK) },
    store,
    cleanup,
    db: alice.db,
    singleton,
  });
  await contacts.loadContacts();
  // Both lookups search the current list at each call, so they see later changes. The `!` hides
  // that a number without a record gives undefined at run time.
  const record = (n: string) => contacts.contactList.find((r) => r.phoneNumber === n)!;
  const cached = (n: string) => singleton.contactStorageList.find((e) => e.phoneNumber === n)!;
  return { contacts, singleton, store, cleanup, db: alice.db, record, cached };
}

let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The tests reuse the same numbers and therefore the same document names, so a document left
  // over from one test would change the next.
  await clearFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('numbers written nationally', () => {
  it('finds users by the international form of what the book of a US phone writes', async () => {
    await registerUsers(ALICE, CAROL);
    const store = new MemoryKeyValueStore();
    const cleanup = new SignOutCleanup();
    const singleton = singletonWith(store, LINKS, cleanup);
    singleton.userAuthInfo = userProfile(BOB);
    // Read from a US phone, '(650) 555-1003' is +16505551003, and '011 91 98450 01001' is
    // +919845001001, since 011 is the prefix for dialling abroad from the US.
    const book: AddressBookEntry[] = [
      { contactId: '1', name: { display: 'Carol Singer' }, phones: [{ number: '(650) 555-1003' }] },
      {
        contactId: '2',
        name: { display: 'Alice Wonder' },
        phones: [{ number: '011 91 98450 01001' }],
      },
      { contactId: '3', name: { display: 'Nobody' }, phones: [{ number: '(650) 555-1099' }] },
    ];
    const bob = emulatedPhone(BOB);
    phonesToClose.push(bob);
    const contacts = phoneContactsWith({
      addressBook: { readContacts: async () => book },
      store,
      cleanup,
      db: bob.db,
      singleton,
      numberKeys: { reader: async () => new NumberKeyReader('US') },
    });
    await contacts.loadContacts();
    await contacts.checkContactsOnServer();
    // The records come in order of display name, not of the book. `phoneNumber` holds the
    // international form used for matching, while `addressBookNumber` keeps the written text
    // without its spaces.
    expect(
      contacts.contactList.map((r) => [
        r.displayName,
        r.phoneNumber,
        r.addressBookNumber,
        r.onKivo,
      ]),
    ).toEqual([
      ['Alice Wonder', ALICE, '011919845001001', true],
      ['Carol Singer', CAROL, '(650)555-1003', true],
      ['Nobody', '+16505551099', '(650)555-1099', false],
    ]);
    expect(contacts.nameOf(ALICE)).toBe('Alice Wonder');
    // The circle knows Carol by her international number, and the match leads to her record
    // although her book entry is written nationally.
    expect(contacts.mapCircleContacts([{ phoneNumber: CAROL, status: 0 }])).toEqual([
      contacts.contactList[1],
    ]);
  });
});

describe('checkContactsOnServer', () => {
  it('makes no read and completes at once when every cached number is a known user', async () => {
    // The cache knows all four numbers of the address book as users, so nothing is left to ask the
    // server.
    const { contacts, db } = await alicesDirectory({
      stored: [BOB, CAROL, '(650)555-2003', DAVE].map((n) => savedEntry(n, { onKivo: true })),
    });
    const reads = vi.spyOn(db, 'getDocumentWithID');
    const checking = contacts.checkContactsOnServer();
    // A promise that needs no outside reply settles before even a timer of 0 ms fires, so 'check'
    // winning the race shows that nothing was waited for.
    const first = await Promise.race([
      checking.then(() => 'check'),
      new Promise((resolve) => setTimeout(() => resolve('timer'), 0)),
    ]);
    expect(first).toBe('check');
    expect(reads).not.toHaveBeenCalled();
    // The list counts as updated even though no question was asked.
    expect(contacts.bListUpdated).toBe(true);
  });

  it('applies replies as they arrive, out of order, and completes when all are answered', async () => {
    await registerUsers(BOB, CAROL);
    // The cache mixes two users not yet known as such, a text that is no full number, a number
    // without a user, and an entry already known as a user, which needs no question.
    const { contacts, db, record, cached } = await alicesDirectory({
      stored: [
        savedEntry(BOB),
        savedEntry('+1/650'),
        savedEntry(DAVE),
        savedEntry(CAROL),
        savedEntry('(650)555-2003', { onKivo: true }),
      ],
    });
    const asked: string[] = [];
    let releaseBob!: () => void;
    const bobHeld = new Promise<void>((resolve) => (releaseBob = resolve));
    const read = db.getDocumentWithID.bind(db);
    // The real read still runs, but Bob's reply is kept back until `releaseBob`. Bob is asked
    // first, so Carol's answer overtakes his.
    db.getDocumentWithID = async (collection, name) => {
      asked.push(name);
      const reply = await read(collection, name);
      if (name === BOB) await bobHeld;
      return reply;
    };

    const checking = contacts.checkContactsOnServer();
    // Carol's answer must reach her record while Bob's is still outstanding; a check that waited
    // for all replies before applying them would hang here.
    await eventually(() => expect(record(CAROL).onKivo).toBe(true));
    expect(cached(CAROL).onKivo).toBe(true);
    expect(record(BOB).onKivo).toBe(false);
    // One open reply is enough to keep the list from counting as updated.
    expect(contacts.bListUpdated).toBe(false);

    releaseBob();
    await expect(checking).resolves.toBe(contacts.contactList);
    // A text that is no sign-in number names no user, and no document is read for it.
    expect(asked).toEqual([BOB, DAVE, CAROL]);
    expect([record(BOB).onKivo, cached(BOB).onKivo]).toEqual([true, true]);
    // Dave's read finds no document. That is an answer too, so it does not hold up completion, and
    // he stays unregistered in both places.
    expect([record(DAVE).onKivo, cached(DAVE).onKivo]).toEqual([false, false]);
    expect(contacts.bListUpdated).toBe(true);
  });
});

describe('checkNewSignUps', () => {
  it('finds a contact who signed up after the first check, without checking twice at once', async () => {
    await registerUsers(BOB);
    const { contacts, record } = await alicesDirectory({
      stored: [savedEntry(BOB), savedEntry(CAROL)],
    });
    await contacts.checkContactsOnServer();
    expect([record(BOB).onKivo, record(CAROL).onKivo]).toEqual([true, false]);

    // Carol signs up only after the first check has answered for her, so her cached 'not a user'
    // is out of date from here on.
    await registerUsers(CAROL);
    // Just after a check, none is made again unless asked for at any age.
    await expect(contacts.checkNewSignUps(60_000)).resolves.toBe(false);
    expect(record(CAROL).onKivo).toBe(false);
    // An age of 0 makes a new check due at once. The two calls overlap, and both must resolve to
    // true, including the one made while the other is under way.
    const [first, second] = await Promise.all([
      contacts.checkNewSignUps(0),
      contacts.checkNewSignUps(0),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(record(CAROL).onKivo).toBe(true);
  });
});

describe('updateContactsWithCircle', () => {
  it('takes over members with their stored status, and skips what it cannot use', async () => {
    // Alice muted Bob on another device; Eve is not in this address book.
    await others[ALICE].db.addDocument(
      COLLECTIONS.userCircle,
      ALICE,
      withNumbers('circle', [
        {
          phoneNumber: BOB,
          acceptedTimestamp: ACCEPTED,
          minReminders: 2,
          maxReminders: '5',
          status: 1,
        },
        {
          phoneNumber: EVE,
          acceptedTimestamp: ACCEPTED,
          minReminders: 2,
          maxReminders: -1,
          status: 0,
        },
        'not a member',
        { phoneNumber: CAROL, minReminders: 2, maxReminders: -1, status: 0 },
        { phoneNumber: DAVE, acceptedTimestamp: ACCEPTED, status: 2 },
      ]),
    );
    // Bob's entry knows nothing of the circle, while Dave's holds status 1 where the server has 2.
    // The server's value has to win, so both his record and his cache entry end at 2.
    const { contacts, record, cached, singleton } = await alicesDirectory({
      stored: [
        savedEntry(BOB),
        savedEntry(DAVE, { bCirclePresent: true, circleExtra: { status: 1 } }),
      ],
    });
    await expect(contacts.updateContactsWithCircle()).resolves.toBe(contacts.contactList);

    const bobExtra = {
      phoneNumber: BOB,
      acceptedTimestamp: shown(ACCEPTED),
      minReminders: 2,
      maxReminders: '5',
      status: 1,
    };
    expect(record(BOB).bCirclePresent).toBe(true);
    expect(record(BOB).circleExtra.toJSON()).toEqual(bobExtra);
    expect(cached(BOB).circleExtra.toJSON()).toEqual(bobExtra);
    // Carol's member entry has no accepted timestamp. She is still taken over, with null in its
    // place.
    expect(record(CAROL).circleExtra.acceptedTimestamp).toBeNull();
    expect([record(DAVE).circleExtra.status, cached(DAVE).circleExtra.status]).toEqual([2, 2]);
    // Eve is a valid member but not in the address book, so merging the circle must not create a
    // cache entry for her.
    expect(singleton.contactStorageList.some((e) => e.phoneNumber === EVE)).toBe(false);
    expect(warnings).toHaveBeenCalled();
  });

  it.each([
    ['no document', null],
    ['a document without a circle', { other: 1 }],
    ['a circle that is not a list', { circle: 'everyone' }],
  ])('completes without a change for %s', async (_name, fields) => {
    // The row without fields writes nothing, which leaves the document missing rather than empty.
    if (fields) await admin.db.addDocument(COLLECTIONS.userCircle, ALICE, fields);
    const { contacts } = await alicesDirectory();
    // The list is compared as text because the call returns the same list object; comparing that
    // object with itself would hide a change.
    const before = JSON.stringify(contacts.contactList);
    await expect(contacts.updateContactsWithCircle()).resolves.toBe(contacts.contactList);
    expect(JSON.stringify(contacts.contactList)).toBe(before);
  });

  it('applies nothing when the user signs out while the circle is read', async () => {
    await others[ALICE].db.addDocument(
      COLLECTIONS.userCircle,
      ALICE,
      withNumbers('circle', [
        {
          phoneNumber: BOB,
          acceptedTimestamp: ACCEPTED,
          minReminders: 2,
          maxReminders: -1,
          status: 0,
        },
      ]),
    );
    const { contacts, cleanup, db, record } = await alicesDirectory();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = db.getDocumentWithID.bind(db);
    // The reply is fetched but held back, which leaves a gap between the read and its use for the
    // sign-out to fall into.
    db.getDocumentWithID = async (collection, name) => {
      const reply = await read(collection, name);
      await held;
      return reply;
    };
    const merging = contacts.updateContactsWithCircle();
    // The order matters: the merge has started, the user is forgotten, and only then does the
    // reply arrive. The merge has to notice this after its wait and reject, or the old user's
    // circle would be applied.
    await cleanup.forgetSignedInUser();
    release();
    await expect(merging).rejects.toThrow('signed out');
    expect(record(BOB).bCirclePresent).toBe(false);
  });
});

describe('updateContactsWithInvites', () => {
  it('takes over received invitations of every status and the sent ones', async () => {
    // This timestamp is stored in display form while `ACCEPTED` is ISO text. The first must come
    // through unchanged and the second converted.
    const sentAt = shown('2018-04-01T08:00:00.000Z');
    // Carol and Bob invited Alice from their phones; Carol's was ignored, Bob's accepted.
    await admin.db.addDocument(COLLECTIONS.userInvites, ALICE, {
      invites: [
        {
          phoneNumber: CAROL,
          sentTimestamp: sentAt,
          acceptedTimestamp: null,
          ignoredTimestamp: ACCEPTED,
          status: 2,
        },
        {
          phoneNumber: BOB,
          sentTimestamp: sentAt,
          acceptedTimestamp: ACCEPTED,
          ignoredTimestamp: null,
          status: 1,
        },
        {
          phoneNumber: EVE,
          sentTimestamp: sentAt,
          acceptedTimestamp: null,
          ignoredTimestamp: null,
          status: 0,
        },
        { phoneNumber: 42 },
      ],
    });
    // Updates instead of adding, because the document already holds the received invitations and
    // the sent ones must stand beside them.
    await others[ALICE].db.updateDocument(
      COLLECTIONS.userInvites,
      ALICE,
      withNumbers('sent', [{ phoneNumber: DAVE, sentTimestamp: sentAt }, { phoneNumber: CAROL }]),
    );
    const { contacts, record, cached } = await alicesDirectory();
    await expect(contacts.updateContactsWithInvites()).resolves.toBe(contacts.contactList);

    const carolInvite = {
      phoneNumber: CAROL,
      sentTimestamp: sentAt,
      acceptedTimestamp: null,
      ignoredTimestamp: shown(ACCEPTED),
      status: 2,
    };
    // An ignored invitation still counts as present; its status of 2 tells what became of it.
    expect(record(CAROL).bInvitePresent).toBe(true);
    expect(record(CAROL).inviteExtra.toJSON()).toEqual(carolInvite);
    expect(cached(CAROL).inviteExtra.toJSON()).toEqual(carolInvite);
    expect(record(BOB).inviteExtra).toMatchObject({
      status: 1,
      acceptedTimestamp: shown(ACCEPTED),
    });
    // Dave was invited by Alice but did not invite her, so the two flags must be set
    // independently.
    expect(record(DAVE)).toMatchObject({ bSentPresent: true, bInvitePresent: false });
    expect(cached(DAVE).sentExtra.toJSON()).toEqual({ phoneNumber: DAVE, sentTimestamp: sentAt });
    // Carol is in both lists and carries both extras. Her sent entry has no timestamp, which reads
    // as null.
    expect(record(CAROL).sentExtra.toJSON()).toEqual({ phoneNumber: CAROL, sentTimestamp: null });
    // Whoever has a received or a sent invitation is listed once, in the directory's order. Eve is
    // missing because she has no address-book entry, and the element with the number 42 is
    // unusable.
    expect(contacts.getUserInvitesCollectionList().map((r) => r.phoneNumber)).toEqual([
      BOB,
      CAROL,
      DAVE,
    ]);
  });
});

describe('the contact refresh chain at sign-in', () => {
  /** MyApp on Alice's phone with the real directory; the other device services are fakes. */
  async function startAlicesPhone(options: { signedInToCloud: boolean }) {
    const store = new MemoryKeyValueStore();
    // Eve is cached as a user although the address book lacks her; her entry has to survive the
    // chain.
    await store.set(KEY, JSON.stringify([savedEntry(DAVE), savedEntry(EVE, { onKivo: true })]));
    const cleanup = new SignOutCleanup();
    const singleton = singletonWith(store, LINKS, cleanup);
    const cloud = new CloudClient();
    const db = gatewayOn(cloud, new TestNetwork());
    const contacts = phoneContactsWith({
      addressBook: { readContacts: async () => structuredClone(ALICE_BOOK) },
      store,
      cleanup,
      db,
      singleton,
    });
    // The spies call through to the real methods. They are placed before the app is built because
    // building it starts the chain.
    const links = {
      circle: vi.spyOn(contacts, 'updateContactsWithCircle'),
      invites: vi.spyOn(contacts, 'updateContactsWithInvites'),
      save: vi.spyOn(contacts, 'pushContactsToStorage'),
    };
    // The sign-in service reports Alice in either case; the option decides whether the cloud knows
    // her too. Without a token her requests are refused. The random app name keeps the Firebase
    // apps of different tests apart, and circles, invitations and pending changes are stubs that
    // do nothing.
    appWith({
      environment,
      cloudSettings: {
        firebaseConfig: environment.firebaseConfig,
        appName: `contacts-chain-${Math.random()}`,
        emulators,
        mockUserToken: options.signedInToCloud
          ? { sub: 'uid-alice', phone_number: ALICE }
          : undefined,
      },
      platform: { ready: async () => undefined, which: () => 'android' },
      statusBar: { styleDefault: async () => undefined },
      splashScreen: { hide: async () => undefined },
      backgroundMode: { enable: async () => undefined },
      signIn: new FakeSignInService(userProfile(ALICE)),
      alerts: { show: async () => undefined },
      cloud,
      phoneContacts: contacts,
      circles: { initPhoneContactsAndDB: () => undefined } as unknown as CirclesProvider,
      invitations: { initPhoneContactsAndDB: () => undefined } as unknown as InvitationsProvider,
      singleton,
      db,
      rootScreens: { load: async () => class {} } as unknown as RootScreens,
      push: new FakePushMessaging(false),
      cleanup,
      pendingChanges: { startFor: async () => undefined } as unknown as PendingChangesProvider,
    });
    const record = (n: string) => contacts.contactList.find((r) => r.phoneNumber === n);
    const close = () => closeGateway(db, cloud);
    return { contacts, store, record, links, close };
  }

  it('learns users, takes over the circle and invitations, then saves the cache', async () => {
    await registerUsers(BOB, CAROL, EVE);
    await others[ALICE].db.addDocument(
      COLLECTIONS.userCircle,
      ALICE,
      withNumbers('circle', [
        {
          phoneNumber: BOB,
          acceptedTimestamp: ACCEPTED,
          minReminders: 2,
          maxReminders: -1,
          status: 1,
        },
      ]),
    );
    // Carol writes into Alice's document from her own phone, appending without reading it first.
    await others[CAROL].db.appendWithoutRead(
      COLLECTIONS.userInvites,
      ALICE,
      appendedByMe('invites', CAROL, {
        phoneNumber: CAROL,
        sentTimestamp: ACCEPTED,
        acceptedTimestamp: null,
        ignoredTimestamp: null,
        status: 0,
      }),
    );
    const phone = await startAlicesPhone({ signedInToCloud: true });
    // The phone is closed in `finally`, so a failed expectation does not leave its connections
    // open for the next test.
    try {
      await vi.waitFor(() => expect(phone.links.save).toHaveBeenCalledOnce(), 20_000);
      // The wait above ends when saving is called, not when it is done. The stored text starts
      // without Bob's number, so its appearance shows that the write went through.
      await eventually(async () => expect(await phone.store.get(KEY)).toContain(BOB));
      expect(phone.contacts.bListUpdated).toBe(true);
      expect(phone.record(BOB)).toMatchObject({ onKivo: true, bCirclePresent: true });
      expect(phone.record(BOB)!.circleExtra.status).toBe(1);
      expect(phone.record(CAROL)).toMatchObject({ onKivo: true, bInvitePresent: true });
      expect(phone.record('(650)555-2003')!.onKivo).toBe(false);
      const saved = JSON.parse((await phone.store.get(KEY)) as string) as ReturnType<
        typeof savedEntry
      >[];
      // The saved entries keep their places, Eve's included, and the address book's new numbers
      // follow in the order of the book.
      expect(saved.map((e) => e.phoneNumber)).toEqual([DAVE, EVE, BOB, CAROL, '(650)555-2003']);
      // The merged circle settings are saved with the entry, their timestamp already in display
      // form.
      expect(saved[2]).toMatchObject({
        onKivo: true,
        bCirclePresent: true,
        circleExtra: {
          phoneNumber: BOB,
          acceptedTimestamp: shown(ACCEPTED),
          minReminders: 2,
          maxReminders: -1,
          status: 1,
        },
      });
      expect(saved[3]).toMatchObject({
        onKivo: true,
        bInvitePresent: true,
        inviteExtra: { status: 0 },
      });
      // Dave was cached but has not registered, so the check leaves him as no user.
      expect(saved[0].onKivo).toBe(false);
    } finally {
      await phone.close();
    }
  });

  it('ends before saving when the circle cannot be read', async () => {
    const phone = await startAlicesPhone({ signedInToCloud: false });
    try {
      await vi.waitFor(() => expect(phone.links.circle).toHaveBeenCalledOnce(), 20_000);
      // The user checks failed too; they counted as answered, so the chain went on.
      expect(phone.contacts.bListUpdated).toBe(true);
      // The failed read for Bob is logged with his number, which tells it apart from the failures
      // of the other checks.
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(`< ${BOB} >`), expect.anything());
      // The spy keeps the promise that the first call returned. Its rejection is what has to end
      // the chain.
      await expect(phone.links.circle.mock.results[0].value).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // A chain that stops gives no signal, so the test allows 100 ms in which a wrongly continued
      // chain would call the next steps.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(phone.links.invites).not.toHaveBeenCalled();
      expect(phone.links.save).not.toHaveBeenCalled();
      const saved = JSON.parse((await phone.store.get(KEY)) as string) as unknown[];
      // The stored cache still equals what was put there before the start, so a failed chain costs
      // nothing saved earlier.
      expect(saved).toEqual([savedEntry(DAVE), savedEntry(EVE, { onKivo: true })]);
    } finally {
      await phone.close();
    }
  });
});
