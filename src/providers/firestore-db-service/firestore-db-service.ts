import { Injectable, inject } from '@angular/core';
import { onLog } from 'firebase/app';
import type { DocumentSnapshot, Firestore, FirestoreError } from 'firebase/firestore';

import { inCallersZone } from '../../platform/callers-zone';
import { CloudClient } from '../../platform/firebase/cloud-client';
import { NETWORK_STATUS } from '../../platform/network-status';
import type { CollectionName, DocumentFields } from './cloud-layout';
import { deviceCacheFailureText } from './device-cache-failure';
import type { ChangeFunction } from './read-change-write';

export type DocumentListener = (fields: DocumentFields | null) => void;
export type StopListening = () => void;

type FirestoreSdk = typeof import('firebase/firestore');
/** The SDK, loaded on first use, and the database it opened. */
interface OpenStore {
  sdk: FirestoreSdk;
  db: Firestore;
}

/** The one door to the document store. */
@Injectable({ providedIn: 'root' })
export class FirestoreDBServiceProvider {
  /** Whether the device is online, as the last network report said; true until the first. */
  bInternetConnected = true;
  private client: CloudClient;
  private opened: Promise<OpenStore> | null = null;
  /**
   * The store once opened. Operations then start in the caller's turn, as with a store
   * loaded at start-up: writers that race on one document meet the store in the order
   * they asked, which the refused-append retry below relies on.
   */
  private open: OpenStore | null = null;

  constructor() {
    this.client = inject(CloudClient);
    const network = inject(NETWORK_STATUS);
    network.onConnected(() => this.onNetworkConnected());
    network.onDisconnected(() => this.onNetworkDisconnected());
  }

  /**
   * Chooses the project's database: the given client's instead of the injected one. The SDK
   * (about half a megabyte) is not part of the start-up download: it loads at the store's
   * first use, or at `prepare`, and opens the database with offline persistence then.
   */
  initFirestoreDB(client: CloudClient): void {
    this.client = client;
    this.opened = null;
    this.open = null;
  }

  /** Starts opening the store ahead of its first use, as a signed-in start is about to. */
  prepare(): void {
    this.store().catch((error: unknown) => console.error(error));
  }

  /** The opened database, once the SDK has loaded; for closing it in tests. */
  async database(): Promise<Firestore> {
    return (this.open ?? (await this.store())).db;
  }

  /** Loads the SDK once, then opens the database and asks for offline persistence. */
  private store(): Promise<OpenStore> {
    if (this.opened) return this.opened;
    const client = this.client;
    const opened = import('firebase/firestore').then((sdk) => {
      // The store's log reaches only the loggers that exist, its own among them once loaded.
      onLog(({ message }) => {
        const text = deviceCacheFailureText(message);
        if (text) console.log(text);
      });
      // The device cache is kept across restarts (in memory where there is no IndexedDB, as
      // in Node; the SDK falls back to memory where IndexedDB refuses, and logs why), shared
      // by every tab of the app: a second tab keeps it too.
      const db = sdk.initializeFirestore(client.app, {
        localCache:
          typeof indexedDB === 'undefined'
            ? sdk.memoryLocalCache()
            : sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
      });
      const emulator = client.settings.emulators?.firestore;
      if (emulator) {
        sdk.connectFirestoreEmulator(db, emulator.host, emulator.port, {
          mockUserToken: client.settings.mockUserToken,
        });
      }
      const store = { sdk, db };
      if (this.opened === opened) this.open = store;
      return store;
    });
    // A load that failed (the app's files unreachable) is tried again at the next use.
    opened.catch(() => {
      if (this.opened === opened) this.opened = null;
    });
    this.opened = opened;
    return this.opened;
  }

  /**
   * After a sign-out: ends the database client and deletes its device cache (the previous
   * user's documents and unsent writes); the next use opens a fresh one.
   */
  async clearDeviceCache(): Promise<void> {
    const previous = this.opened;
    if (!previous) return;
    this.open = null;
    // Whoever asks for the store meanwhile waits for the fresh one.
    const reopened: Promise<OpenStore> = previous
      .catch(() => null)
      .then(async (store) => {
        if (!store) return;
        await store.sdk.terminate(store.db);
        await store.sdk
          .clearIndexedDbPersistence(store.db)
          .catch((error: unknown) =>
            console.error('The device cache of the document store was not cleared:', error),
          );
      })
      .then(() => {
        if (this.opened === reopened) this.opened = null;
        return this.store();
      });
    this.opened = reopened;
    await reopened;
  }

  /**
   * Appends values to lists of a document without reading it, creating the document when it
   * is missing: for appends that need nothing of what is stored (no counter, no check). A
   * value equal to one already in its list is not appended again.
   */
  async appendWithoutRead(
    collection: CollectionName,
    name: string,
    lists: Record<string, readonly unknown[]>,
  ): Promise<void> {
    const { sdk, db } = this.open ?? (await this.store());
    const fields = Object.fromEntries(
      Object.entries(lists).map(([field, values]) => [field, sdk.arrayUnion(...values)]),
    );
    await sdk.setDoc(sdk.doc(db, collection, name), fields, { merge: true });
  }

  /** The document's fields, or null when it does not exist. */
  async getDocumentWithID(
    collection: CollectionName,
    name: string,
  ): Promise<DocumentFields | null> {
    const { sdk, db } = this.open ?? (await this.store());
    const snapshot = await sdk.getDoc(sdk.doc(db, collection, name));
    if (snapshot.exists()) {
      const fields = snapshot.data();
      console.log('Document data:', fields);
      return fields;
    }
    console.log('No such document!');
    return null;
  }

  /** Whole write: afterwards the document holds exactly these fields. */
  async addDocument(
    collection: CollectionName,
    name: string,
    fields: DocumentFields,
  ): Promise<void> {
    const { sdk, db } = this.open ?? (await this.store());
    await sdk.setDoc(sdk.doc(db, collection, name), fields);
  }

  /**
   * Writes these top-level fields without a read, creating the document when it is missing;
   * the document's other fields stay as they are.
   */
  async mergeDocument(
    collection: CollectionName,
    name: string,
    fields: DocumentFields,
  ): Promise<void> {
    const { sdk, db } = this.open ?? (await this.store());
    await sdk.setDoc(sdk.doc(db, collection, name), fields, { merge: true });
  }

  /** Partial update of top-level fields; fails when the document does not exist. */
  async updateDocument(
    collection: CollectionName,
    name: string,
    fields: DocumentFields,
  ): Promise<void> {
    const { sdk, db } = this.open ?? (await this.store());
    const ref = sdk.doc(db, collection, name);
    const [first, ...rest] = topLevelPairs(sdk, fields);
    // Nothing to change still asks the store, so a missing document fails as with fields.
    if (!first) await sdk.updateDoc(ref, {});
    else await sdk.updateDoc(ref, first[0], first[1], ...rest.flat());
  }

  /**
   * Reads one document, lets `change` decide from its current content, and
   * writes the decision in one transaction: a whole write when the document is
   * missing, a partial update of the decided fields when it exists. Overlapping
   * writers on one document, on this phone or others, are retried, so none
   * loses a change and no counter value is handed out twice.
   */
  async readChangeWrite<T>(
    collection: CollectionName,
    name: string,
    change: ChangeFunction<T>,
  ): Promise<T> {
    const { sdk, db } = this.open ?? (await this.store());
    const ref = sdk.doc(db, collection, name);
    for (let attempt = 1; ; attempt++) {
      let read: DocumentFields | null = null;
      try {
        return await sdk.runTransaction(db, async (transaction) => {
          const snapshot = await transaction.get(ref);
          const current = snapshot.exists() ? snapshot.data() : null;
          read = current;
          const decision = change(current);
          if (decision.write) {
            if (current) {
              const [first, ...rest] = topLevelPairs(sdk, decision.write);
              if (first) transaction.update(ref, first[0], first[1], ...rest.flat());
            } else {
              transaction.set(ref, decision.write);
            }
          }
          return decision.result;
        });
      } catch (error) {
        // The access rules judge a commit against the document as it is now:
        // when another writer got in first, an append that was sound against
        // what this one read is refused instead of being retried. The refusal
        // is final once the document is seen unchanged since the read, or may
        // not be read at all; a check that fails otherwise (a busy store) says
        // nothing about the document, and the write is tried again.
        if (!isRefusal(error) || attempt >= MAX_REFUSED_ATTEMPTS) throw error;
        const now = await sdk.getDocFromServer(ref).then(
          (snapshot) => ({ fields: snapshot.exists() ? snapshot.data() : null }),
          (readError: unknown) => ({ unreadable: isRefusal(readError) }),
        );
        if ('fields' in now ? sameContent(now.fields, read) : now.unreadable) throw error;
        await pause(Math.random() * RETRY_SPREAD_MS * 2 ** Math.min(attempt, RETRY_DOUBLINGS));
      }
    }
  }

  /**
   * Follows one document: first its current state (from the device cache when
   * it holds it), then every change by any writer, until the returned function
   * is called.
   */
  watchDocument(
    collection: CollectionName,
    name: string,
    onChange: DocumentListener,
    onError: (error: FirestoreError) => void,
  ): StopListening {
    const changed = inCallersZone((snapshot: DocumentSnapshot) =>
      onChange(snapshot.exists() ? snapshot.data() : null),
    );
    const failed = inCallersZone(onError);
    if (this.open) {
      const { sdk, db } = this.open;
      return sdk.onSnapshot(sdk.doc(db, collection, name), changed, failed);
    }
    let stop: StopListening | null = null;
    let stopped = false;
    this.store().then(
      ({ sdk, db }) => {
        // Stopped while the SDK was still loading: nothing to follow.
        if (!stopped) stop = sdk.onSnapshot(sdk.doc(db, collection, name), changed, failed);
      },
      (error: FirestoreError) => failed(error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onNetworkConnected(): void {
    this.bInternetConnected = true;
  }

  onNetworkDisconnected(): void {
    this.bInternetConnected = false;
  }
}

/** How often a write refused because another writer got in first is tried again. */
const MAX_REFUSED_ATTEMPTS = 60;
/**
 * Spreads the retries of writers that collided, so they do not collide again at once. The
 * spread doubles with each refusal, up to 20 ms × 2^6 ≈ 1.3 s: many writers on one document
 * of a busy store thin out instead of one of them losing every race until it gives up.
 */
const RETRY_SPREAD_MS = 20;
const RETRY_DOUBLINGS = 6;

const isRefusal = (error: unknown): boolean =>
  (error as FirestoreError | null)?.code === 'permission-denied';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether two documents' contents are the same, whatever the order of their map keys. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  const equals = (a as { isEqual?: (other: unknown) => boolean }).isEqual;
  if (typeof equals === 'function') return equals.call(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameContent(item, b[index]))
    );
  }
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  return (
    aKeys.length === bKeys.length &&
    aKeys.every((key) =>
      sameContent((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

/**
 * Field names as literal paths: a name holding a dot (profile data from
 * elsewhere) must replace that one field, never reach into a nested map.
 */
function topLevelPairs(
  sdk: FirestoreSdk,
  fields: DocumentFields,
): [InstanceType<FirestoreSdk['FieldPath']>, unknown][] {
  return Object.entries(fields).map(([key, value]) => [new sdk.FieldPath(key), value]);
}
