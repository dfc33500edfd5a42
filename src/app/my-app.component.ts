import { Component, Inject, type Type, enableProdMode } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../components/alert-box/alert-box';
import type { Environment } from '../environments/environment-settings';
import { BACKGROUND_MODE, type BackgroundMode } from '../platform/background-mode';
import { DEVICE_PLATFORM, type DevicePlatform } from '../platform/device-platform';
import { CLOUD_CLIENT_SETTINGS } from '../platform/device-services';
import { CloudClient, type CloudClientSettings } from '../platform/firebase/cloud-client';
import { SIGN_IN_SERVICE, type SignInService, type UserProfile } from '../platform/sign-in-service';
import { SPLASH_SCREEN, type SplashScreen } from '../platform/splash-screen';
import { STATUS_BAR, type StatusBar } from '../platform/status-bar';
import { CirclesProvider } from '../providers/circles/circles';
import { COLLECTIONS } from '../providers/firestore-db-service/cloud-layout';
import { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import { InvitationsProvider } from '../providers/invitations/invitations';
import { PhoneContactsProvider } from '../providers/phone-contacts/phone-contacts';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';
import { APP_ENVIRONMENT } from './app-environment';
import { type RootScreenName, RootScreens } from './screen-registry';

/** The root of the app: start-up, and the root screen that follows the sign-in state. */
@Component({
  selector: 'kivo-app',
  templateUrl: './my-app.component.html',
  standalone: false,
})
export class MyApp {
  /** The root screen of the navigation stack; until it is set only the splash shows. */
  rootPage: RootScreenName | null = null;
  /** The loaded class of `rootPage`, handed to the navigation stack. */
  rootComponent: Type<unknown> | null = null;
  /** Keeps a sign-in event from setting the main tabs a second time. */
  bUserLoggedIn: boolean;

  constructor(
    @Inject(APP_ENVIRONMENT) environment: Environment,
    @Inject(CLOUD_CLIENT_SETTINGS) cloudSettings: CloudClientSettings,
    @Inject(DEVICE_PLATFORM) private readonly platform: DevicePlatform,
    @Inject(STATUS_BAR) private readonly statusBar: StatusBar,
    @Inject(SPLASH_SCREEN) private readonly splashScreen: SplashScreen,
    @Inject(BACKGROUND_MODE) private readonly backgroundMode: BackgroundMode,
    @Inject(SIGN_IN_SERVICE) private readonly signIn: SignInService,
    @Inject(ALERT_BOX) private readonly alertBox: AlertBox,
    private readonly cloud: CloudClient,
    private readonly phoneContacts: PhoneContactsProvider,
    private readonly circles: CirclesProvider,
    private readonly invitations: InvitationsProvider,
    private readonly singleton: SingletonServiceProvider,
    private readonly db: FirestoreDBServiceProvider,
    private readonly rootScreens: RootScreens,
  ) {
    this.bUserLoggedIn = false;
    if (environment.production) enableProdMode();
    void this.platform.ready().then(() => this.onPlatformReady());
    // Configured before the ready reaction can run: that waits for a later turn.
    this.cloud.configure(cloudSettings);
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
      async (error: unknown) => {
        await this.alertBox.show(errorText(error));
        // Without the address book the app still needs a root screen.
        await this.onAppReady();
      },
    );
  }

  async onAppReady(): Promise<void> {
    const user = await this.signIn.currentUser();
    this.singleton.userAuthInfo = user;
    if (user) {
      this.bUserLoggedIn = true;
      this.setRoot('TabsPage');
      void this.splashScreen.hide();
    }
    this.signIn.onSignInStateChanged((current) => {
      if (current) this.onSignedIn(current);
      else this.onSignedOut();
    });
  }

  initPushNotifications(): void {
    // Push registration joins the sign-in sequence with the push messaging service.
  }

  private onSignedIn(user: UserProfile): void {
    this.singleton.userAuthInfo = user;
    this.initPushNotifications();
    this.storeUserRecord(user);
    console.log('user object: ', JSON.stringify(user));
    this.runContactRefreshChain();
    if (!this.bUserLoggedIn) {
      this.bUserLoggedIn = true;
      this.setRoot('TabsPage');
      void this.splashScreen.hide();
    }
  }

  private onSignedOut(): void {
    console.log('No user is signed in');
    this.bUserLoggedIn = false;
    this.setRoot('LoginPage');
    void this.splashScreen.hide();
  }

  /** Writes the profile (never a credential) under the user's number in "Users". */
  private storeUserRecord(user: UserProfile): void {
    const number = user.phoneNumber;
    if (!number) {
      console.error('The signed-in user has no phone number; the user record is not stored.');
      return;
    }
    const profile = { ...user };
    this.db
      .getDocumentWithID(COLLECTIONS.users, number)
      .then((existing) =>
        existing
          ? this.db.updateDocument(COLLECTIONS.users, number, profile)
          : this.db.addDocument(COLLECTIONS.users, number, profile),
      )
      .then(
        (result) => console.log('addDocument: ', result ?? ''),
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

  private setRoot(name: RootScreenName): void {
    this.rootPage = name;
    this.rootScreens.load(name).then(
      (component) => {
        // A later change of the root wins over a screen that loaded late.
        if (this.rootPage === name) this.rootComponent = component;
      },
      (error: unknown) => console.error(error),
    );
  }
}
