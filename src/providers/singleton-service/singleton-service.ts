import { Injectable, inject } from '@angular/core';

import { STORE_LINKS, type StoreLinks } from '../../environments/store-links';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/key-value-store';
import type { UserProfile } from '../../platform/sign-in-service';
import { type CContactForStorage, restoreContactCache } from '../contact-records';
import { DEVICE_KEYS } from './device-keys';
import { buildInvitationTexts } from './invitation-texts';
import { SignOutCleanup } from './sign-out-cleanup';

/** What many parts of the app share: the signed-in user, fixed texts and the device cache. */
@Injectable({ providedIn: 'root' })
export class SingletonServiceProvider {
  readonly store = inject<KeyValueStore>(KEY_VALUE_STORE);

  /** The signed-in user; null once nobody is signed in (a sign-out forgets it). */
  userAuthInfo: UserProfile | null = null;
  readonly appName = 'Kivo';
  readonly playStoreURL: string;
  readonly appStoreURL: string;

  contactStorageList: CContactForStorage[] = [];
  readonly contactStorageListName = DEVICE_KEYS.contactStorageList;
  readonly sentStorageName = DEVICE_KEYS.sentReminders;
  readonly recdStorageName = DEVICE_KEYS.receivedReminders;
  /** Reminder lists as restored from the device, plain forms as stored. */
  sentList: unknown[] = [];
  receivedList: unknown[] = [];

  readonly fcmPushTopicBroadcast = 'broadcast';
  readonly fcmPushTopicABTest = 'ABTest';

  readonly shareAndroidMsg: string;
  readonly shareIOSMsg: string;
  readonly shareGenericMsg: string;
  readonly shareSubject: string;

  /** Settles once the contact cache has been restored (or could not be). */
  readonly contactCacheRestored: Promise<void>;

  constructor() {
    const links = inject<StoreLinks>(STORE_LINKS);
    const signOutCleanup = inject(SignOutCleanup);

    signOutCleanup.register('shared state', () => this.forgetSignedInUser());
    this.playStoreURL = links.playStoreURL;
    this.appStoreURL = links.appStoreURL;
    const texts = buildInvitationTexts(this.appName, this.playStoreURL, this.appStoreURL);
    this.shareAndroidMsg = texts.shareAndroidMsg;
    this.shareIOSMsg = texts.shareIOSMsg;
    this.shareGenericMsg = texts.shareGenericMsg;
    this.shareSubject = texts.shareSubject;

    const storeReady = this.store.ready();
    this.contactCacheRestored = storeReady.then(
      () => this.restoreContactsFromStorage(),
      (error: unknown) => console.error('The device store is not available:', error),
    );
    storeReady.then(
      () => this.restoreRemindersFromStorage(),
      () => undefined,
    );
  }

  /** Fills `contactStorageList` from the device cache. */
  async restoreContactsFromStorage(): Promise<void> {
    await restoreContactCache(this.store, this.contactStorageListName, this.contactStorageList);
  }

  /**
   * Forgets the signed-in user and the reminder lists with their device caches, so that the
   * next person on this phone sees nothing of them. Lists are emptied in place: whoever was
   * handed one sees it emptied too.
   */
  async forgetSignedInUser(): Promise<void> {
    this.userAuthInfo = null;
    this.receivedList.length = 0;
    this.sentList.length = 0;
    await Promise.all([
      this.store.remove(this.recdStorageName),
      this.store.remove(this.sentStorageName),
    ]);
  }

  restoreRemindersFromStorage(): void {
    this.readList(this.recdStorageName).then((list) => {
      if (list) this.receivedList = list;
    });
    this.readList(this.sentStorageName).then((list) => {
      if (list) this.sentList = list;
    });
  }

  /** A stored list as it is; anything else under the key is ignored. */
  private async readList(key: string): Promise<unknown[] | null> {
    try {
      const value = await this.store.get(key);
      if (value === null || value === undefined) return null;
      if (Array.isArray(value)) return value;
      console.warn(`Ignored the device cache under "${key}": it is not a list.`);
    } catch {
      // A failed read leaves the list empty.
    }
    return null;
  }
}
