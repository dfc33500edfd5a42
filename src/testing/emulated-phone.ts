import { deleteApp } from 'firebase/app';
import { setLogLevel, terminate } from 'firebase/firestore';

import { environment } from '../environments/environment.local';
import { CloudClient, type CloudClientSettings } from '../platform/firebase/cloud-client';
import type { NetworkStatus } from '../platform/network-status';
import { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import { gatewayOn } from './injected';
import { AUTH_HOST, FIRESTORE_EMULATOR } from './emulator-addresses';

const emulators = { firestore: FIRESTORE_EMULATOR, auth: `http://${AUTH_HOST}` };
const projectId = environment.firebaseConfig.projectId;
let appCounter = 0;

// Node has no IndexedDB: the SDK's fallback notices are expected here.
setLogLevel('silent');

/** Network reports under a test's control. */
export class TestNetwork implements NetworkStatus {
  private readonly connected: (() => void)[] = [];
  private readonly disconnected: (() => void)[] = [];
  onConnected(listener: () => void): void {
    this.connected.push(listener);
  }
  onDisconnected(listener: () => void): void {
    this.disconnected.push(listener);
  }
  connect(): void {
    this.connected.forEach((listener) => listener());
  }
  disconnect(): void {
    this.disconnected.forEach((listener) => listener());
  }
}

/** One user's view of the document store, as the emulator's rules see that user. */
export interface EmulatedPhone {
  phoneNumber: string | null;
  db: FirestoreDBServiceProvider;
  network: TestNetwork;
  cloud: CloudClient;
  close(): Promise<void>;
}

export { emulators };

/**
 * A gateway signed in as the owner of `phoneNumber` (null: signed out); `firestorePort` puts
 * something between it and the document store, such as a link a test can cut.
 */
export function emulatedPhone(
  phoneNumber: string | null,
  firestorePort = emulators.firestore.port,
): EmulatedPhone {
  return connectedGateway(
    phoneNumber,
    phoneNumber
      ? { sub: `uid-${phoneNumber.replace(/\D/g, '')}`, phone_number: phoneNumber }
      : undefined,
    firestorePort,
  );
}

/**
 * A gateway of the emulator's administrator, past the access rules: for
 * seeding documents that no phone of the app could write (damaged, hostile or
 * off the layout) and for reading back what the phones wrote.
 */
export function emulatedAdministrator(): EmulatedPhone {
  return connectedGateway(null, 'owner', emulators.firestore.port);
}

function connectedGateway(
  phoneNumber: string | null,
  mockUserToken: CloudClientSettings['mockUserToken'],
  firestorePort: number,
): EmulatedPhone {
  const cloud = new CloudClient();
  cloud.configure({
    firebaseConfig: environment.firebaseConfig,
    appName: `test-phone-${++appCounter}`,
    emulators: { ...emulators, firestore: { ...emulators.firestore, port: firestorePort } },
    mockUserToken,
  });
  const network = new TestNetwork();
  const db = gatewayOn(cloud, network);
  return {
    phoneNumber,
    db,
    network,
    cloud,
    close: () => closeGateway(db, cloud),
  };
}

/** Ends a gateway's connection and its Firebase app, so that a test leaves nothing running. */
export async function closeGateway(
  db: FirestoreDBServiceProvider,
  cloud: CloudClient,
): Promise<void> {
  await terminate(await db.database());
  await deleteApp(cloud.app);
}

/**
 * Removes every document of the emulator's project. The functions may still be folding what
 * a test sent (the emulator answers 409 while a transaction holds a document): tried again.
 */
export async function clearFirestore(): Promise<void> {
  const { host, port } = emulators.firestore;
  for (let attempt = 1; ; attempt++) {
    const response = await fetch(
      `http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    if (response.ok) return;
    if (response.status !== 409 || attempt >= 20) {
      throw new Error(`Clearing the Firestore emulator failed: ${response.status}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
  }
}
