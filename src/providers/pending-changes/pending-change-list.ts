import type { KeyValueStore } from '../../platform/key-value-store';
import { DEVICE_KEYS } from '../singleton-service/device-keys';
import { type PendingChange, readPendingChange } from './pending-change';

/** The device key under which `owner`'s pending changes are kept. */
export function pendingChangesKey(owner: string): string {
  return `${DEVICE_KEYS.pendingChanges}:${owner}`;
}

/**
 * One user's changes not yet stored, in the order they were made, kept in the device store
 * so that they outlive the app's end and wait there for that user's next sign-in. Every
 * change of the list is saved whole, one save after another, so the store always ends up
 * holding the list as it is now.
 */
export class PendingChangeList {
  private changes: PendingChange[] = [];
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    readonly owner: string,
  ) {}

  /**
   * Reads what the device holds for the owner. The store is untrusted like any cache:
   * entries that are no change are logged and dropped. Changes added before the load ends
   * stay after the loaded ones, which were made earlier; their saves wait for the load.
   */
  load(): Promise<void> {
    this.saving = this.saving.then(() => this.read());
    return this.saving;
  }

  /** The waiting changes, oldest first. */
  all(): readonly PendingChange[] {
    return this.changes;
  }

  has(id: string): boolean {
    return this.changes.some((change) => change.id === id);
  }

  /** Appends a change and saves the list; a save that fails is logged, the change still waits. */
  add(change: PendingChange): Promise<void> {
    this.changes = [...this.changes, change];
    return this.save();
  }

  /** Removes changes (stored or refused for good) and saves the list. */
  forget(ids: readonly string[]): Promise<void> {
    const gone = new Set(ids);
    this.changes = this.changes.filter((change) => !gone.has(change.id));
    return this.save();
  }

  /** Resolves once every save asked for so far has ended. */
  saved(): Promise<void> {
    return this.saving;
  }

  private async read(): Promise<void> {
    const key = pendingChangesKey(this.owner);
    let stored: unknown = null;
    try {
      await this.store.ready();
      stored = await this.store.get(key);
    } catch (error) {
      console.error('The changes waiting on this device could not be read:', error);
      return;
    }
    if (stored !== null && !Array.isArray(stored)) {
      console.warn('The waiting changes on this device are not a list; they were dropped.');
    }
    const entries = Array.isArray(stored) ? stored : [];
    const loaded: PendingChange[] = [];
    for (const entry of entries) {
      const change = readPendingChange(entry);
      if (change && !this.has(change.id) && !loaded.some(({ id }) => id === change.id)) {
        loaded.push(change);
      } else {
        console.warn('Dropped an entry of the waiting changes that is no change:', entry);
      }
    }
    const addedMeanwhile = this.changes.length > 0;
    this.changes = [...loaded, ...this.changes];
    if (loaded.length === entries.length && !addedMeanwhile) return;
    try {
      await this.store.set(key, this.changes);
    } catch (error) {
      console.error('The changes waiting on this device could not be saved:', error);
    }
  }

  private save(): Promise<void> {
    const key = pendingChangesKey(this.owner);
    this.saving = this.saving.then(async () => {
      // Each save writes the list as it is when its turn comes: the latest one wins.
      const now = this.changes;
      try {
        if (now.length === 0) await this.store.remove(key);
        else await this.store.set(key, now);
      } catch (error) {
        console.error('The changes waiting on this device could not be saved:', error);
      }
    });
    return this.saving;
  }
}
