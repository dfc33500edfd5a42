import { InjectionToken } from '@angular/core';

/**
 * The device's key-value store. It keeps structured values (lists, maps) as
 * well as texts: a value written under a key reads back equal.
 */
export interface KeyValueStore {
  /** Resolves when the store may be read and written; rejects when it never can. */
  ready(): Promise<void>;
  /** The value under the key, or null when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
