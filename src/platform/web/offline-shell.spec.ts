import '@angular/compiler';

import { describe, expect, it } from 'vitest';

import type { DeviceKind, Environment } from '../../environments/environment-settings';
import { offlineShellProviders } from './offline-shell';

const environment = (offlineShell?: boolean): Environment => ({
  production: true,
  firebaseConfig: {
    apiKey: 'k',
    authDomain: 'd',
    databaseURL: 'u',
    projectId: 'p',
    storageBucket: 'b',
    messagingSenderId: 's',
  },
  playStoreURL: 'https://play.example',
  appStoreURL: 'https://apps.example',
  offlineShell,
});

describe('offlineShellProviders', () => {
  it.each<[string, boolean | undefined, DeviceKind, boolean]>([
    ['the desktop web build of a shipped build', true, 'web', true],
    ['the phone apps of the same build', true, 'capacitor', false],
    ['a simulated phone', true, 'simulated', false],
    ['the desktop web build of a local run', undefined, 'web', false],
    ['a build that turns it off', false, 'web', false],
  ])('registers the service worker for %s: %s', (_, offlineShell, kind, registers) => {
    expect(offlineShellProviders(environment(offlineShell), kind).length > 0).toBe(registers);
  });
});
