import { Injectable, InjectionToken } from '@angular/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';

import type { EmulatorSettings, FirebaseConfig } from '../../environments/environment-settings';

export interface CloudClientSettings {
  firebaseConfig: FirebaseConfig;
  /** Separates simulated phones in one browser: each gets its own sign-in and cache. */
  appName?: string;
  emulators?: EmulatorSettings;
  /**
   * Node tests only: the identity the Firestore emulator's rules see, or
   * "owner" for the emulator's administrator, whom the rules do not apply to.
   */
  mockUserToken?: { sub: string; phone_number?: string } | 'owner';
}

/** The Firebase app of a device that runs one app only (a phone simulated apart). */
export const DEFAULT_APP_NAME = '[DEFAULT]';

/** How the cloud client is to be configured on this device. */
export const CLOUD_CLIENT_SETTINGS = new InjectionToken<CloudClientSettings>('CloudClientSettings');

/** The configured Firebase app that the gateway and the sign-in service share. */
@Injectable({ providedIn: 'root' })
export class CloudClient {
  private configured: { app: FirebaseApp; settings: CloudClientSettings } | null = null;

  configure(settings: CloudClientSettings): void {
    const app = initializeApp(settings.firebaseConfig, settings.appName ?? DEFAULT_APP_NAME);
    this.configured = { app, settings };
  }

  get app(): FirebaseApp {
    return this.requireConfigured().app;
  }

  get settings(): CloudClientSettings {
    return this.requireConfigured().settings;
  }

  private requireConfigured() {
    if (!this.configured) throw new Error('The cloud client is used before it is configured.');
    return this.configured;
  }
}
