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
 * so reloading never piles listeners up; a load still waiting for its first snapshot then
 * settles as the new one does. `stop` ends the following for good (sign-out, screen gone).
 */
export class FollowedDocument<T> {
  private stopListening: StopListening | null = null;
  private waiting: Waiting<T> | null = null;

  /**
   * Starts following `name` in `collection`: `apply` turns every snapshot (null: no such
   * document) into the service's lists, and the first one completes the returned promise
   * with what `apply` gave. A listener error before then fails it; later ones are logged.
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

    const loaded = new Promise<T>((resolve, reject) => {
      let first = true;
      const waiting: Waiting<T> = {
        settle: (outcome) => {
          if (!first) return;
          first = false;
          if (this.waiting === waiting) this.waiting = null;
          outcome.then(resolve, reject);
        },
      };
      this.waiting = waiting;
      try {
        this.stopListening = db.watchDocument(
          collection,
          name,
          (fields) => {
            let result: T;
            try {
              result = apply(fields);
            } catch (error) {
              // A snapshot that cannot be applied leaves the lists as they were.
              console.error(`A snapshot of "${collection}" of < ${name} > was not applied:`, error);
              waiting.settle(Promise.reject(error));
              return;
            }
            waiting.settle(Promise.resolve(result));
          },
          (error) => {
            if (first) waiting.settle(Promise.reject(error));
            else console.error(`Following "${collection}" of < ${name} > failed:`, error);
          },
        );
      } catch (error) {
        waiting.settle(Promise.reject(error));
      }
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
