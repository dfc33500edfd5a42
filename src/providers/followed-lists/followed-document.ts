import type { CollectionName, DocumentFields } from '../firestore-db-service/cloud-layout';
import type {
  FirestoreDBServiceProvider,
  StopListening,
} from '../firestore-db-service/firestore-db-service';

interface Waiting<T> {
  settle(outcome: Promise<T>): void;
}

/**
 * Follows one cloud document for a service. Each `follow` replaces the listener before it,
 * so reloading never piles listeners up; a load still waiting then settles as the new one
 * does. `stop` ends the following for good (sign-out, screen gone).
 */
export class FollowedDocument<T> {
  private stopListening: StopListening | null = null;
  private waiting: Waiting<T> | null = null;

  /**
   * Starts following `name` in `collection`: `apply` turns every snapshot (null: no such
   * document) into the service's lists. The returned promise completes with what `apply`
   * gave for the document as the server has it, or, when the server cannot be reached, as
   * the device's copy has it: the device may hold an old copy (from a read at sign-in, say),
   * and a screen's first list must not be that. A listener error before then fails it;
   * later ones are logged.
   */
  follow(
    db: FirestoreDBServiceProvider,
    collection: CollectionName,
    name: string,
    apply: (fields: DocumentFields | null) => T,
  ): Promise<T> {
    const superseded = this.waiting;
    this.stopListening?.();
    this.stopListening = null;
    const where = `"${collection}" of < ${name} >`;

    const loaded = new Promise<T>((resolve, reject) => {
      let settled = false;
      const waiting: Waiting<T> = {
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          if (this.waiting === waiting) this.waiting = null;
          outcome.then(resolve, reject);
        },
      };
      this.waiting = waiting;
      /** Applies one state of the document; a state that cannot be applied fails the load. */
      const applied = (fields: DocumentFields | null): { value: T } | null => {
        try {
          return { value: apply(fields) };
        } catch (error) {
          console.error(`A snapshot of ${where} was not applied:`, error);
          waiting.settle(Promise.reject(error));
          return null;
        }
      };
      let latest: { value: T } | null = null;
      let readFailed = false;
      try {
        this.stopListening = db.watchDocument(
          collection,
          name,
          (fields) => {
            latest = applied(fields) ?? latest;
            if (readFailed && latest) waiting.settle(Promise.resolve(latest.value));
          },
          (error) => {
            if (!settled) waiting.settle(Promise.reject(error));
            else console.error(`Following ${where} failed:`, error);
          },
        );
      } catch (error) {
        waiting.settle(Promise.reject(error));
        return;
      }
      // The listener starts from the device's copy; one read says what the server holds.
      db.getDocumentWithID(collection, name).then(
        (fields) => {
          if (settled) return;
          const state = applied(fields);
          if (state) waiting.settle(Promise.resolve(state.value));
        },
        (error: unknown) => {
          console.warn(`Reading ${where} failed; the device's copy is shown:`, error);
          readFailed = true;
          if (latest) waiting.settle(Promise.resolve(latest.value));
        },
      );
    });
    superseded?.settle(loaded);
    return loaded;
  }

  /** Stops following; a load still waiting fails with `reason`. */
  stop(reason: Error): void {
    this.stopListening?.();
    this.stopListening = null;
    this.waiting?.settle(Promise.reject(reason));
    this.waiting = null;
  }
}
