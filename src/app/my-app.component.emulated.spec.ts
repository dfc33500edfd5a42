import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../environments/environment.local';
import type { PlatformName } from '../platform/device-platform';
import { CloudClient } from '../platform/firebase/cloud-client';
import type { CirclesProvider } from '../providers/circles/circles';
import { COLLECTIONS } from '../providers/firestore-db-service/cloud-layout';
import { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import type { InvitationsProvider } from '../providers/invitations/invitations';
import type { PhoneContactsProvider } from '../providers/phone-contacts/phone-contacts';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';
import { TestNetwork, clearFirestore, emulatedPhone, emulators } from '../testing/emulated-phone';
import { FakeSignInService, userProfile } from '../testing/fake-sign-in-service';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { MyApp } from './my-app.component';
import type { RootScreenName, RootScreens } from './screen-registry';

const ALICE = '+919845001001';
let appCounter = 0;

/** MyApp wired to fakes for every device service and to the real gateway on the emulator. */
function startApp(options: {
  platform?: PlatformName;
  user?: ReturnType<typeof userProfile> | null;
  addressBookError?: Error;
}) {
  const calls: string[] = [];
  const record =
    <T>(name: string, value?: T) =>
    () => {
      calls.push(name);
      return Promise.resolve(value);
    };
  const signIn = new FakeSignInService(options.user ?? null);
  const alerts: string[] = [];
  const roots: RootScreenName[] = [];
  const db = new FirestoreDBServiceProvider(new TestNetwork());
  const initDb = db.initFirestoreDB.bind(db);
  db.initFirestoreDB = (client) => {
    calls.push('initFirestoreDB');
    initDb(client);
  };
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
  const singleton = new SingletonServiceProvider(new MemoryKeyValueStore(), {
    playStoreURL: 'https://store.example/p',
    appStoreURL: 'https://store.example/a',
  });
  const app = new MyApp(
    environment,
    {
      firebaseConfig: environment.firebaseConfig,
      appName: `my-app-test-${++appCounter}`,
      emulators,
      mockUserToken: { sub: `uid-${ALICE}`, phone_number: ALICE },
    },
    {
      ready: () => {
        calls.push('ready');
        return Promise.resolve();
      },
      which: () => options.platform ?? 'android',
    },
    { styleDefault: record('styleDefault') },
    { hide: record('hideSplash') },
    { enable: record('enableBackgroundMode') },
    signIn,
    { show: async (message: string) => void alerts.push(message) },
    new CloudClient(),
    phoneContacts,
    {
      initPhoneContactsAndDB: () => calls.push('circles.initPhoneContactsAndDB'),
    } as unknown as CirclesProvider,
    {
      initPhoneContactsAndDB: () => calls.push('invitations.initPhoneContactsAndDB'),
    } as unknown as InvitationsProvider,
    singleton,
    db,
    {
      load: (name: RootScreenName) => {
        roots.push(name);
        return Promise.resolve(class {});
      },
    } as unknown as RootScreens,
  );
  return { app, calls, signIn, alerts, roots, db, singleton };
}

describe('MyApp start-up and sign-in routing', () => {
  let logs: string[];

  beforeEach(async () => {
    await clearFirestore();
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logs.push(parts.map(String).join(''));
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('runs the start-up steps in their order on a phone', async () => {
    const { calls } = startApp({ platform: 'android' });
    await vi.waitFor(() => expect(calls).toContain('styleDefault'));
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
    await vi.waitFor(() => expect(roots).toEqual(['LoginPage']));
    expect(calls).not.toContain('loadContacts');
  });

  it('shows the sign-in screen when nobody is signed in', async () => {
    const { app, roots, calls } = startApp({});
    await vi.waitFor(() => expect(app.rootPage).toBe('LoginPage'));
    expect(roots).toEqual(['LoginPage']);
    expect(app.bUserLoggedIn).toBe(false);
    expect(calls).toContain('hideSplash');
    expect(logs).toContain('No user is signed in');
  });

  it('shows the tabs at once for a stored sign-in and does not set the root again', async () => {
    const { app, roots, calls } = startApp({ user: userProfile(ALICE) });
    await vi.waitFor(() => expect(calls).toContain('pushContactsToStorage'));
    expect(app.rootPage).toBe('TabsPage');
    expect(app.bUserLoggedIn).toBe(true);
    expect(roots).toEqual(['TabsPage']);
    expect(calls.filter((call) => call === 'checkContactsOnServer')).toHaveLength(1);
    expect(calls.slice(-4)).toEqual([
      'checkContactsOnServer',
      'updateContactsWithCircle',
      'updateContactsWithInvites',
      'pushContactsToStorage',
    ]);
  });

  it('still reaches a root screen after the address book fails, with the error shown', async () => {
    const { app, alerts } = startApp({ addressBookError: new Error('Access refused') });
    await vi.waitFor(() => expect(app.rootPage).toBe('LoginPage'));
    expect(alerts).toEqual(['Access refused']);
  });

  it('follows sign-out and a later sign-in, running the whole sequence again', async () => {
    const { app, roots, calls, signIn, singleton } = startApp({ user: userProfile(ALICE) });
    await vi.waitFor(() => expect(calls).toContain('pushContactsToStorage'));
    signIn.emit(null);
    expect(app.rootPage).toBe('LoginPage');
    expect(singleton.userAuthInfo?.phoneNumber).toBe(ALICE);
    signIn.emit(userProfile(ALICE));
    expect(app.rootPage).toBe('TabsPage');
    await vi.waitFor(() =>
      expect(calls.filter((call) => call === 'pushContactsToStorage')).toHaveLength(2),
    );
    expect(roots).toEqual(['TabsPage', 'LoginPage', 'TabsPage']);
  });

  it('creates the "Users" document by a whole write, then updates it, never storing a token', async () => {
    const reader = emulatedPhone(ALICE);
    try {
      const first = startApp({ user: userProfile(ALICE) });
      await vi.waitFor(() =>
        expect(logs.some((line) => line.startsWith('addDocument: '))).toBe(true),
      );
      const created = await reader.db.getDocumentWithID(COLLECTIONS.users, ALICE);
      expect(created).toEqual(JSON.parse(JSON.stringify(userProfile(ALICE))));
      expect(JSON.stringify(created)).not.toMatch(/token/i);
      expect(logs.some((line) => line.startsWith('user object: {'))).toBe(true);

      await reader.db.updateDocument(COLLECTIONS.users, ALICE, { kept: 'by update' });
      logs.length = 0;
      first.signIn.emit(userProfile(ALICE));
      await vi.waitFor(() =>
        expect(logs.some((line) => line.startsWith('addDocument: '))).toBe(true),
      );
      const updated = await reader.db.getDocumentWithID(COLLECTIONS.users, ALICE);
      expect(updated).toMatchObject({ phoneNumber: ALICE, kept: 'by update' });
    } finally {
      await reader.close();
    }
  });
});
