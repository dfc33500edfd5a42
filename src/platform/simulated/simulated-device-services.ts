/*
 * Builds the Angular providers that put one simulated phone behind the app's device tokens. Each
 * call creates a single `SimulatedPhone` and a single `SimulatedAppLife`, and the services that
 * need them share these instances. The stored life state first decides what the page shows and
 * what the panel's button does; the provider list is the same either way. Because the call also
 * changes the page, it is more than a factory and belongs once in a page load.
 */
import type { Provider } from '@angular/core';

import { ADDRESS_BOOK } from '../address-book';
import { BACKGROUND_MODE } from '../background-mode';
import { DEVICE_PLATFORM } from '../device-platform';
import type { Environment, EmulatorSettings } from '../../environments/environment-settings';
import type { CloudClientSettings } from '../firebase/cloud-client';
import { KEY_VALUE_STORE } from '../key-value-store';
import { LOCAL_NOTIFICATIONS } from '../local-notifications';
import { NETWORK_STATUS } from '../network-status';
import { PHONE_VERIFICATION } from '../phone-verification';
import { PUSH_MESSAGING } from '../push-messaging';
import { SHARE_SHEET } from '../share-sheet';
import { SIM_INFO } from '../sim-info';
import { SMS_SENDER_FACTORY } from '../sms-sender';
import { SPLASH_SCREEN } from '../splash-screen';
import { STATUS_BAR } from '../status-bar';
import { InPageLocalNotifications } from '../web/in-page-local-notifications';
import { LocalStorageKeyValueStore } from '../web/local-storage-key-value-store';
import { NoOpDeviceServices } from '../web/no-op-device-services';
import { showClosedScreen } from './closed-phone';
import { localPushOutbox } from './local-push-outbox';
import { isValidPhoneId } from './phone-profile';
import { SimulatedAppLife } from './simulated-app-life';
import { SimulatedAddressBook } from './simulated-address-book';
import { SimulatedNetworkStatus } from './simulated-network-status';
import { SimulatedPhone } from './simulated-phone';
import { SimulatedPhoneVerification } from './simulated-phone-verification';
import { SimulatedPlatform } from './simulated-platform';
import { SimulatedPushMessaging } from './simulated-push-messaging';
import { SimulatedShareSheet } from './simulated-share-sheet';
import { SimulatedSimInfo } from './simulated-sim-info';
import { SimulatedSmsSender } from './simulated-sms-sender';

export { showClosedSimulatedPhone } from './closed-phone';

// The production build replaces this file with no-simulated-device-services.ts (angular.json),
// so that it ships neither the simulated phones nor their profiles.

/** Whether this build can simulate the phone `id`. */
export function canSimulatePhone(id: string): boolean {
  // Tests the form only, not whether a profile exists: "alice" passes, "Alice" and "a.b" do not.
  // With dots refused, one phone's storage prefix, such as "kivo.alice.", can't be the start of
  // another's.
  return isValidPhoneId(id);
}

/** The device services of the simulated phone `phoneId`. */
export function simulatedDeviceServices(
  phoneId: string,
  cloudSettings: CloudClientSettings,
  environment: Environment,
  emulators: EmulatorSettings | undefined,
): Provider[] {
  const phone = new SimulatedPhone(phoneId);
  const life = new SimulatedAppLife(phone.id);
  // True only when the closed and background flags are both stored. `open()` clears both and
  // reloads, so the next load takes the other branch; nothing here has to switch while the page
  // lives.
  if (life.inBackground) {
    // Answering a notification's button: the app runs, and the phone still shows it closed.
    phone.panel.setAppControl('Open the app', () => life.open());
    // Hidden rather than removed, so the app keeps its element to run in. The element must already
    // be in the page: if it is absent, `?.` skips this silently and the app would show beside the
    // closed screen.
    document.querySelector('kivo-app')?.setAttribute('hidden', '');
    showClosedScreen();
  } else {
    // `close()` reloads the page, which ends the running app; on that load
    // `showClosedSimulatedPhone` finds the flag and draws the phone without it.
    phone.panel.setAppControl('Close the app', () => life.close());
  }
  // Stays undefined without emulator settings, as there is then no local outbox address to read
  // from.
  const outbox = emulators ? localPushOutbox(environment, emulators) : undefined;
  // One object answers for three tokens, so it has to satisfy all three interfaces. Everything
  // under `useValue` is built during this call, not at first injection; the SMS sender is the
  // exception, its value being a function that makes a new sender on the same phone each time.
  const browserOnly = new NoOpDeviceServices();
  return [
    { provide: SimulatedPhone, useValue: phone },
    { provide: DEVICE_PLATFORM, useValue: new SimulatedPlatform(phone) },
    { provide: BACKGROUND_MODE, useValue: browserOnly },
    { provide: STATUS_BAR, useValue: browserOnly },
    { provide: SPLASH_SCREEN, useValue: browserOnly },
    { provide: KEY_VALUE_STORE, useValue: new LocalStorageKeyValueStore(`kivo.${phone.id}.`) },
    { provide: NETWORK_STATUS, useValue: new SimulatedNetworkStatus() },
    { provide: ADDRESS_BOOK, useValue: new SimulatedAddressBook(phone) },
    {
      provide: LOCAL_NOTIFICATIONS,
      useValue: new InPageLocalNotifications((entry) => phone.panel.add('tray', entry)),
    },
    { provide: SMS_SENDER_FACTORY, useValue: () => new SimulatedSmsSender(phone) },
    { provide: PUSH_MESSAGING, useValue: new SimulatedPushMessaging(phone, { outbox, life }) },
    { provide: SIM_INFO, useValue: new SimulatedSimInfo(phone) },
    { provide: SHARE_SHEET, useValue: new SimulatedShareSheet(phone) },
    {
      provide: PHONE_VERIFICATION,
      useValue: new SimulatedPhoneVerification(phone.panel, cloudSettings),
    },
  ];
}
