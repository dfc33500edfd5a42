import type { SimCardInfo, SimInfo } from '../sim-info';
import type { SimulatedPhone } from './simulated-phone';

/** The SIM of the phone's profile; the permission is always granted. */
export class SimulatedSimInfo implements SimInfo {
  constructor(private readonly phone: SimulatedPhone) {}

  async hasReadPermission(): Promise<boolean> {
    return true;
  }

  async requestReadPermission(): Promise<boolean> {
    return true;
  }

  async getSimInfo(): Promise<SimCardInfo> {
    const profile = await this.phone.profileLoaded;
    return { countryCode: profile.simCountry };
  }
}
