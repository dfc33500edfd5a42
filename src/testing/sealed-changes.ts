import type { KeyValueStore } from '../platform/key-value-store';
import { AesGcmChangeSeal } from '../providers/pending-changes/change-seal';
import { pendingChangesKey } from '../providers/pending-changes/pending-change-list';

const keys = new Map<string, Promise<CryptoKey>>();

/** Each user's key of a test run: one per number, made at its first use. */
export function testKeyOf(owner: string): Promise<CryptoKey> {
  let key = keys.get(owner);
  if (!key) {
    key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    keys.set(owner, key);
  }
  return key;
}

/** The seal of the test phones' waiting changes, one key per user as on a device. */
export const testChangeSeal = new AesGcmChangeSeal(testKeyOf);

/** What `store` keeps of `owner`'s waiting changes, opened (null: nothing, or not openable). */
export async function keptChanges(store: KeyValueStore, owner: string): Promise<unknown[] | null> {
  const stored = await store.get(pendingChangesKey(owner));
  return stored === null ? null : testChangeSeal.open(owner, stored);
}

/** Puts `entries` into `owner`'s slot of `store` as the app seals them. */
export async function keepChanges(
  store: KeyValueStore,
  owner: string,
  entries: readonly unknown[],
): Promise<void> {
  await store.set(pendingChangesKey(owner), await testChangeSeal.seal(owner, entries));
}
