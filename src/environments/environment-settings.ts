/** The cloud project's settings, handed unchanged to the cloud client. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId?: string;
}

/** Where the local emulators listen; absent in builds for a real project. */
export interface EmulatorSettings {
  firestore: { host: string; port: number };
  /** Base URL of the Authentication emulator, e.g. http://127.0.0.1:9099. */
  auth: string;
}

/** Which implementations stand behind the device boundary. */
export type DeviceKind = 'capacitor' | 'web' | 'simulated';

export interface Environment {
  production: boolean;
  firebaseConfig: FirebaseConfig;
  playStoreURL: string;
  appStoreURL: string;
  emulators?: EmulatorSettings;
  /**
   * Local builds serve simulated phones (chosen by the `phone` URL parameter)
   * beside the desktop web build.
   */
  allowSimulatedPhones?: boolean;
  /**
   * The desktop web build installs and opens offline through Angular's service worker
   * (never inside the phone apps, never for simulated phones).
   */
  offlineShell?: boolean;
}
