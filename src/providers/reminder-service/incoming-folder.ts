import { COLLECTIONS, SUBCOLLECTIONS } from '../firestore-db-service/cloud-layout';
import type { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import { type IncomingDocument, foldIncoming } from './incoming-fold';

/**
 * How long what others sent may wait for the server before the owner's app folds it in
 * itself: where a server runs it folds at once (and wakes the phone); where none does,
 * the app does the same work a little later.
 */
export const SERVER_GRACE_MS = 4000;

/** Follows the signed-in user's "incoming" and folds what waits there too long. */
export class IncomingFolder {
  private stopListening: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting: IncomingDocument[] = [];
  private folding = false;

  constructor(private readonly gateway: () => FirestoreDBServiceProvider) {}

  follow(owner: string, circle: () => readonly unknown[]): void {
    this.stop();
    const db = this.gateway();
    this.stopListening = db.watchBeneath(
      COLLECTIONS.userReminders,
      owner,
      SUBCOLLECTIONS.incoming,
      (documents) => {
        this.waiting = documents;
        if (documents.length > 0 && this.timer === null) {
          this.timer = setTimeout(() => {
            this.timer = null;
            void this.fold(db, owner, circle());
          }, SERVER_GRACE_MS);
        }
      },
      (error) => console.warn('What others sent is not followed:', error),
    );
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
  }

  /** Folds what still waits in one write of the user's own document, then removes it. */
  private async fold(
    db: FirestoreDBServiceProvider,
    owner: string,
    circle: readonly unknown[],
  ): Promise<void> {
    const waiting = this.waiting;
    if (this.folding || waiting.length === 0) return;
    this.folding = true;
    try {
      const ids = await db.readChangeWrite(COLLECTIONS.userReminders, owner, (current) =>
        foldIncoming(current, waiting, circle, Date.now()),
      );
      await Promise.all(
        ids.map((id) =>
          db.deleteBeneath(COLLECTIONS.userReminders, owner, SUBCOLLECTIONS.incoming, id),
        ),
      );
    } catch (error) {
      console.warn('What others sent was not folded in yet:', error);
    } finally {
      this.folding = false;
    }
  }
}
