/*
 * Answers false to both questions about simulated phones and throws when asked for their
 * providers, so a caller has to check canSimulatePhone first.
 */
import type { Provider } from '@angular/core';

import type { Environment, EmulatorSettings } from '../../environments/environment-settings';
import type { CloudClientSettings } from '../firebase/cloud-client';

// Stands in for simulated-device-services.ts in the production build: no phone is simulated.

export function canSimulatePhone(_id: string): boolean {
  return false;
}

export function showClosedSimulatedPhone(
  _environment: Environment,
  _phoneId: string,
  _emulators: EmulatorSettings,
): boolean {
  // The same answer as for a simulated phone whose app is open.
  return false;
}

export function simulatedDeviceServices(
  _phoneId: string,
  _cloudSettings: CloudClientSettings,
  _environment: Environment,
  _emulators: EmulatorSettings | undefined,
): Provider[] {
  throw new Error('This build simulates no phones.');
}
