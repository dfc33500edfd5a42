import {
  COLLECTIONS,
  type DocumentFields,
  type FirestoreDBServiceProvider,
} from '../firestore-db-service';
import { prunedLists } from './finished-reminders';

/**
 * Keeps the user's own document far from the store's 1 MiB: once it has grown large, its
 * finished reminders are taken out (one such write at a time; the next snapshot shows it).
 */
export class DocumentPruning {
  /** Whether finished reminders are being taken out of the user's document. */
  private bPruning = false;
  /** The size check of the last snapshot, once its lists are out. */
  private sizeCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly db: () => FirestoreDBServiceProvider,
    private readonly owner: () => string | null | undefined,
    private readonly lastFields: () => DocumentFields | null | undefined,
  ) {}

  /**
   * Housekeeping waits until the lists are shown; reading a large document's size takes as
   * long as showing it. Snapshots that come in a burst are checked once, at the last.
   */
  checkSizeSoon(): void {
    if (this.sizeCheck !== null) return;
    this.sizeCheck = setTimeout(() => {
      this.sizeCheck = null;
      const fields = this.lastFields();
      if (fields) this.pruneIfLarge(fields, Date.now());
    }, 0);
  }

  stop(): void {
    if (this.sizeCheck !== null) clearTimeout(this.sizeCheck);
    this.sizeCheck = null;
  }

  private pruneIfLarge(fields: DocumentFields, now: number): void {
    const owner = this.owner();
    if (!owner || this.bPruning || !prunedLists(fields, now)) return;
    this.bPruning = true;
    this.db()
      .readChangeWrite(COLLECTIONS.userReminders, owner, (current) => {
        const pruned = prunedLists(current, Date.now());
        return {
          write: pruned && Object.keys(pruned).length > 0 ? pruned : null,
          result: undefined,
        };
      })
      .catch((error: unknown) => console.error('Finished reminders were not removed:', error))
      .finally(() => (this.bPruning = false));
  }
}
