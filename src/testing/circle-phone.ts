import { afterEach, beforeEach, vi } from 'vitest';

import type { AddressBookEntry } from '../platform/address-book';
import { CirclesProvider } from '../providers/circles/circles';
import { InvitationsProvider } from '../providers/invitations/invitations';
import { PhoneContactsProvider } from '../providers/phone-contacts/phone-contacts';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';
import {
  type EmulatedPhone,
  clearFirestore,
  emulatedAdministrator,
  emulatedPhone,
} from './emulated-phone';
import { userProfile } from './fake-sign-in-service';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { RecordingAlertBox } from './recording-alert-box';
import {
  circlesWith,
  invitationsWith,
  pendingChangesWith,
  phoneContactsWith,
  singletonWith,
} from './injected';
import type { PendingChangesProvider } from '../providers/pending-changes/pending-changes';

const LINKS = { playStoreURL: 'https://store.example/p', appStoreURL: 'https://store.example/a' };

/** A signed-in phone with its directory loaded and its circle and invitation services wired. */
export interface CirclePhone extends EmulatedPhone {
  phoneNumber: string;
  alerts: RecordingAlertBox;
  cleanup: SignOutCleanup;
  singleton: SingletonServiceProvider;
  contacts: PhoneContactsProvider;
  circles: CirclesProvider;
  invitations: InvitationsProvider;
  /** The waiting changes both services keep, sent when the phone reports the network. */
  pendingChanges: PendingChangesProvider;
  /** The device store: what the app keeps across a restart. */
  store: MemoryKeyValueStore;
}

/** An address-book entry with one number, written as a person might type it. */
export function bookEntry(display: string, number: string): AddressBookEntry {
  return { contactId: display, name: { display }, phones: [{ number }] };
}

/**
 * `firestorePort` puts something between the phone and the store, such as a cuttable link;
 * `store` is the device store of an earlier run of the app.
 */
export async function circlePhone(
  phoneNumber: string,
  addressBook: AddressBookEntry[],
  firestorePort?: number,
  store = new MemoryKeyValueStore(),
): Promise<CirclePhone> {
  const phone = emulatedPhone(phoneNumber, firestorePort);
  const alerts = new RecordingAlertBox();
  const cleanup = new SignOutCleanup();
  const singleton = singletonWith(store, LINKS, cleanup);
  singleton.userAuthInfo = userProfile(phoneNumber);
  const contacts = phoneContactsWith({
    addressBook: { readContacts: async () => structuredClone(addressBook) },
    store,
    cleanup,
    db: phone.db,
    singleton,
  });
  await contacts.loadContacts();
  const pendingChanges = pendingChangesWith({
    alerts,
    cleanup,
    store,
    db: phone.db,
    network: phone.network,
  });
  const circles = circlesWith({ alerts, cleanup, contacts, db: phone.db, pendingChanges });
  const invitations = invitationsWith({ alerts, cleanup, contacts, db: phone.db, pendingChanges });
  return {
    ...phone,
    phoneNumber,
    alerts,
    cleanup,
    singleton,
    contacts,
    circles,
    invitations,
    pendingChanges,
    store,
  };
}

/** The phones of one circle test; `extra` holds any others a test opens, closed with them. */
export interface CircleTestPhones {
  alice: CirclePhone;
  bob: EmulatedPhone;
  /** Seeds documents no phone could write: other fields, damaged lists, others' answers. */
  admin: EmulatedPhone;
  extra: EmulatedPhone[];
}

/**
 * Before each test of the calling suite: a fresh store, `aliceNumber` signed in with her
 * address book and services, `bobNumber` signed in, the administrator. After each: Alice
 * signed out, every phone closed.
 */
export function circleTestPhones(
  aliceNumber: string,
  aliceBook: AddressBookEntry[],
  bobNumber: string,
): CircleTestPhones {
  const phones = { extra: [] as EmulatedPhone[] } as CircleTestPhones;
  beforeEach(async () => {
    await clearFirestore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    phones.alice = await circlePhone(aliceNumber, aliceBook);
    phones.bob = emulatedPhone(bobNumber);
    phones.admin = emulatedAdministrator();
  });
  afterEach(async () => {
    await phones.alice.cleanup.forgetSignedInUser();
    const open = [phones.alice, phones.bob, phones.admin, ...phones.extra.splice(0)];
    await Promise.all(open.map((phone) => phone.close()));
    vi.restoreAllMocks();
  });
  return phones;
}
