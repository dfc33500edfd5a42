import { Sim } from '@jonz94/capacitor-sim';

import type { SimCardInfo, SimInfo } from '../sim-info';

export class CapacitorSimInfo implements SimInfo {
  async hasReadPermission(): Promise<boolean> {
    const status = await Sim.checkPermissions();
    return status.readSimCard === 'granted';
  }

  async requestReadPermission(): Promise<boolean> {
    const status = await Sim.requestPermissions();
    return status.readSimCard === 'granted';
  }

  async getSimInfo(): Promise<SimCardInfo> {
    const { simCards } = await Sim.getSimCards();
    const card = simCards.find((entry) => typeof entry.isoCountryCode === 'string');
    if (!card) throw new Error('No SIM card was found.');
    return { countryCode: card.isoCountryCode };
  }
}
