import type { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import type { DeviceKind, Environment } from '../../environments/environment-settings';

/**
 * Angular's service worker keeps the app's files in the browser, so the desktop web build
 * opens without a network after one visit (the lists then come from Firestore's own cache).
 * Phone apps carry their files already, and a simulated phone shares its origin with the
 * desktop build of a local run: neither registers it.
 */
export function offlineShellProviders(
  environment: Environment,
  kind: DeviceKind,
): EnvironmentProviders[] {
  if (!environment.offlineShell || kind !== 'web') return [];
  // Registered once the app has settled (Firebase's channels may keep it busy: then at 5 s).
  return [
    provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerWhenStable:5000' }),
  ];
}
