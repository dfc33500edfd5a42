import type { KeyValueStore } from '../platform/key-value-store';

/** The device store of a test phone: values are copied in and out as a real store would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  failReady = false;
  /** Set: writes are lost, as when the app ends before they reach the device. */
  failWrites = false;

  ready(): Promise<void> {
    return this.failReady ? Promise.reject(new Error('store unavailable')) : Promise.resolve();
  }

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.failWrites) this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    if (!this.failWrites) this.values.delete(key);
  }
}
