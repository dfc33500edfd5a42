// Where the emulators listen, for every test and journey: read once, from the settings the
// scripts export (FIRESTORE_EMULATOR_HOST-style), else from the port settings, else the defaults.

export interface EmulatorAddress {
  host: string;
  port: number;
}

function address(hostSetting: string, portSetting: string, defaultPort: number): EmulatorAddress {
  const exported = process.env[hostSetting];
  if (exported) {
    const at = exported.lastIndexOf(':');
    const port = Number(exported.slice(at + 1));
    if (at > 0 && Number.isInteger(port)) return { host: exported.slice(0, at), port };
    throw new Error(`${hostSetting}=${exported} is not a host:port address.`);
  }
  return { host: '127.0.0.1', port: Number(process.env[portSetting] ?? defaultPort) };
}

export const FIRESTORE_EMULATOR = address('FIRESTORE_EMULATOR_HOST', 'KIVO_FIRESTORE_PORT', 8080);
export const AUTH_EMULATOR = address('FIREBASE_AUTH_EMULATOR_HOST', 'KIVO_AUTH_PORT', 9099);

/** host:port of each, as the emulators' REST doors are addressed. */
export const FIRESTORE_HOST = `${FIRESTORE_EMULATOR.host}:${FIRESTORE_EMULATOR.port}`;
export const AUTH_HOST = `${AUTH_EMULATOR.host}:${AUTH_EMULATOR.port}`;

/** The ports as the app takes them from its address, to reach the same emulators. */
export const EMULATOR_PORT_PARAMETERS = new URLSearchParams({
  firestorePort: String(FIRESTORE_EMULATOR.port),
  authPort: String(AUTH_EMULATOR.port),
});
