import type { Environment, EmulatorSettings } from '../../environments/environment-settings';
import { removePageSplash } from '../page-splash';
import { localPushOutbox } from './local-push-outbox';
import { addressBookName } from './push-sender-name';
import { SimulatedAppLife } from './simulated-app-life';
import { SimulatedPhone } from './simulated-phone';
import { storedPushToken } from './simulated-push-messaging';
import { SimulatedPushTray } from './simulated-push-tray';

/**
 * When this tab's simulated phone has its app closed, shows the phone without the app (its
 * panel, its tray with the pushes that arrive, and "Open the app") and says so; the app is
 * then not started at all.
 */
export function showClosedSimulatedPhone(
  environment: Environment,
  phoneId: string,
  emulators: EmulatorSettings,
): boolean {
  const life = new SimulatedAppLife(phoneId);
  // Running in the background the app starts, out of sight (see `showAppInBackground`).
  if (!life.closed || life.inBackground) return false;

  removePageSplash();
  const phone = new SimulatedPhone(phoneId);
  phone.panel.setAppControl('Open the app', () => life.open());
  showClosedScreen();
  const tray = new SimulatedPushTray(
    phone.id,
    phone.panel,
    localPushOutbox(environment, emulators),
    () => undefined,
    (message, actionId) =>
      actionId
        ? life.answerInBackground({ wasTapped: true, data: message.data, actionId })
        : life.open({ wasTapped: true, data: message.data }),
  );
  tray.nameSendersWith(phone.profileLoaded.then((profile) => (n) => addressBookName(profile, n)));
  tray.follow(storedPushToken(phone.id, window.localStorage));
  return true;
}

/** What the user sees of a phone whose app is closed, or runs only in the background. */
export function showClosedScreen(): void {
  const screen = document.createElement('main');
  screen.id = 'closed-app';
  screen.textContent = 'Kivo is closed.';
  document.body.append(screen);
}
