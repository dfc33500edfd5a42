/*
 * Builds the app shell for a test from the collaborators its suite supplies. The suite fills a
 * plain object, appWith pairs each of its values with the token or class it is injected under, and
 * builtWith receives those pairs together with a function that constructs MyApp. The constructor
 * is given no arguments, so a collaborator reaches the shell only through its pair. One that is
 * added to the interface but not to the list of pairs would compile and still not be provided
 * here.
 */
import { APP_ENVIRONMENT } from '../app/app-environment';
import type { Environment } from '../environments/environment-settings';
import { ALERT_BOX, type AlertBox } from '../platform/alert-box';
import { BACKGROUND_MODE, type BackgroundMode } from '../platform/background-mode';
import { DEVICE_PLATFORM, type DevicePlatform } from '../platform/device-platform';
import { CloudClient } from '../platform/firebase/cloud-client';
import { CLOUD_CLIENT_SETTINGS, type CloudClientSettings } from '../platform/firebase/cloud-client';
import { PUSH_MESSAGING, type PushMessaging } from '../platform/push-messaging';
import { SIGN_IN_SERVICE, type SignInService } from '../platform/sign-in-service';
import { SPLASH_SCREEN, type SplashScreen } from '../platform/splash-screen';
import { STATUS_BAR, type StatusBar } from '../platform/status-bar';
import { CirclesProvider } from '../providers/circles/circles';
import { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import { InvitationsProvider } from '../providers/invitations/invitations';
import { PendingChangesProvider } from '../providers/pending-changes/pending-changes';
import { PhoneContactsProvider } from '../providers/phone-contacts/phone-contacts';
import { OpenedReminder } from '../providers/reminder-service/opened-reminder';
import { SignOutCleanup } from '../providers/singleton-service/sign-out-cleanup';
import { SingletonServiceProvider } from '../providers/singleton-service/singleton-service';
import { MyApp } from '../app/my-app.component';
import { RootScreens } from '../app/screen-registry';
import { builtWith } from './injected';

/** What the app shell is started with, by the names its suites know them by. */
export interface AppCollaborators {
  /**
   * Every field except opened is required, so a suite that forgets a collaborator fails type
   * checking before it runs.
   */
  environment: Environment;
  cloudSettings: CloudClientSettings;
  platform: DevicePlatform;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  backgroundMode: BackgroundMode;
  signIn: SignInService;
  alerts: AlertBox;
  /**
   * A class exists at run time and is its own injection key. The interfaces among these fields
   * vanish when compiled, which is why they are paired with separate token constants.
   */
  cloud: CloudClient;
  phoneContacts: PhoneContactsProvider;
  circles: CirclesProvider;
  invitations: InvitationsProvider;
  singleton: SingletonServiceProvider;
  db: FirestoreDBServiceProvider;
  rootScreens: RootScreens;
  push: PushMessaging;
  cleanup: SignOutCleanup;
  pendingChanges: PendingChangesProvider;
  /** The tapped reminder the app shares with its lists; a fresh one unless given. */
  opened?: OpenedReminder;
}

/** The app shell started on exactly `collaborators`. */
export function appWith(collaborators: AppCollaborators): MyApp {
  const c = collaborators;
  // The construction is passed as a function so that it runs when builtWith calls it; a bare new
  // MyApp() would be evaluated before builtWith was even entered. When opened is left out, each
  // call makes its own OpenedReminder, so a suite that wants a list to see the same tapped
  // reminder must pass one instance to both.
  return builtWith(
    [
      [APP_ENVIRONMENT, c.environment],
      [CLOUD_CLIENT_SETTINGS, c.cloudSettings],
      [DEVICE_PLATFORM, c.platform],
      [STATUS_BAR, c.statusBar],
      [SPLASH_SCREEN, c.splashScreen],
      [BACKGROUND_MODE, c.backgroundMode],
      [SIGN_IN_SERVICE, c.signIn],
      [ALERT_BOX, c.alerts],
      [CloudClient, c.cloud],
      [PhoneContactsProvider, c.phoneContacts],
      [CirclesProvider, c.circles],
      [InvitationsProvider, c.invitations],
      [SingletonServiceProvider, c.singleton],
      [FirestoreDBServiceProvider, c.db],
      [RootScreens, c.rootScreens],
      [PUSH_MESSAGING, c.push],
      [SignOutCleanup, c.cleanup],
      [PendingChangesProvider, c.pendingChanges],
      [OpenedReminder, c.opened ?? new OpenedReminder()],
    ],
    () => new MyApp(),
  );
}
