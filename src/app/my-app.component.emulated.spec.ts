/*
 * Drives a real MyApp against the Firestore emulator, with fakes for the device services, and
 * checks start-up order, the choice of root screen, push registration and sign-out. startApp
 * builds one app and returns the arrays its fakes write to, together with the sign-in and push
 * fakes through which a case sends later events. Most of start-up runs in promises that MyApp does
 * not hand out, so cases poll with eventually before they assert. Apps stay alive after their
 * case, so Firestore is cleared before each case, and some cases use a phone number of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../environments/environment.local';
import type { PlatformName } from '../platform/device-platform';
import { CloudClient } from '../platform/firebase/cloud-client';
import type { CirclesProvider } from '../providers/circles/circles';
import { COLLECTIONS } from '../providers/firestore-db-service/cloud-layout';
import type { InvitationsProvider } from '../providers/invitations/invitations';
import type { PhoneContactsProvider } from '../providers/phone-contacts/phone-contacts';
import { OpenedReminder } from '../providers/reminder-service/opened-reminder';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import {
  TestNetwork,
  clearFirestore,
  emulatedAdministrator,
  emulatedPhone,
  emulators,
} from '../testing/emulated-phone';
import { FakePushMessaging } from '../testing/fake-push-messaging';
import { FakeSignInService, userProfile } from '../testing/fake-sign-in-service';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { accountRecord } from '../providers/profile/profile-record';
import type { RootScreenName } from '../components/navigation/screens';
import type { RootScreens } from './screen-registry';
import { gatewayOn, singletonWith } from '../testing/injected';
import type { PendingChangesProvider } from '../providers/pending-changes/pending-changes';
import { eventually } from '../testing/eventually';
import { appWith } from '../testing/built-app';

/**
 * Doubles as a document ID: MyApp stores the user, account and push token documents under the
 * phone number.
 */
const ALICE = '+919845001001';
/**
 * startApp offers no way to close an app, so each gets its own cloud app name: my-app-test-1, then
 * my-app-test-2, and so on.
 */
let appCounter = 0;

/** MyApp wired to fakes for every device service and to the real gateway on the emulator. */
function startApp(options: {
  /**
   * Decides whether the address book is read: android, the default, and ios go through
   * loadContacts, while other values go straight to the sign-in state.
   */
  platform?: PlatformName;
  /**
   * Omitted or null starts with nobody signed in; a profile acts as the sign-in found on the
   * device.
   */
  user?: ReturnType<typeof userProfile> | null;
  /** What the sign-in service tells of a sign-in kept on the device; "may be" unless told. */
  storedSignInPossible?: boolean;
  /**
   * Makes loadContacts reject. It has no effect with platform 'other', where MyApp does not call
   * loadContacts.
   */
  addressBookError?: Error;
  /**
   * Pass one in to prepare failures before start-up; the instance in use is also returned.
   */
  push?: FakePushMessaging;
  /** Like the real box, each alert settles only when dismissed. */
  alertsWaitForDismissal?: boolean;
}) {
  // One log shared by all the fakes, so that the order of calls to different services can be
  // compared.
  const calls: string[] = [];
  // Builds a fake method that logs its name at the moment of the call and then resolves. The log
  // therefore shows the order in which steps started, not the order in which they finished.
  const record =
    <T>(name: string, value?: T) =>
    () => {
      calls.push(name);
      return Promise.resolve(value);
    };
  const signIn = new FakeSignInService(options.user ?? null);
  // Has to be set before appWith builds the app, because the MyApp constructor already asks
  // whether a sign-in may be stored.
  signIn.storedSignInPossible = options.storedSignInPossible ?? true;
  const alerts: string[] = [];
  const roots: RootScreenName[] = [];
  const cloud = new CloudClient();
  const db = gatewayOn(cloud, new TestNetwork());
  // Keeps the real method, bound to its object, before the property is replaced below; calling
  // db.initFirestoreDB from inside the wrapper would recurse without end.
  const initDb = db.initFirestoreDB.bind(db);
  db.initFirestoreDB = (client) => {
    calls.push('initFirestoreDB');
    return initDb(client);
  };
  // Holds just the methods MyApp calls, hence the cast. A new call from MyApp to this provider
  // needs an entry here, or it fails at run time and not at compile time.
  const phoneContacts = {
    initFirestoreAndSingleton: () => calls.push('initFirestoreAndSingleton'),
    loadContacts: () => {
      calls.push('loadContacts');
      return options.addressBookError
        ? Promise.reject(options.addressBookError)
        : Promise.resolve([]);
    },
    checkContactsOnServer: record('checkContactsOnServer'),
    updateContactsWithCircle: record('updateContactsWithCircle'),
    updateContactsWithInvites: record('updateContactsWithInvites'),
    pushContactsToStorage: () => calls.push('pushContactsToStorage'),
  } as unknown as PhoneContactsProvider;
  const push = options.push ?? new FakePushMessaging();
  const opened = new OpenedReminder();
  const cleanup = new SignOutCleanup();
  const store = new MemoryKeyValueStore();
  // The same cleanup object goes to the app below. MyApp runs it at sign-out, and the sign-out
  // suite expects the singleton's lists and caches to go with it.
  const singleton = singletonWith(
    store,
    { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' },
    cleanup,
  );
  // The app receives the very objects returned at the end, so a case can read the state the app
  // changed, such as singleton.userAuthInfo.
  const app = appWith({
    environment,
    cloudSettings: {
      firebaseConfig: environment.firebaseConfig,
      appName: `my-app-test-${++appCounter}`,
      emulators,
      // The emulator's rules see the user the case signs in, Alice unless told.
      mockUserToken: {
        sub: `uid-${options.user?.phoneNumber ?? ALICE}`,
        phone_number: options.user?.phoneNumber ?? ALICE,
      },
    },
    platform: {
      // Already resolved, yet the app's reaction still waits for a later microtask, so the
      // constructor finishes first.
      ready: () => {
        calls.push('ready');
        return Promise.resolve();
      },
      which: () => options.platform ?? 'android',
    },
    statusBar: { styleDefault: record('styleDefault') },
    splashScreen: { hide: record('hideSplash') },
    backgroundMode: { enable: record('enableBackgroundMode') },
    signIn,
    alerts: {
      // Written to two logs: calls gives the alert's place among the other steps, alerts gives its
      // text.
      show: (message: string) => {
        calls.push('alert');
        alerts.push(message);
        // The promise that never settles stands for an alert nobody dismisses; anything in MyApp
        // that waited for it would hang.
        return options.alertsWaitForDismissal
          ? new Promise<void>(() => undefined)
          : Promise.resolve();
      },
    },
    cloud,
    phoneContacts,
    circles: {
      initPhoneContactsAndDB: () => calls.push('circles.initPhoneContactsAndDB'),
    } as unknown as CirclesProvider,
    invitations: {
      initPhoneContactsAndDB: () => calls.push('invitations.initPhoneContactsAndDB'),
    } as unknown as InvitationsProvider,
    singleton,
    db,
    rootScreens: {
      // Logs every request for a screen, including the early load in the constructor, so roots can
      // be longer than the list of roots actually set. The empty class is enough to make
      // rootComponent non-null.
      load: (name: RootScreenName) => {
        roots.push(name);
        return Promise.resolve(class {});
      },
    } as unknown as RootScreens,
    push,
    cleanup,
    pendingChanges: { startFor: async () => undefined } as unknown as PendingChangesProvider,
    opened,
  });
  return { app, calls, signIn, alerts, roots, db, singleton, push, store, opened };
}

describe('MyApp start-up and sign-in routing', () => {
  let logs: string[];

  beforeEach(async () => {
    await clearFirestore();
    logs = [];
    // Joins the parts without a separator. MyApp's call with 'addDocument: ' and the number
    // becomes one string, which a case below compares whole.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logs.push(parts.map(String).join(''));
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('runs the start-up steps in their order on a phone', async () => {
    const { calls } = startApp({ platform: 'android' });
    await eventually(() => expect(calls).toContain('styleDefault'));
    // styleDefault stands directly after loadContacts because MyApp starts the address book read
    // without waiting for it. The slice leaves out whatever follows once the contacts are loaded.
    expect(calls.slice(0, 8)).toEqual([
      'ready',
      'enableBackgroundMode',
      'initFirestoreDB',
      'initFirestoreAndSingleton',
      'invitations.initPhoneContactsAndDB',
      'circles.initPhoneContactsAndDB',
      'loadContacts',
      'styleDefault',
    ]);
  });

  it('skips the address book on a desktop browser', async () => {
    const { calls, roots } = startApp({ platform: 'other' });
    // The platform check comes before the root is set, so once the sign-in screen has been asked
    // for, loadContacts can no longer be on its way.
    await eventually(() => expect(roots).toEqual(['LoginPage']));
    expect(calls).not.toContain('loadContacts');
  });

  it.each([
    ['no sign-in is kept on the device', false, ['LoginPage']],
    ['a sign-in may be kept', true, []],
  ])(
    'when %s, loads the sign-in screen before the platform is ready, or waits',
    async (_case, storedSignInPossible, loadedAtCreation) => {
      const { app, roots, calls } = startApp({ platform: 'other', storedSignInPossible });
      // Asked for the platform, and not reacted to it yet.
      expect(calls).toEqual(['ready']);
      // Read in the same turn as the creation, so a load seen here can only come from the
      // constructor.
      expect(roots).toEqual(loadedAtCreation);
      // The root is still the one the stored state chooses, once it is read.
      await eventually(() => expect(app.rootPage).toBe('LoginPage'));
      // With no stored sign-in the screen is asked for twice, once early and once by setRoot; when
      // one may be stored, just once.
      expect(roots).toEqual([...loadedAtCreation, 'LoginPage']);
    },
  );

  it('shows the sign-in screen when nobody is signed in', async () => {
    const { app, roots } = startApp({});
    // onAppReady sets no root for a missing user. The sign-in screen comes from the state
    // listener, which also writes the log line checked below.
    await eventually(() => expect(app.rootPage).toBe('LoginPage'));
    expect(roots).toEqual(['LoginPage']);
    expect(app.bUserLoggedIn).toBe(false);
    expect(logs).toContain('No user is signed in');
  });

  it.each([
    ['nobody signed in', null, 'LoginPage'],
    ['a stored sign-in', userProfile(ALICE), 'TabsPage'],
  ] as const)(
    'leaves the splash to the navigation stack once the root is chosen (%s)',
    async (_case, user, root) => {
      const { app, calls } = startApp({ user });
      // Waits for the component and not for rootPage, which setRoot fills in before the screen has
      // loaded.
      await eventually(() => expect(app.rootComponent()).not.toBeNull());
      expect(app.rootPage).toBe(root);
      // Chosen and loaded, not shown yet: hiding the splash now would show the app empty.
      expect(calls).not.toContain('hideSplash');
    },
  );

  it('shows the tabs at once for a stored sign-in and does not set the root again', async () => {
    const { app, roots, calls } = startApp({ user: userProfile(ALICE) });
    await eventually(() => expect(calls).toContain('pushContactsToStorage'));
    expect(app.rootPage).toBe('TabsPage');
    expect(app.bUserLoggedIn).toBe(true);
    // onAppReady sets bUserLoggedIn before it starts listening, so the first sign-in event skips
    // setRoot; a second 'TabsPage' here would mean that the guard failed.
    expect(roots).toEqual(['TabsPage']);
    // The contact chain belongs to the sign-in event and not to onAppReady, so a stored sign-in
    // still runs it once.
    expect(calls.filter((call) => call === 'checkContactsOnServer')).toHaveLength(1);
    expect(calls.slice(-4)).toEqual([
      'checkContactsOnServer',
      'updateContactsWithCircle',
      'updateContactsWithInvites',
      'pushContactsToStorage',
    ]);
  });

  it.each([
    ['nobody signed in', null, 'LoginPage'],
    ['a stored sign-in', userProfile(ALICE), 'TabsPage'],
  ] as const)(
    'reaches the root screen after the address book fails (%s), the error shown above it',
    async (_case, user, root) => {
      const { app, alerts, calls } = startApp({
        user,
        addressBookError: new Error('Access refused'),
        alertsWaitForDismissal: true,
      });
      // The alert in this case is never dismissed, so reaching the root proves that start-up does
      // not wait for it.
      await eventually(() => expect(app.rootPage).toBe(root));
      expect(alerts).toEqual(['Access refused']);
      // The splash lies above every overlay: it goes before the alert comes.
      expect(calls.indexOf('hideSplash')).toBeGreaterThanOrEqual(0);
      // A missing hideSplash would give -1, which is less than any position; the check above rules
      // that out.
      expect(calls.indexOf('hideSplash')).toBeLessThan(calls.indexOf('alert'));
    },
  );

  it('follows sign-out and a later sign-in, running the whole sequence again', async () => {
    const { app, roots, calls, signIn, singleton } = startApp({ user: userProfile(ALICE) });
    await eventually(() => expect(calls).toContain('pushContactsToStorage'));
    // The fake calls the listener within emit, so the root and the cleared user can be checked at
    // once. Sign-out also resets bUserLoggedIn, without which the next sign-in would not set the
    // tabs again.
    signIn.emit(null);
    expect(app.rootPage).toBe('LoginPage');
    expect(singleton.userAuthInfo).toBeNull();
    signIn.emit(userProfile(ALICE));
    expect(app.rootPage).toBe('TabsPage');
    // The second sign-in starts the chain anew, and its last link is awaited so that no step is
    // still running when the case ends.
    await eventually(() =>
      expect(calls.filter((call) => call === 'pushContactsToStorage')).toHaveLength(2),
    );
    expect(roots).toEqual(['TabsPage', 'LoginPage', 'TabsPage']);
  });

  it('keeps in "Users" only what matching needs and the rest of the account for its owner, never a token', async () => {
    // A number of its own: the apps of earlier cases are still signed in as Alice.
    const OWNER = '+16505551005';
    // Two phones with different numbers read the same documents, which shows what the emulator's
    // rules let the owner see and keep from others.
    const owner = emulatedPhone(OWNER);
    const stranger = emulatedPhone('+4420700900123');
    // A profile as written before the account fields moved, seeded past the rules.
    const admin = emulatedAdministrator();
    try {
      // The extra field is in neither expected document, so the comparison below fails if the app
      // merges into the old profile instead of replacing it.
      const older = { ...userProfile(OWNER), kept: 'by an older write' };
      await admin.db.addDocument(COLLECTIONS.users, OWNER, older);

      const first = startApp({ user: { ...userProfile(OWNER), displayName: 'Al\u00EDce' } });
      // MyApp logs this line only after both the profile and the account writes have succeeded, so
      // the reads below cannot come too early.
      await eventually(() =>
        expect(logs.some((line) => line === `addDocument: ${OWNER}`)).toBe(true),
      );
      const profile = await stranger.db.getDocumentWithID(COLLECTIONS.users, OWNER);
      // With the zone the phone keeps time in, for senders in other zones.
      expect(profile).toEqual({
        phoneNumber: OWNER,
        displayName: 'Al\u00EDce',
        photoURL: null,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      });
      const rest = accountRecord(userProfile(OWNER));
      const account = await owner.db.getDocumentWithID(COLLECTIONS.userAccounts, OWNER);
      // Moved at this sign-in; the stranger reads none of it.
      expect(account).toEqual(JSON.parse(JSON.stringify(rest)));
      // accountRecord produced the expected value as well as the stored one, so a field it dropped
      // would go unnoticed above. These four are compared with the profile itself.
      const { uid, createdAt, lastLoginAt, providerData } = userProfile(OWNER);
      expect(account).toMatchObject({ uid, createdAt, lastLoginAt, providerData });
      await expect(
        stranger.db.getDocumentWithID(COLLECTIONS.userAccounts, OWNER),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      // Searches field names and values of both documents together, in upper or lower case.
      expect(JSON.stringify([profile, account])).not.toMatch(/token/i);
      expect(logs.some((line) => line.startsWith('user object: {'))).toBe(true);

      // Without this the wait below would be satisfied at once by the line from the first sign-in.
      logs.length = 0;
      first.signIn.emit({ ...userProfile(OWNER), lastLoginAt: 'Thu, 24 Dec 2026 08:00:00 GMT' });
      await eventually(() =>
        expect(logs.some((line) => line === `addDocument: ${OWNER}`)).toBe(true),
      );
      expect(await owner.db.getDocumentWithID(COLLECTIONS.userAccounts, OWNER)).toMatchObject({
        lastLoginAt: 'Thu, 24 Dec 2026 08:00:00 GMT',
      });
    } finally {
      // In finally, so that the connections are closed when an expectation fails too.
      await Promise.all([owner.close(), stranger.close(), admin.close()]);
    }
  });
});

describe('MyApp push registration', () => {
  let reader: ReturnType<typeof emulatedPhone>;
  // Seeds documents no phone could store (other fields, a token of the wrong type).
  let admin: ReturnType<typeof emulatedAdministrator>;

  beforeEach(async () => {
    await clearFirestore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reader = emulatedPhone(ALICE);
    admin = emulatedAdministrator();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all([reader.close(), admin.close()]);
  });

  // Reads afresh on each call, so that eventually can poll it until the app's write has arrived.
  const storedExtras = () => reader.db.getDocumentWithID(COLLECTIONS.userExtras, ALICE);
  // Each row gives the name, the document before and the document after. Only a non-empty string
  // counts as a stored token: 42 and '' lead to addDocument, which drops note, while 'token-0'
  // leads to updateDocument, which keeps it.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['no document: created holding only the token', null, { fcmPushToken: 'token-1' }],
    ['a document without a token: replaced whole', { note: 'old' }, { fcmPushToken: 'token-1' }],
    [
      'an empty token: replaced whole',
      { fcmPushToken: '', note: 'old' },
      { fcmPushToken: 'token-1' },
    ],
    [
      'a token of the wrong type: replaced whole',
      { fcmPushToken: 42, note: 'old' },
      { fcmPushToken: 'token-1' },
    ],
    [
      'a stored token: updated in place',
      { fcmPushToken: 'token-0', note: 'kept' },
      { fcmPushToken: 'token-1', note: 'kept' },
    ],
  ])('stores the token at sign-in over %s', async (_case, before, after) => {
    // Seeded before the app starts, because the app reads the existing document to choose between
    // replacing and updating; null leaves no document.
    if (before) await admin.db.addDocument(COLLECTIONS.userExtras, ALICE, before);
    startApp({ user: userProfile(ALICE) });
    await eventually(async () => expect(await storedExtras()).toEqual(after));
  });

  it('stores every refreshed token in place', async () => {
    const push = new FakePushMessaging();
    startApp({ user: userProfile(ALICE), push });
    // The first token must be stored before note is added: that first write replaces the whole
    // document and could otherwise wipe it.
    await eventually(async () => expect(await storedExtras()).toEqual({ fcmPushToken: 'token-1' }));
    await admin.db.updateDocument(COLLECTIONS.userExtras, ALICE, { note: 'kept' });
    push.refresh('token-2');
    await eventually(async () =>
      expect(await storedExtras()).toEqual({ fcmPushToken: 'token-2', note: 'kept' }),
    );
  });

  it('subscribes to both topics and shows each failure, "broadcast" first', async () => {
    const push = new FakePushMessaging();
    // Set before start-up, since the app subscribes as soon as it handles the sign-in event.
    push.failingTopics.set('broadcast', 'no network');
    push.failingTopics.set('ABTest', 'quota');
    const { alerts } = startApp({ user: userProfile(ALICE), push });
    await eventually(() => expect(alerts).toEqual(['Error : no network', 'Error : quota']));

    // A second app whose topics both work shows that a successful subscription raises no alert.
    const working = new FakePushMessaging();
    const second = startApp({ user: userProfile(ALICE), push: working });
    await eventually(() => expect(working.subscribedTopics).toEqual(['broadcast', 'ABTest']));
    expect(second.alerts).toEqual([]);
  });

  it('alerts once per opened notification, also after signing out and in again', async () => {
    const push = new FakePushMessaging();
    const { alerts, signIn } = startApp({ user: userProfile(ALICE), push });
    // The token request and the listener for opened notifications are set up in the same
    // synchronous run, so once the request is counted the listener is there too.
    await eventually(() => expect(push.tokenRequests).toBe(1));
    signIn.emit(null);
    // Sign-out stops both followed streams, token refresh and opened notifications, before emit
    // returns.
    expect(push.listenerCount).toBe(0);
    signIn.emit(userProfile(ALICE));
    push.open(true);
    push.open(false);
    // Exactly two alerts for two events: a listener left over from the first sign-in would double
    // them.
    expect(alerts).toEqual([
      'Notification was received on device tray and tapped by the user.',
      'Notification was received in foreground. Maybe the user needs to be notified.',
    ]);
    // Each sign-in asks for the token again, so it is stored under the number of whoever is signed
    // in now.
    expect(push.tokenRequests).toBe(2);
  });

  it.each([
    { data: { kind: 'delivered', linkId: 'link-one-0001' }, tab: 'reminders' },
    { data: { kind: 'cancelled', linkId: 'link-one-0001' }, tab: 'reminders' },
    { data: { kind: 'answered', linkId: 'link-one-0001' }, tab: 'triggers' },
  ] as { data: Record<string, string>; tab: string }[])(
    "opens the card of the server's $data.kind push it was tapped on, with no alert",
    async ({ data, tab }) => {
      const push = new FakePushMessaging();
      const { alerts, opened } = startApp({ user: userProfile(ALICE), push });
      await eventually(() => expect(push.tokenRequests).toBe(1));
      push.open(true, data);
      // The same push arriving in the foreground stays silent for another reason: it carries a
      // kind, and the list follows its document live.
      push.open(false, data);
      expect(alerts).toEqual([]);
      expect(opened.takeTab()).toBe(tab);
      expect(opened.isOpened('link-one-0001')).toBe(true);
    },
  );

  it('alerts for a tapped push that is about no reminder', async () => {
    const push = new FakePushMessaging();
    const { alerts, opened } = startApp({ user: userProfile(ALICE), push });
    await eventually(() => expect(push.tokenRequests).toBe(1));
    // A tap goes to OpenedReminder first, and an alert follows only if it does not take the event.
    // The text is fixed, so nothing from the push data appears in it.
    push.open(true, { kind: '<b>news</b>' });
    expect(alerts).toEqual(['Notification was received on device tray and tapped by the user.']);
    expect(opened.takeTab()).toBeNull();
  });

  it('skips registration silently where the device has no push messaging', async () => {
    // A number of its own: the apps of earlier cases are still signed in as Alice.
    const desktopUser = '+16505551003';
    const desktopReader = emulatedPhone(desktopUser);
    try {
      const push = new FakePushMessaging(false);
      const { alerts, calls } = startApp({
        user: userProfile(desktopUser),
        push,
        platform: 'other',
      });
      await eventually(() => expect(calls).toContain('pushContactsToStorage'));
      // MyApp handles push registration before it stores the user record, so once the record
      // exists the zero counts below are final.
      await eventually(async () =>
        expect(
          await desktopReader.db.getDocumentWithID(COLLECTIONS.users, desktopUser),
        ).not.toBeNull(),
      );
      expect(push.tokenRequests).toBe(0);
      expect(push.listenerCount).toBe(0);
      expect(push.subscribedTopics).toEqual([]);
      expect(alerts).toEqual([]);
      expect(
        await desktopReader.db.getDocumentWithID(COLLECTIONS.userExtras, desktopUser),
      ).toBeNull();
    } finally {
      await desktopReader.close();
    }
  });
});

describe('MyApp sign-out', () => {
  beforeEach(async () => {
    await clearFirestore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('forgets the signed-in user with the reminder lists and their device caches', async () => {
    const { signIn, singleton, store, calls } = startApp({ user: userProfile(ALICE) });
    await eventually(() => expect(calls).toContain('pushContactsToStorage'));
    // Keeps the array itself, to show further down that sign-out empties the list in place for
    // anything still holding it.
    const received = singleton.receivedList;
    received.push({ id: 1, title: 'for Alice' });
    singleton.sentList.push({ id: 2, title: 'from Alice' });
    await store.set(singleton.recdStorageName, [{ id: 1 }]);
    await store.set(singleton.sentStorageName, [{ id: 2 }]);
    // A key outside the reminder lists, to show that sign-out removes particular entries and does
    // not empty the store.
    await store.set('unrelated', 'stays');
    signIn.emit(null);
    // The caches are removed asynchronously after emit returns, hence the polling; the check after
    // it expects the sent list's cache to be gone by the same moment.
    await eventually(() => expect(store.values.has(singleton.recdStorageName)).toBe(false));
    expect(store.values.has(singleton.sentStorageName)).toBe(false);
    expect(store.values.get('unrelated')).toBe('stays');
    expect(singleton.userAuthInfo).toBeNull();
    expect(received).toEqual([]);
    expect(singleton.sentList).toEqual([]);
  });
});
