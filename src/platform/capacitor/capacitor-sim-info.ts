import { registerPlugin } from '@capacitor/core';

import type { SimCardInfo, SimInfo } from '../sim-info';

/** The app's own plugin (native-plugins/sim-country): needs no permission on either platform. */
interface SimCountryPlugin {
  /** Android: the SIM's country, else the device's region; iOS: the device's region. */
  getCountry(): Promise<{ countryCode: string; source: 'sim' | 'region' }>;
}

const SimCountry = registerPlugin<SimCountryPlugin>('SimCountry');

export class CapacitorSimInfo implements SimInfo {
  // Reading the country asks for nothing, so there is no permission to hold or ask for.
  async hasReadPermission(): Promise<boolean> {
    return true;
  }

  async requestReadPermission(): Promise<boolean> {
    return true;
  }

  async getSimInfo(): Promise<SimCardInfo> {
    const { countryCode } = await SimCountry.getCountry();
    return { countryCode };
  }
}
