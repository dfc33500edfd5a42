import {
  Injector,
  type ProviderToken,
  type StaticProvider,
  runInInjectionContext,
} from '@angular/core';

import { CHANGE_KIND_PROVIDERS } from '../app/change-kinds';
import { STORE_LINKS, type StoreLinks } from '../environments/store-links';
import { ADDRESS_BOOK, type AddressBook } from '../platform/address-book';
import { ALERT_BOX, type AlertBox } from '../platform/alert-box';
import { CloudClient } from '../platform/firebase/cloud-client';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { LOCAL_NOTIFICATIONS, type LocalNotifications } from '../platform/local-notifications';
import { NETWORK_STATUS, type NetworkStatus } from '../platform/network-status';
import { CirclesProvider } from '../providers/circles/circles';
import { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import { InvitationsProvider } from '../providers/invitations/invitations';
import { NotificationServiceProvider } from '../providers/notification-service/notification-service';
import { PendingChangesProvider } from '../providers/pending-changes/pending-changes';
import { PhoneContactsProvider } from '../providers/phone-contacts/phone-contacts';
import { NUMBER_KEYS, type NumberKeys } from '../providers/phone-numbers/number-keys';
import { CIRCLE_MEMBERS, type CircleMembers } from '../providers/reminder-service/circle-settings';
import { ReminderServiceProvider } from '../providers/reminder-service/reminder-service';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';
import { MemoryKeyValueStore } from './memory-key-value-store';

/** The collaborators a test hands a service, by the names tests know them by. */
interface Collaborators {
  addressBook: AddressBook;
  alerts: AlertBox;
  circles: CircleMembers;
  cleanup: SignOutCleanup;
  cloud: CloudClient;
  contacts: PhoneContactsProvider;
  db: FirestoreDBServiceProvider;
  network: NetworkStatus;
  notifications: NotificationServiceProvider;
  /** How numbers are read; without it, by their exact text. */
  numberKeys: Pick<NumberKeys, 'reader'>;
  pendingChanges: PendingChangesProvider;
  singleton: SingletonServiceProvider;
  store: KeyValueStore;
}

const TOKENS: { [name in keyof Collaborators]: ProviderToken<Collaborators[name]> } = {
  addressBook: ADDRESS_BOOK,
  alerts: ALERT_BOX,
  circles: CIRCLE_MEMBERS,
  cleanup: SignOutCleanup,
  cloud: CloudClient,
  contacts: PhoneContactsProvider,
  db: FirestoreDBServiceProvider,
  network: NETWORK_STATUS,
  notifications: NotificationServiceProvider,
  numberKeys: NUMBER_KEYS,
  pendingChanges: PendingChangesProvider,
  singleton: SingletonServiceProvider,
  store: KEY_VALUE_STORE,
};

/**
 * Builds `build()` where each token of `values` injects the value paired with it, and
 * `registered` what the app registers; nothing else.
 */
export function builtWith<T>(
  values: readonly (readonly [ProviderToken<unknown>, unknown])[],
  build: () => T,
  registered: readonly StaticProvider[] = [],
): T {
  const providers: StaticProvider[] = values.map(([provide, useValue]) => ({ provide, useValue }));
  return runInInjectionContext(
    Injector.create({ providers: [...providers, ...registered] }),
    build,
  );
}

/** The shared state of one phone, kept in `store`, forgotten through `cleanup`. */
export function singletonWith(
  store: KeyValueStore,
  links: StoreLinks,
  cleanup: SignOutCleanup = new SignOutCleanup(),
): SingletonServiceProvider {
  return builtWith(
    [
      [KEY_VALUE_STORE, store],
      [STORE_LINKS, links],
      [SignOutCleanup, cleanup],
    ],
    () => new SingletonServiceProvider(),
  );
}

/** The notification service of one phone, scheduling on `device`, telling through `alerts`. */
export function notificationsWith(
  device: LocalNotifications,
  alerts: AlertBox,
): NotificationServiceProvider {
  return builtWith(
    [
      [LOCAL_NOTIFICATIONS, device],
      [ALERT_BOX, alerts],
    ],
    () => new NotificationServiceProvider(),
  );
}

/** Builds a service whose collaborators are injected, from exactly `collaborators`. */
function injectedWith<T>(
  collaborators: Partial<Collaborators>,
  build: () => T,
  registered: readonly StaticProvider[] = [],
): T {
  return builtWith(
    Object.entries(collaborators).map(([name, value]) => [
      TOKENS[name as keyof Collaborators],
      value,
    ]),
    build,
    registered,
  );
}

/** A gateway on `cloud`, told of the network by `network`. */
export function gatewayOn(cloud: CloudClient, network: NetworkStatus): FirestoreDBServiceProvider {
  return injectedWith({ cloud, network }, () => new FirestoreDBServiceProvider());
}

/** A contacts directory reading `addressBook`, caching in `store`. */
export function phoneContactsWith(
  collaborators: Pick<Collaborators, 'addressBook' | 'store' | 'cleanup' | 'db' | 'singleton'> &
    Partial<Pick<Collaborators, 'numberKeys'>>,
): PhoneContactsProvider {
  return injectedWith(collaborators, () => new PhoneContactsProvider());
}

type FollowedListCollaborators = Pick<Collaborators, 'alerts' | 'cleanup' | 'contacts' | 'db'> &
  Partial<Pick<Collaborators, 'network' | 'store' | 'pendingChanges'>>;

/** The collaborators with waiting changes of their own unless given. */
function withPendingChanges<T extends FollowedListCollaborators>(collaborators: T): T {
  const pendingChanges =
    collaborators.pendingChanges ??
    pendingChangesWith({
      network: QUIET_NETWORK,
      store: new MemoryKeyValueStore(),
      ...collaborators,
    });
  return { ...collaborators, pendingChanges };
}

export function circlesWith(collaborators: FollowedListCollaborators): CirclesProvider {
  return injectedWith(withPendingChanges(collaborators), () => new CirclesProvider());
}

export function invitationsWith(collaborators: FollowedListCollaborators): InvitationsProvider {
  return injectedWith(withPendingChanges(collaborators), () => new InvitationsProvider());
}

/** The waiting changes of one phone, sent when `network` reports the network back. */
export function pendingChangesWith(
  collaborators: Pick<Collaborators, 'store' | 'alerts' | 'cleanup' | 'db' | 'network'>,
): PendingChangesProvider {
  return injectedWith(collaborators, () => new PendingChangesProvider(), CHANGE_KIND_PROVIDERS);
}

/** Network reports that never come, for a phone whose test does not take it offline. */
const QUIET_NETWORK: NetworkStatus = {
  onConnected: () => undefined,
  onDisconnected: () => undefined,
};

/**
 * A reminder service of one phone; its waiting changes are made for it unless given; with
 * `circles`, that circle's settings quiet reminders.
 */
export function remindersWith(
  collaborators: Pick<
    Collaborators,
    'store' | 'alerts' | 'cleanup' | 'db' | 'singleton' | 'notifications'
  > &
    Partial<Pick<Collaborators, 'network' | 'pendingChanges' | 'circles'>>,
): ReminderServiceProvider {
  const pendingChanges =
    collaborators.pendingChanges ??
    pendingChangesWith({ network: QUIET_NETWORK, ...collaborators });
  return injectedWith({ ...collaborators, pendingChanges }, () => new ReminderServiceProvider());
}
