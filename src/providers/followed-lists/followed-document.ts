import type {
  CollectionName,
  DocumentFields,
  FirestoreDBServiceProvider,
  StopListening,
} from '../firestore-db-service';

interface Waiting<T> {
  settle(outcome: Promise<T>): void;
}

/**
 * When a load completes: "server" once the document is known as the server has it (the lists
 * a screen starts from); "first-snapshot" at the first state applied, the device's copy
 * included, for a service whose every state is already shown and cached as it comes.
 */
export type LoadedAt = 'server' | 'first-snapshot';

/**
 * Follows one cloud document for a service. Each `follow` replaces the listener before it,
 * so reloading never piles listeners up; a load still waiting then settles as the new one
 * does. `stop` ends the following for good (sign-out, screen gone).
 */
export class FollowedDocument<T> {
  /** Live listeners in the order they were attached; more than one only while one takes over. */
  private readonly listeners: { stop: StopListening }[] = [];
  private waiting: Waiting<T> | null = null;

  /**
   * Starts following `name` in `collection`: `apply` turns every snapshot (null: no such
   * document) into the service's lists. The returned promise completes, as `loadedAt` says,
   * with what `apply` gave. For "server", when the server cannot be reached, the device's
   * copy is taken, as it is at once while the device reports no network: the device may
   * hold an old copy (from a read at sign-in, say), and a screen's first list must not be
   * that while the server can answer; the listener before is stopped at once. For
   * "first-snapshot" the listener before keeps the lists current until this one has
   * delivered. A listener error before then fails it; later ones are logged.
   */
  follow(
    db: FirestoreDBServiceProvider,
    collection: CollectionName,
    name: string,
    apply: (fields: DocumentFields | null) => T,
    loadedAt: LoadedAt = 'server',
  ): Promise<T> {
    const superseded = this.waiting;
    if (loadedAt === 'server') this.stopListeners();
    const where = `"${collection}" of < ${name} >`;
    const own = { stop: (() => undefined) as StopListening };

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
        own.stop = db.watchDocument(
          collection,
          name,
          (fields) => {
            latest = applied(fields) ?? latest;
            if (!latest) return;
            if (loadedAt === 'first-snapshot') {
              this.stopListenersBefore(own);
              waiting.settle(Promise.resolve(latest.value));
            } else if (readFailed || !db.bInternetConnected) {
              // Without a network the server's read cannot come: the device's copy shows now.
              waiting.settle(Promise.resolve(latest.value));
            }
          },
          (error) => {
            this.forget(own);
            if (!settled) waiting.settle(Promise.reject(error));
            else console.error(`Following ${where} failed:`, error);
          },
        );
        this.listeners.push(own);
      } catch (error) {
        waiting.settle(Promise.reject(error));
        return;
      }
      if (loadedAt === 'first-snapshot') return;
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

  /**
   * Stops following. A load still waiting fails with `reason`; without one it is left as it
   * is, for a service whose loads are only a signal that the lists have come.
   */
  stop(reason?: Error): void {
    this.stopListeners();
    if (reason) this.waiting?.settle(Promise.reject(reason));
    this.waiting = null;
  }

  private stopListeners(): void {
    for (const listener of this.listeners.splice(0)) listener.stop();
  }

  /** The listeners attached before `newest` follow the same document: it has taken over. */
  private stopListenersBefore(newest: { stop: StopListening }): void {
    const index = this.listeners.indexOf(newest);
    for (const listener of this.listeners.splice(0, Math.max(index, 0))) listener.stop();
  }

  private forget(listener: { stop: StopListening }): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}
