import { expect, vi } from 'vitest';

import type { CollectionName } from '../providers/firestore-db-service/cloud-layout';
import type { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';
import type { PendingChangesProvider } from '../providers/pending-changes/pending-changes';

/**
 * How the store answers the writes a test makes fail:
 * - 'refused': every one, as the access rules refuse;
 * - 'failing for a while': the first two meet a lost network, later ones are stored;
 * - 'acknowledgement lost': the first is stored and its answer lost, so it is sent again;
 * - 'killed': none ever answers, as when the app is killed while it waits.
 */
export type WriteFailure = 'refused' | 'failing for a while' | 'acknowledgement lost' | 'killed';

const storeError = (code: string) => Object.assign(new Error(`Store says ${code}`), { code });

/** The writes the waiting changes go by. */
const WRITES = ['readChangeWrite', 'setBeneath', 'appendWithoutRead'] as const;

/**
 * Makes the gateway's writes to the document `name` of `collection` (and beneath it) fail as
 * `failure` says; other writes go through. `attempts` counts the writes tried there.
 */
export function failWritesTo(
  db: FirestoreDBServiceProvider,
  collection: CollectionName,
  name: string,
  failure: WriteFailure,
): { attempts: number } {
  const counter = { attempts: 0 };
  for (const method of WRITES) {
    const write = (db[method] as (...args: unknown[]) => Promise<unknown>).bind(db);
    vi.spyOn(db, method).mockImplementation((async (...args: unknown[]) => {
      if (args[0] !== collection || args[1] !== name) return write(...args);
      const attempt = ++counter.attempts;
      switch (failure) {
        case 'refused':
          throw storeError('permission-denied');
        case 'failing for a while':
          if (attempt <= 2) throw storeError('unavailable');
          return write(...args);
        case 'acknowledgement lost': {
          const result = await write(...args);
          if (attempt === 1) throw storeError('unavailable');
          return result;
        }
        case 'killed':
          return new Promise(() => undefined);
      }
    }) as never);
  }
  return counter;
}

/** Resolves once a phone's change queue has nothing left to send, whatever became of each. */
export const allChangesSent = (phone: { pendingChanges: PendingChangesProvider }) =>
  vi.waitFor(
    async () => {
      await phone.pendingChanges.settled();
      expect(phone.pendingChanges.count()).toBe(0);
    },
    { timeout: 30_000, interval: 100 },
  );
