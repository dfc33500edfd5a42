import type { Environment, FirebaseConfig } from './environment-settings';

// Supplied at build time by scripts/build/build-production.mjs from KIVO_* settings;
// nothing about the cloud project is written into the source.
declare const KIVO_FIREBASE_CONFIG: FirebaseConfig;
declare const KIVO_PLAY_STORE_URL: string;
declare const KIVO_APP_STORE_URL: string;

export const environment: Environment = {
  production: true,
  firebaseConfig: KIVO_FIREBASE_CONFIG,
  playStoreURL: KIVO_PLAY_STORE_URL,
  appStoreURL: KIVO_APP_STORE_URL,
  offlineShell: true,
};
