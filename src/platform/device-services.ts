/*
 * Decides which kind of device the app runs on and builds the matching Angular providers.
 * chooseDevice turns the environment, the page address and the native flag into a DeviceChoice,
 * and the provider list, the closed-phone check and the stored sign-in check all start from it.
 * The providers join a common part, with the Firebase settings and the Ionic dialogs in it, to one
 * set of services for the native shell, a simulated phone or the web.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type {
  DeviceKind,
  EmulatorSettings,
  Environment,
} from '../environments/environment-settings';
import { ADDRESS_BOOK } from './address-book';
import { ALERT_BOX } from './alert-box';
import { BACKGROUND_MODE } from './background-mode';
import { CapacitorAddressBook } from './capacitor/capacitor-address-book';
import { CapacitorBackgroundMode } from './capacitor/capacitor-background-mode';
import { CapacitorKeyValueStore } from './capacitor/capacitor-key-value-store';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status';
import { CapacitorPhoneVerification } from './capacitor/capacitor-phone-verification';
import { CapacitorPlatform } from './capacitor/capacitor-platform';
import { CapacitorPushMessaging } from './capacitor/capacitor-push-messaging';
import { CapacitorShareSheet } from './capacitor/capacitor-share-sheet';
import { CapacitorSimInfo } from './capacitor/capacitor-sim-info';
import { CapacitorSmsSender } from './capacitor/capacitor-sms-sender';
import { CapacitorSplashScreen } from './capacitor/capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor/capacitor-status-bar';
import { DATE_TIME_PICKER } from './date-time-picker';
import { DEVICE_PLATFORM } from './device-platform';
import {
  CLOUD_CLIENT_SETTINGS,
  type CloudClientSettings,
  DEFAULT_APP_NAME,
} from './firebase/cloud-client';
import { FirebaseSignInService } from './firebase/firebase-sign-in';
import { mayHaveStoredSignIn } from './firebase/stored-sign-in';
import { IonicAlertBox } from './ionic/ionic-alert-box';
import { IonicDateTimePicker } from './ionic/ionic-date-time-picker';
import { IonicWheelSelector } from './ionic/ionic-wheel-selector';
import { KEY_VALUE_STORE } from './key-value-store';
import { LOCAL_NOTIFICATIONS } from './local-notifications';
import { LocalNotificationsOnDemand } from './local-notifications-on-demand';
import { NETWORK_STATUS } from './network-status';
import { PHONE_VERIFICATION } from './phone-verification';
import { PUSH_MESSAGING } from './push-messaging';
import { SHARE_SHEET } from './share-sheet';
import { SIM_INFO } from './sim-info';
import { SIGN_IN_SERVICE } from './sign-in-service';
import {
  canSimulatePhone,
  showClosedSimulatedPhone,
  simulatedDeviceServices,
} from './simulated/simulated-device-services';
import { SMS_SENDER_FACTORY } from './sms-sender';
import { SPLASH_SCREEN } from './splash-screen';
import { STATUS_BAR } from './status-bar';
import { BrowserNetworkStatus } from './web/browser-network-status';
import { LocalStorageKeyValueStore } from './web/local-storage-key-value-store';
import { NoAddressBook } from './web/no-address-book';
import { NoOpDeviceServices } from './web/no-op-device-services';
import { NoPhoneVerification } from './web/no-phone-verification';
import { NoPushMessaging } from './web/no-push-messaging';
import { NoSimInfo } from './web/no-sim-info';
import { NoSmsSender } from './web/no-sms-sender';
import { offlineShellProviders } from './web/offline-shell';
import { WebPlatform } from './web/web-platform';
import { WebShareSheet } from './web/web-share-sheet';
import { WHEEL_SELECTOR } from './wheel-selector';

/**
 * The outcome of chooseDevice. phoneId is set only for a simulated phone, and cloudAppName relies
 * on that to tell a phone's Firebase app from the default one.
 */
export interface DeviceChoice {
  kind: DeviceKind;
  /** The simulated phone's id, when the kind is "simulated". */
  phoneId?: string;
  /**
   * Undefined when the environment names no emulators; the ports can differ from the environment's
   * when the address overrides them.
   */
  emulators?: EmulatorSettings;
}

/** Decided once at start-up: a native shell, a simulated phone (local builds), or the web. */
export function chooseDevice(environment: Environment, url: string, native: boolean): DeviceChoice {
  // The native shell is settled first, so a phone or port parameter in the address has no effect
  // there.
  if (native) return { kind: 'capacitor', emulators: environment.emulators };
  const params = new URL(url).searchParams;
  const emulators = localEmulators(environment, params);
  const phoneId = params.get('phone');
  // All three must hold: the build allows it, the id is not empty, and canSimulatePhone accepts
  // it. Otherwise the page runs as the web, so ?phone=alice in a build without simulated phones
  // gives kind 'web'.
  if (environment.allowSimulatedPhones && phoneId && canSimulatePhone(phoneId)) {
    return { kind: 'simulated', phoneId, emulators };
  }
  return { kind: 'web', emulators };
}

/**
 * When this tab is a simulated phone whose app was closed, shows the phone without the app and
 * says so: the app is then not started at all. Builds that simulate no phones always say no.
 */
export function showClosedAppOfSimulatedPhone(environment: Environment, url: string): boolean {
  // The native flag is fixed to false here, so only the environment and the address decide.
  const choice = chooseDevice(environment, url, false);
  if (choice.kind !== 'simulated' || !choice.phoneId || !choice.emulators) return false;
  return showClosedSimulatedPhone(environment, choice.phoneId, choice.emulators);
}

/**
 * Whether this start may find a sign-in kept from an earlier run, told before the app's module
 * has loaded and without starting Authentication: the same look as the sign-in service's.
 */
export function mayStartSignedIn(environment: Environment, url: string): boolean {
  // The same choice as provideDeviceServices makes, so the name looked up is the one the app will
  // be configured with. For a simulated phone alice that is 'phone-alice'; without a phone it is
  // '[DEFAULT]', the name CloudClient falls back to as well.
  const choice = chooseDevice(environment, url, Capacitor.isNativePlatform());
  return mayHaveStoredSignIn(
    environment.firebaseConfig.apiKey,
    cloudAppName(choice) ?? DEFAULT_APP_NAME,
  );
}

/** Simulated phones in one browser each keep their own sign-in and cache. */
function cloudAppName(choice: DeviceChoice): string | undefined {
  // The name is part of the key under which Firebase keeps the user, so changing its form would
  // lose sight of sign-ins kept under the old one.
  return choice.phoneId ? `phone-${choice.phoneId}` : undefined;
}

/**
 * Local builds may be pointed at emulators on other ports ("firestorePort",
 * "authPort"), so that several local back ends can run side by side; only
 * ports on this machine can be chosen.
 */
function localEmulators(
  environment: Environment,
  params: URLSearchParams,
): EmulatorSettings | undefined {
  const configured = environment.emulators;
  // Outside builds that allow simulated phones the address cannot move the ports: the configured
  // emulators, or undefined, go through as they are.
  if (!configured || !environment.allowSimulatedPhones) return configured;
  // Gives the port only if it is a whole number from 1024 to 65535, else null. A missing parameter
  // becomes Number(null), which is 0 and falls below the range; 'abc' becomes NaN and fails the
  // integer test.
  const port = (name: string) => {
    const value = Number(params.get(name));
    return Number.isInteger(value) && value >= 1024 && value <= 65535 ? value : null;
  };
  const firestorePort = port('firestorePort');
  const authPort = port('authPort');
  // Each port is overridden on its own. Firestore keeps its configured host and takes only the
  // port, while authPort replaces the whole auth address with one on this machine. With
  // firestorePort=9000 alone, Firestore moves to 9000 and auth stays as configured.
  return {
    firestore: {
      host: configured.firestore.host,
      port: firestorePort ?? configured.firestore.port,
    },
    auth: authPort ? `http://127.0.0.1:${authPort}` : configured.auth,
  };
}

/** Every device service of the boundary, for the chosen device. */
export function provideDeviceServices(
  environment: Environment,
): (Provider | EnvironmentProviders)[] {
  const choice = chooseDevice(environment, window.location.href, Capacitor.isNativePlatform());
  // The appName stays undefined unless a phone is simulated, and CloudClient then uses the default
  // app.
  const cloudSettings: CloudClientSettings = {
    firebaseConfig: environment.firebaseConfig,
    emulators: choice.emulators,
    appName: cloudAppName(choice),
  };
  // With useExisting the token and the class give the same object. A second FirebaseSignInService
  // would hold its own auth field for the same Firebase app.
  const common: (Provider | EnvironmentProviders)[] = [
    ...offlineShellProviders(environment, choice.kind),
    { provide: CLOUD_CLIENT_SETTINGS, useValue: cloudSettings },
    { provide: SIGN_IN_SERVICE, useExisting: FirebaseSignInService },
    // No native picker plugin fits the shell's version: Ionic's picker serves every device.
    { provide: DATE_TIME_PICKER, useExisting: IonicDateTimePicker },
    { provide: WHEEL_SELECTOR, useExisting: IonicWheelSelector },
    { provide: ALERT_BOX, useExisting: IonicAlertBox },
  ];
  switch (choice.kind) {
    case 'capacitor':
      // The useValue objects are built here, while the list is made, so their constructors run
      // even if nothing ever injects them.
      return [
        ...common,
        { provide: DEVICE_PLATFORM, useValue: new CapacitorPlatform() },
        { provide: BACKGROUND_MODE, useValue: new CapacitorBackgroundMode() },
        { provide: STATUS_BAR, useValue: new CapacitorStatusBar() },
        { provide: SPLASH_SCREEN, useValue: new CapacitorSplashScreen() },
        { provide: KEY_VALUE_STORE, useValue: new CapacitorKeyValueStore() },
        { provide: NETWORK_STATUS, useValue: new CapacitorNetworkStatus() },
        { provide: ADDRESS_BOOK, useValue: new CapacitorAddressBook() },
        {
          provide: LOCAL_NOTIFICATIONS,
          useValue: new LocalNotificationsOnDemand(async () => {
            // The import sits inside the function, so building the providers does not load this
            // module; it loads when the function is called.
            const { CapacitorLocalNotifications } = await import(
              './capacitor/capacitor-local-notifications'
            );
            return new CapacitorLocalNotifications();
          }),
        },
        { provide: SMS_SENDER_FACTORY, useValue: () => new CapacitorSmsSender() },
        { provide: PUSH_MESSAGING, useValue: new CapacitorPushMessaging() },
        { provide: SIM_INFO, useValue: new CapacitorSimInfo() },
        { provide: SHARE_SHEET, useValue: new CapacitorShareSheet() },
        { provide: PHONE_VERIFICATION, useValue: new CapacitorPhoneVerification() },
      ];
    // chooseDevice sets phoneId whenever it picks this kind; the 'phone' default is there for the
    // optional type.
    case 'simulated':
      return [
        ...common,
        ...simulatedDeviceServices(
          choice.phoneId ?? 'phone',
          cloudSettings,
          environment,
          choice.emulators,
        ),
      ];
    case 'web': {
      // One object stands behind three tokens: background mode, status bar and splash screen.
      const browserOnly = new NoOpDeviceServices();
      return [
        ...common,
        { provide: DEVICE_PLATFORM, useValue: new WebPlatform() },
        { provide: BACKGROUND_MODE, useValue: browserOnly },
        { provide: STATUS_BAR, useValue: browserOnly },
        { provide: SPLASH_SCREEN, useValue: browserOnly },
        { provide: KEY_VALUE_STORE, useValue: new LocalStorageKeyValueStore('kivo.web.') },
        { provide: NETWORK_STATUS, useValue: new BrowserNetworkStatus() },
        { provide: ADDRESS_BOOK, useValue: new NoAddressBook() },
        {
          provide: LOCAL_NOTIFICATIONS,
          useValue: new LocalNotificationsOnDemand(async () => {
            const page = await import('./web/in-page-local-notifications');
            return new page.InPageLocalNotifications(page.pageNotificationTray());
          }),
        },
        { provide: SMS_SENDER_FACTORY, useValue: () => new NoSmsSender() },
        { provide: PUSH_MESSAGING, useValue: new NoPushMessaging() },
        { provide: SIM_INFO, useValue: new NoSimInfo() },
        { provide: SHARE_SHEET, useValue: new WebShareSheet() },
        { provide: PHONE_VERIFICATION, useValue: new NoPhoneVerification() },
      ];
    }
  }
}
