import { vi } from 'vitest';

import type { FirestoreDBServiceProvider } from '../providers/firestore-db-service/firestore-db-service';

/**
 * Counts how often the change functions of these gateways' read-change-writes ran. Each run
 * is one attempt, so the runs beyond one per write are the attempts that lost a race and were
 * made again on newer content.
 */
export function countChangeRuns(gateways: readonly FirestoreDBServiceProvider[]): {
  runs: number;
} {
  const counter = { runs: 0 };
  for (const db of gateways) {
    const readChangeWrite = db.readChangeWrite.bind(db);
    vi.spyOn(db, 'readChangeWrite').mockImplementation((collection, name, change) =>
      readChangeWrite(collection, name, (current) => {
        counter.runs++;
        return change(current);
      }),
    );
  }
  return counter;
}
