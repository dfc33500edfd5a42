import {
  Component,
  Injector,
  type Type,
  enableProdMode,
  forwardRef,
  signal,
  inject,
} from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../platform/alert-box';
import type { Environment } from '../environments/environment-settings';
import { BACKGROUND_MODE, type BackgroundMode } from '../platform/background-mode';
import { DEVICE_PLATFORM, type DevicePlatform } from '../platform/device-platform';
import {
  CLOUD_CLIENT_SETTINGS,
  CloudClient,
  type CloudClientSettings,
} from '../platform/firebase/cloud-client';
import { PUSH_MESSAGING, type PushMessaging, type StopListening } from '../platform/push-messaging';
import { SIGN_IN_SERVICE, type SignInService, type UserProfile } from '../platform/sign-in-service';
import { SPLASH_SCREEN, type SplashScreen } from '../platform/splash-screen';
import { STATUS_BAR, type StatusBar } from '../platform/status-bar';
import { CirclesProvider } from '../providers/circles';
import { COLLECTIONS, FIELDS, FirestoreDBServiceProvider } from '../providers/firestore-db-service';
import { InvitationsProvider } from '../providers/invitations';
import { PendingChangesProvider } from '../providers/pending-changes';
import { PhoneContactsProvider } from '../providers/phone-contacts';
import { accountRecord, publicProfile } from '../providers/profile';
import {
  deviceTimeZone,
  OpenedReminder,
  ReminderServiceProvider,
} from '../providers/reminder-service';
import { SignOutCleanup, SingletonServiceProvider } from '../providers/singleton-service';
import { APP_ENVIRONMENT } from './app-environment';
import { ROOT_NAVIGATION, type RootNavigation } from '../components/navigation/root-navigation';
import type { RootScreenName } from '../components/navigation/screens';
import { RootScreens } from './screen-registry';

/** The root of the app: start-up, and the root screen that follows the sign-in state. */
@Component({
  selector: 'kivo-app',
  templateUrl: './my-app.component.html',
  standalone: false,
  providers: [{ provide: ROOT_NAVIGATION, useExisting: forwardRef(() => MyApp) }],
})
export class MyApp implements RootNavigation {
  private readonly platform = inject<DevicePlatform>(DEVICE_PLATFORM);
  private readonly statusBar = inject<StatusBar>(STATUS_BAR);
  private readonly splashScreen = inject<SplashScreen>(SPLASH_SCREEN);
  private readonly backgroundMode = inject<BackgroundMode>(BACKGROUND_MODE);
  private readonly signIn = inject<SignInService>(SIGN_IN_SERVICE);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);
  private readonly cloud = inject(CloudClient);
  private readonly phoneContacts = inject(PhoneContactsProvider);
  private readonly circles = inject(CirclesProvider);
  private readonly invitations = inject(InvitationsProvider);
  private readonly singleton = inject(SingletonServiceProvider);
  private readonly db = inject(FirestoreDBServiceProvider);
  private readonly rootScreens = inject(RootScreens);
  private readonly push = inject<PushMessaging>(PUSH_MESSAGING);
  private readonly signOutCleanup = inject(SignOutCleanup);
  private readonly pendingChanges = inject(PendingChangesProvider);
  private readonly openedReminder = inject(OpenedReminder);
  /** For the reminder service, which start-up itself does not need. */
  private readonly injector = inject(Injector);

  /** The root screen of the navigation stack; until it is set only the splash shows. */
  rootPage: RootScreenName | null = null;
  /**
   * The loaded class of `rootPage`, handed to the navigation stack. A signal:
   * sign-in callbacks may arrive outside zone.js's view, and the new root must
   * be shown all the same.
   */
  readonly rootComponent = signal<Type<unknown> | null>(null);
  /** Keeps a sign-in event from setting the main tabs a second time. */
  bUserLoggedIn: boolean;
  /** The push streams followed since the last sign-in, by name; each is followed once. */
  private readonly pushListeners = new Map<string, StopListening>();

  constructor() {
    const environment = inject<Environment>(APP_ENVIRONMENT);
    const cloudSettings = inject<CloudClientSettings>(CLOUD_CLIENT_SETTINGS);

    this.bUserLoggedIn = false;
    // The next person on this phone must not get the previous one's notifications.
    this.signOutCleanup.register('push registration', () => this.stopPushListeners());
    this.signOutCleanup.register('opened reminder', () => this.openedReminder.forget());
    if (environment.production) enableProdMode();
    void this.platform.ready().then(() => this.onPlatformReady());
    // Configured before the ready reaction can run: that waits for a later turn.
    this.cloud.configure(cloudSettings);
    // With no sign-in kept on this device the sign-in screen comes first: its code loads while
    // the platform gets ready and the stored state is read, which still chooses the root.
    if (!this.signIn.mayHaveStoredSignIn()) {
      this.rootScreens.load('LoginPage').catch(() => undefined);
    }
  }

  private onPlatformReady(): void {
    void this.backgroundMode.enable().catch((error: unknown) => console.error(error));
    this.db.initFirestoreDB(this.cloud);
    this.phoneContacts.initFirestoreAndSingleton(this.db, this.singleton);
    this.invitations.initPhoneContactsAndDB(this.phoneContacts, this.db);
    this.circles.initPhoneContactsAndDB(this.phoneContacts, this.db);
    this.loadPhoneContacts();
    void this.statusBar.styleDefault().catch((error: unknown) => console.error(error));
  }

  /** Phones read the address book before the sign-in state is looked at. */
  loadPhoneContacts(): void {
    const which = this.platform.which();
    if (which !== 'android' && which !== 'ios') {
      void this.onAppReady();
      return;
    }
    this.phoneContacts.loadContacts().then(
      () => this.onAppReady(),
      (error: unknown) => {
        // The splash covers every overlay, and the app still needs a root screen: the
        // alert shows above it, and nothing waits for its dismissal.
        void this.splashScreen
          .hide()
          .catch((hideError: unknown) => console.error(hideError))
          .then(() => this.alertBox.show(errorText(error)));
        void this.onAppReady();
      },
    );
  }

  async onAppReady(): Promise<void> {
    const user = await this.signIn.currentUser();
    this.singleton.userAuthInfo = user;
    if (user) {
      // The main tabs follow the user's documents as soon as they show.
      this.db.prepare();
      this.sendWaitingChanges(user);
      this.bUserLoggedIn = true;
      this.setRoot('TabsPage');
    }
    this.signIn.onSignInStateChanged((current) => {
      if (current) this.onSignedIn(current);
      else this.onSignedOut();
    });
  }

  /** Registers the device for push messages; a device without push messaging is skipped silently. */
  initPushNotifications(): void {
    if (!this.push.available) return;
    this.initPushToken();
    this.subscribeToDevicePushNotifications();
    this.subscribeToTopicPushNotifications(this.singleton.fcmPushTopicBroadcast);
    this.subscribeToTopicPushNotifications(this.singleton.fcmPushTopicABTest);
  }

  initPushToken(): void {
    this.push.getToken().then(
      (token) => this.updatePushTokenInDB(token),
      () => undefined,
    );
    this.followPush(
      'token refresh',
      this.push.onTokenRefresh((token) => this.updatePushTokenInDB(token)),
    );
  }

  /** Stores the token under the signed-in user's number; failures wait for the next token. */
  updatePushTokenInDB(token: string): void {
    const number = this.singleton.userAuthInfo?.phoneNumber;
    if (!number) return;
    const fields = { [FIELDS.fcmPushToken]: token };
    this.db
      .getDocumentWithID(COLLECTIONS.userExtras, number)
      .then((existing) => {
        const stored = existing?.[FIELDS.fcmPushToken];
        return typeof stored === 'string' && stored !== ''
          ? this.db.updateDocument(COLLECTIONS.userExtras, number, fields)
          : this.db.addDocument(COLLECTIONS.userExtras, number, fields);
      })
      .catch(() => undefined);
  }

  subscribeToDevicePushNotifications(): void {
    this.followPush(
      'opened notifications',
      this.push.onNotificationOpened((event) => {
        // A button on a delivery's push answers as the card would, without showing it.
        if (event.actionId && event.data?.['kind'] === 'delivered') {
          this.injector
            .get(ReminderServiceProvider)
            .answerPush(event.actionId, event.data['linkId'] ?? '');
          return;
        }
        // The server's messages about reminders: a tap opens the card; one that arrives
        // while the app runs needs nothing, since the list follows its document live.
        if (event.wasTapped && this.openedReminder.open(event)) return;
        if (!event.wasTapped && event.data?.['kind']) return;
        void this.alertBox.show(
          event.wasTapped
            ? 'Notification was received on device tray and tapped by the user.'
            : 'Notification was received in foreground. Maybe the user needs to be notified.',
        );
      }),
    );
  }

  subscribeToTopicPushNotifications(topic: string): void {
    this.push.subscribeToTopic(topic).then(
      () => undefined,
      (error: unknown) => this.alertBox.show('Error : ' + errorText(error)),
    );
  }

  /** A later sign-in follows a stream anew instead of following it twice. */
  private followPush(name: string, stop: StopListening): void {
    this.pushListeners.get(name)?.();
    this.pushListeners.set(name, stop);
  }

  private stopPushListeners(): void {
    for (const stop of this.pushListeners.values()) stop();
    this.pushListeners.clear();
  }

  private onSignedIn(user: UserProfile): void {
    this.singleton.userAuthInfo = user;
    this.sendWaitingChanges(user);
    this.initPushNotifications();
    this.storeUserRecord(user);
    console.log('user object: ', JSON.stringify(user));
    this.runContactRefreshChain();
    if (!this.bUserLoggedIn) {
      this.bUserLoggedIn = true;
      this.setRoot('TabsPage');
    }
  }

  /** What the user left waiting on this device, at start-up or an earlier sign-out, goes now. */
  private sendWaitingChanges(user: UserProfile): void {
    if (!user.phoneNumber) return;
    this.pendingChanges.startFor(user.phoneNumber).catch((error: unknown) => console.error(error));
  }

  private onSignedOut(): void {
    console.log('No user is signed in');
    const wasSignedIn = this.bUserLoggedIn;
    // The cache goes once nothing follows the previous user's documents any more.
    void this.signOutCleanup
      .forgetSignedInUser()
      .then(() => (wasSignedIn ? this.db.clearDeviceCache() : undefined))
      .catch((error: unknown) => console.error('Clearing the device cache failed:', error));
    this.bUserLoggedIn = false;
    this.setRoot('LoginPage');
  }

  /**
   * Writes what others may read of the user into "Users" (a whole write: an older profile's
   * account fields leave it), with the zone the phone keeps time in, by which senders in other
   * zones set reminders; the rest of the account goes into the owner's own "UserAccounts";
   * never a credential.
   */
  private storeUserRecord(user: UserProfile): void {
    const number = user.phoneNumber;
    if (!number) {
      console.error('The signed-in user has no phone number; the user record is not stored.');
      return;
    }
    Promise.all([
      this.db.addDocument(COLLECTIONS.users, number, {
        ...publicProfile(user, number),
        [FIELDS.timeZone]: deviceTimeZone(),
      }),
      this.db.mergeDocument(COLLECTIONS.userAccounts, number, { ...accountRecord(user) }),
    ]).then(
      () => console.log('addDocument: ', number),
      (error: unknown) => console.error(error),
    );
  }

  /** Each link starts when the one before it has completed; a failing link ends the chain. */
  private runContactRefreshChain(): void {
    this.phoneContacts
      .checkContactsOnServer()
      .then(() => this.phoneContacts.updateContactsWithCircle())
      .then(() => this.phoneContacts.updateContactsWithInvites())
      .then(
        () => this.phoneContacts.pushContactsToStorage(),
        (error: unknown) => console.error(error),
      );
  }

  setRoot(name: RootScreenName): void {
    this.rootPage = name;
    this.rootScreens.load(name).then(
      (component) => {
        // A later change of the root wins over a screen that loaded late.
        if (this.rootPage === name) this.rootComponent.set(component);
      },
      (error: unknown) => console.error(error),
    );
  }
}
