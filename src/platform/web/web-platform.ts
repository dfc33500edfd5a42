import type { DevicePlatform, PlatformName } from '../device-platform';
import { CapacitorPlatform } from '../capacitor/capacitor-platform';

/** The desktop browser build: no address book, SIM or SMS. */
export class WebPlatform extends CapacitorPlatform implements DevicePlatform {
  override which(): PlatformName {
    return 'other';
  }
}
