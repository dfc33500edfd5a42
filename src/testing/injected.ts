import {
  Injector,
  type ProviderToken,
  type StaticProvider,
  runInInjectionContext,
} from '@angular/core';

import type { AlertBox } from '../platform/alert-box';
import { ALERT_BOX } from '../platform/alert-box';
import { ADDRESS_BOOK, type AddressBook } from '../platform/address-book';
import { CloudClient } from '../platform/firebase/cloud-client';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { NETWORK_STATUS, type NetworkStatus } from '../platform/network-status';
import { CirclesProvider } from '../providers/circles/circles';
import { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import { InvitationsProvider } from '../providers/invitations/invitations';
import { NotificationServiceProvider } from '../providers/notification-service/notification-service';
import { PhoneContactsProvider } from '../providers/phone-contacts/phone-contacts';
import { ReminderServiceProvider } from '../providers/reminder-service/reminder-service';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';

/** One collaborator as the app's injector would hand it out. */
function given<T>(token: ProviderToken<T>, value: T): StaticProvider {
  return { provide: token, useValue: value };
}

/** Builds a service whose collaborators are injected, from exactly `collaborators`. */
function injectedWith<T>(collaborators: StaticProvider[], build: () => T): T {
  return runInInjectionContext(Injector.create({ providers: collaborators }), build);
}

/** A gateway on `cloud`, told of the network by `network`. */
export function gatewayOn(cloud: CloudClient, network: NetworkStatus): FirestoreDBServiceProvider {
  return injectedWith(
    [given(CloudClient, cloud), given(NETWORK_STATUS, network)],
    () => new FirestoreDBServiceProvider(),
  );
}

/** A contacts directory reading `addressBook`, caching in `store`. */
export function phoneContactsWith(collaborators: {
  addressBook: AddressBook;
  store: KeyValueStore;
  cleanup: SignOutCleanup;
  db: FirestoreDBServiceProvider;
  singleton: SingletonServiceProvider;
}): PhoneContactsProvider {
  return injectedWith(
    [
      given(ADDRESS_BOOK, collaborators.addressBook),
      given(KEY_VALUE_STORE, collaborators.store),
      given(SignOutCleanup, collaborators.cleanup),
      given(FirestoreDBServiceProvider, collaborators.db),
      given(SingletonServiceProvider, collaborators.singleton),
    ],
    () => new PhoneContactsProvider(),
  );
}

interface FollowedListCollaborators {
  alerts: AlertBox;
  cleanup: SignOutCleanup;
  contacts: PhoneContactsProvider;
  db: FirestoreDBServiceProvider;
}

const followedListProviders = (collaborators: FollowedListCollaborators): StaticProvider[] => [
  given(ALERT_BOX, collaborators.alerts),
  given(SignOutCleanup, collaborators.cleanup),
  given(PhoneContactsProvider, collaborators.contacts),
  given(FirestoreDBServiceProvider, collaborators.db),
];

export function circlesWith(collaborators: FollowedListCollaborators): CirclesProvider {
  return injectedWith(followedListProviders(collaborators), () => new CirclesProvider());
}

export function invitationsWith(collaborators: FollowedListCollaborators): InvitationsProvider {
  return injectedWith(followedListProviders(collaborators), () => new InvitationsProvider());
}

/** A reminder service of one phone. */
export function remindersWith(collaborators: {
  store: KeyValueStore;
  alerts: AlertBox;
  cleanup: SignOutCleanup;
  db: FirestoreDBServiceProvider;
  singleton: SingletonServiceProvider;
  notifications: NotificationServiceProvider;
}): ReminderServiceProvider {
  return injectedWith(
    [
      given(KEY_VALUE_STORE, collaborators.store),
      given(ALERT_BOX, collaborators.alerts),
      given(SignOutCleanup, collaborators.cleanup),
      given(FirestoreDBServiceProvider, collaborators.db),
      given(SingletonServiceProvider, collaborators.singleton),
      given(NotificationServiceProvider, collaborators.notifications),
    ],
    () => new ReminderServiceProvider(),
  );
}
