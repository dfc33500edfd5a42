/*
 * Keeps each value as JSON text in local storage, with the prefix in front of its key, and reads
 * it back through the decoder the Capacitor store provides.
 */
import type { KeyValueStore } from '../key-value-store';
import { decodeStoredValue } from '../capacitor/capacitor-key-value-store';

/** The browser's local storage, under a prefix so that simulated phones keep apart. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = window.localStorage,
  ) {}

  /**
   * Local storage needs no opening, so callers can go on at once.
   */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get(key: string): Promise<unknown> {
    return decodeStoredValue(this.storage.getItem(this.prefix + key));
  }

  async set(key: string, value: unknown): Promise<void> {
    // A write the browser refuses, over quota for instance, rejects the promise.
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
