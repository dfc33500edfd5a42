import { Injectable, inject } from '@angular/core';
import {
  type DocumentSnapshot,
  type Firestore,
  type FirestoreError,
  FieldPath,
  connectFirestoreEmulator,
  doc,
  enableIndexedDbPersistence,
  getDoc,
  getDocFromServer,
  getFirestore,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
} from 'firebase/firestore';

import { inCallersZone } from '../../platform/callers-zone';
import { CloudClient } from '../../platform/firebase/cloud-client';
import { NETWORK_STATUS } from '../../platform/network-status';
import type { CollectionName, DocumentFields } from './cloud-layout';
import type { ChangeFunction } from './read-change-write';

export type DocumentListener = (fields: DocumentFields | null) => void;
export type StopListening = () => void;

/** The one door to the document store. */
@Injectable({ providedIn: 'root' })
export class FirestoreDBServiceProvider {
  /** Whether the device is online, as the last network report said; true until the first. */
  bInternetConnected = true;
  private db: Firestore | null = null;
  private readonly cloud: CloudClient;

  constructor() {
    this.cloud = inject(CloudClient);
    const network = inject(NETWORK_STATUS);
    network.onConnected(() => this.onNetworkConnected());
    network.onDisconnected(() => this.onNetworkDisconnected());
  }

  /** The database, opened from the injected cloud client at first use unless opened before. */
  get dbObj(): Firestore {
    return this.db ?? this.initFirestoreDB(this.cloud);
  }

  /** Opens the configured project's database and asks for offline persistence. */
  initFirestoreDB(client: CloudClient): Firestore {
    const db = getFirestore(client.app);
    const emulator = client.settings.emulators?.firestore;
    if (emulator) {
      connectFirestoreEmulator(db, emulator.host, emulator.port, {
        mockUserToken: client.settings.mockUserToken,
      });
    }
    this.db = db;
    enableIndexedDbPersistence(db).then(
      () => (this.db = db),
      (error: FirestoreError) => {
        if (error.code === 'failed-precondition') {
          console.log('FirestoreDBServiceProvider failed-precondition');
        } else if (error.code === 'unimplemented') {
          console.log('FirestoreDBServiceProvider unimplemented');
        }
      },
    );
    return db;
  }

  /** The document's fields, or null when it does not exist. */
  async getDocumentWithID(
    collection: CollectionName,
    name: string,
  ): Promise<DocumentFields | null> {
    const snapshot = await getDoc(doc(this.dbObj, collection, name));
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
    await setDoc(doc(this.dbObj, collection, name), fields);
  }

  /** Partial update of top-level fields; fails when the document does not exist. */
  async updateDocument(
    collection: CollectionName,
    name: string,
    fields: DocumentFields,
  ): Promise<void> {
    const ref = doc(this.dbObj, collection, name);
    const [first, ...rest] = topLevelPairs(fields);
    // Nothing to change still asks the store, so a missing document fails as with fields.
    if (!first) await updateDoc(ref, {});
    else await updateDoc(ref, first[0], first[1], ...rest.flat());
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
    const ref = doc(this.dbObj, collection, name);
    for (let attempt = 1; ; attempt++) {
      let read: DocumentFields | null = null;
      try {
        return await runTransaction(this.dbObj, async (transaction) => {
          const snapshot = await transaction.get(ref);
          const current = snapshot.exists() ? snapshot.data() : null;
          read = current;
          const decision = change(current);
          if (decision.write) {
            if (current) {
              const [first, ...rest] = topLevelPairs(decision.write);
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
        const now = await getDocFromServer(ref).then(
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
    return onSnapshot(
      doc(this.dbObj, collection, name),
      inCallersZone((snapshot: DocumentSnapshot) =>
        onChange(snapshot.exists() ? snapshot.data() : null),
      ),
      inCallersZone(onError),
    );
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
function topLevelPairs(fields: DocumentFields): [FieldPath, unknown][] {
  return Object.entries(fields).map(([key, value]) => [new FieldPath(key), value]);
}
