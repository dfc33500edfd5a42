import type { PlatformName } from '../device-platform';
import { SimulatedPhonePanel } from './simulated-phone-panel';
import { type PhoneProfile, readPhoneProfile } from './phone-profile';

/**
 * A phone simulated in the browser tab. It reports itself as Android, takes its
 * SIM and address book from a device profile, and shows what would reach the
 * phone's own apps (SMS inbox, outbox, notification tray) on a panel.
 */
export class SimulatedPhone {
  readonly panel: SimulatedPhonePanel;
  private profileValue: PhoneProfile | null = null;
  readonly profileLoaded: Promise<PhoneProfile>;

  constructor(readonly id: string) {
    this.panel = new SimulatedPhonePanel(id);
    this.profileLoaded = fetch(`assets/phones/${id}.json`)
      .then((response) => (response.ok ? response.json() : {}))
      .catch(() => ({}))
      .then((raw: unknown) => {
        this.profileValue = readPhoneProfile(id, raw);
        this.panel.setOwner(this.profileValue.name);
        return this.profileValue;
      });
  }

  get profile(): PhoneProfile {
    if (!this.profileValue) throw new Error('The simulated phone is used before it is ready.');
    return this.profileValue;
  }

  which(): PlatformName {
    return 'android';
  }
}
