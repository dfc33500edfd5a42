import type { KeyValueStore } from '../../platform/key-value-store';
import { DEVICE_KEYS } from '../singleton-service';
import type { ChangeSeal } from './change-seal';
import { type PendingChange, readPendingChange } from './pending-change';

/** The device key under which `owner`'s pending changes are kept. */
export function pendingChangesKey(owner: string): string {
  return `${DEVICE_KEYS.pendingChanges}:${owner}`;
}

/**
 * One user's changes not yet stored, in the order they were made, kept in the device store
 * so that they outlive the app's end and wait there for that user's next sign-in. Every
 * change of the list is saved whole, one save after another, so the store always ends up
 * holding the list as it is now. The list is kept sealed for its user (`ChangeSeal`), each
 * change carrying that user's number: what was not sealed by this app for this user is
 * refused, never sent.
 */
export class PendingChangeList {
  private changes: PendingChange[] = [];
  private saving: Promise<void> = Promise.resolve();
  /** Set while what the device holds could not be opened (no key yet): it is left as it is. */
  private unopened = false;

  constructor(
    private readonly store: KeyValueStore,
    readonly owner: string,
    private readonly seal: ChangeSeal,
    /** Told once per load that entries were refused as not sealed by this app for the owner. */
    private readonly onRefused: () => void = () => undefined,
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

  /** Whether what the device holds is still to be opened (its key was out of reach). */
  get unread(): boolean {
    return this.unopened;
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

  /** Saves the list again: after its key changed, it is sealed with the new one. */
  sealAgain(): Promise<void> {
    return this.save();
  }

  /** Resolves once every save asked for so far has ended. */
  saved(): Promise<void> {
    return this.saving;
  }

  private async read(): Promise<void> {
    const key = pendingChangesKey(this.owner);
    let entries: unknown[];
    let refused = false;
    try {
      await this.store.ready();
      const stored = await this.store.get(key);
      const opened = stored === null ? [] : await this.seal.open(this.owner, stored);
      refused = opened === null;
      entries = opened ?? [];
      this.unopened = false;
    } catch (error) {
      // Without the key (no network at the first sign-in, say) the entries may open later.
      this.unopened = true;
      console.error('The changes waiting on this device could not be read:', error);
      return;
    }
    const loaded: PendingChange[] = [];
    for (const entry of entries) {
      const change = readPendingChange(entry);
      if (!isMap(entry) || entry['owner'] !== this.owner) {
        refused = true;
      } else if (change && !this.has(change.id) && !loaded.some(({ id }) => id === change.id)) {
        loaded.push(change);
      } else {
        console.warn('Dropped an entry of the waiting changes that is no change:', entry);
      }
    }
    if (refused) {
      console.warn('Refused waiting changes on this device that are not sealed for their user.');
      this.onRefused();
    }
    const addedMeanwhile = this.changes.length > 0;
    this.changes = [...loaded, ...this.changes];
    if (loaded.length === entries.length && !refused && !addedMeanwhile) return;
    await this.write(key);
  }

  private save(): Promise<void> {
    const key = pendingChangesKey(this.owner);
    // Each save writes the list as it is when its turn comes: the latest one wins.
    this.saving = this.saving.then(() => this.write(key));
    return this.saving;
  }

  /** Writes the list as it is now, sealed, each change with its user; an empty one goes. */
  private async write(key: string): Promise<void> {
    if (this.unopened) {
      console.error('The changes waiting on this device are kept as they were: not opened yet.');
      return;
    }
    const now = this.changes;
    try {
      if (now.length === 0) {
        await this.store.remove(key);
      } else {
        const entries = now.map((change) => ({ ...change, owner: this.owner }));
        await this.store.set(key, await this.seal.seal(this.owner, entries));
      }
    } catch (error) {
      console.error('The changes waiting on this device could not be saved:', error);
    }
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
