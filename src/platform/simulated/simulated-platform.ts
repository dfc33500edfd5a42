/*
 * Passes platform questions to the simulated phone and is ready once its profile has loaded, when
 * `profile` stops throwing.
 */
import type { DevicePlatform, PlatformName } from '../device-platform';
import type { SimulatedPhone } from './simulated-phone';

export class SimulatedPlatform implements DevicePlatform {
  constructor(private readonly phone: SimulatedPhone) {}

  async ready(): Promise<void> {
    await this.phone.profileLoaded;
  }

  which(): PlatformName {
    return this.phone.which();
  }
}
