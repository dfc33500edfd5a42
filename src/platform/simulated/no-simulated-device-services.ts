import type { Provider } from '@angular/core';

import type { CloudClientSettings } from '../firebase/cloud-client';

// Stands in for simulated-device-services.ts in the production build: no phone is simulated.

export function canSimulatePhone(_id: string): boolean {
  return false;
}

export function simulatedDeviceServices(
  _phoneId: string,
  _cloudSettings: CloudClientSettings,
): Provider[] {
  throw new Error('This build simulates no phones.');
}
