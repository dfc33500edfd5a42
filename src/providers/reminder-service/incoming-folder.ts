import {
  COLLECTIONS,
  type FirestoreDBServiceProvider,
  SUBCOLLECTIONS,
} from '../firestore-db-service';
import { foldIncoming } from './incoming-fold';

/**
 * How often the owner's app looks for what others sent it that no server folded in. Where a
 * server runs it folds at once (and wakes the phone), and the app finds nothing; where none
 * does, the app does the same work a little later. A look, not a listener: a second live
 * listener on the same client holds up the snapshots of the user's own document.
 */
export const INCOMING_LOOK_MS = 8000;

/** Looks into the signed-in user's "incoming" now and then, and folds what waits there. */
export class IncomingFolder {
  private timer: ReturnType<typeof setInterval> | null = null;
  private folding = false;

  constructor(private readonly gateway: () => FirestoreDBServiceProvider) {}

  follow(owner: string, circle: () => readonly unknown[]): void {
    this.stop();
    this.timer = setInterval(() => void this.foldNow(owner, circle()), INCOMING_LOOK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Folds what waits in one write of the user's own document, then removes it. Another of
   * the user's devices may fold the same documents at the same time: the write is a
   * transaction, and a delivery whose link is listed already is not taken in again.
   */
  async foldNow(owner: string, circle: readonly unknown[]): Promise<void> {
    const db = this.gateway();
    if (this.folding || !db.bInternetConnected) return;
    this.folding = true;
    try {
      const where = [COLLECTIONS.userReminders, owner, SUBCOLLECTIONS.incoming] as const;
      const waiting = await db.listBeneath(...where);
      if (waiting.length === 0) return;
      const ids = await db.readChangeWrite(COLLECTIONS.userReminders, owner, (current) =>
        foldIncoming(current, waiting, circle, Date.now()),
      );
      await Promise.all(ids.map((id) => db.deleteBeneath(...where, id)));
    } catch (error) {
      console.warn('What others sent was not folded in yet:', error);
    } finally {
      this.folding = false;
    }
  }
}
