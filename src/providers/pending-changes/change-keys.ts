import type { KeyValueStore } from '../../platform/key-value-store';
import { COLLECTIONS, FIELDS, type FirestoreDBServiceProvider } from '../firestore-db-service';
import { DEVICE_KEYS } from '../singleton-service';
import { CHANGE_KEY_BYTES, fromBase64, importChangeKey, newChangeKeyText } from './change-seal';
import { pendingChangesKey } from './pending-change-list';

/** The device key under which `owner`'s key to their waiting changes is kept while signed in. */
export function changeKeyDeviceKey(owner: string): string {
  return `${DEVICE_KEYS.pendingChangesKey}:${owner}`;
}

const isKeyText = (value: unknown): value is string =>
  fromBase64(value)?.length === CHANGE_KEY_BYTES;

/** The key as the device keeps it, and whether the owner's account is known to hold it too. */
interface DeviceKey {
  key: string;
  inAccount: boolean;
}

function readDeviceKey(value: unknown): DeviceKey | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, inAccount } = value as Record<string, unknown>;
  return isKeyText(key) && typeof inAccount === 'boolean' ? { key, inAccount } : null;
}

type KeyGateway = Pick<FirestoreDBServiceProvider, 'readChangeWrite'>;

/**
 * Each user's key to the changes they leave waiting on a device. The device keeps it only
 * while its user is signed in; the user's own "UserChangeKeys" document (which no one else
 * reads, and which nothing else writes) keeps it for a later sign-in on this device. A device that has none, with
 * nothing waiting, makes one at once (no network needed) and hands it to the account when it
 * can (`share`): a key the account already holds stays, and a later device takes that one
 * over instead of its own.
 */
export class ChangeKeys {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  /** Counts sign-outs: a key found for a user who has signed out meanwhile is not kept. */
  private signOuts = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly gateway: KeyGateway,
  ) {}

  /** `owner`'s key; a failure (no network, say) is not kept, so the next call asks again. */
  keyOf(owner: string): Promise<CryptoKey> {
    let key = this.keys.get(owner);
    if (!key) {
      const found = this.find(owner);
      key = found;
      this.keys.set(owner, found);
      found.catch(() => {
        if (this.keys.get(owner) === found) this.keys.delete(owner);
      });
    }
    return key;
  }

  /**
   * Makes sure `owner`'s account holds the key this device uses: hands a key made on this
   * device to the account, or takes over the one the account already holds. True when the
   * key changed (what waits must then be sealed again).
   */
  async share(owner: string): Promise<boolean> {
    const signOuts = this.signOuts;
    await this.keyOf(owner);
    const device = readDeviceKey(await this.store.get(changeKeyDeviceKey(owner)));
    if (!device || device.inAccount) return false;
    // In a transaction: of two devices making their first key at once, one key is kept.
    const kept = await this.gateway.readChangeWrite(
      COLLECTIONS.userChangeKeys,
      owner,
      (current) => {
        const held = current?.[FIELDS.changeQueueKey];
        if (isKeyText(held)) return { write: null, result: held };
        return { write: { [FIELDS.changeQueueKey]: device.key }, result: device.key };
      },
    );
    if (signOuts !== this.signOuts) return false;
    const changed = kept !== device.key;
    if (changed) this.keys.set(owner, this.imported(kept));
    await this.store.set(changeKeyDeviceKey(owner), { key: kept, inAccount: true });
    return changed;
  }

  /** At sign-out: the device forgets `owner`'s key. */
  async forget(owner: string): Promise<void> {
    this.signOuts++;
    this.keys.delete(owner);
    await this.store.remove(changeKeyDeviceKey(owner));
  }

  private async find(owner: string): Promise<CryptoKey> {
    const signOuts = this.signOuts;
    const device = readDeviceKey(await this.store.get(changeKeyDeviceKey(owner)));
    if (device) return this.imported(device.key);
    let found: DeviceKey;
    if ((await this.store.get(pendingChangesKey(owner))) !== null) {
      // Changes wait from before a sign-out: their key is the one the account keeps.
      const held = await this.accountKey(owner);
      found = held ? { key: held, inAccount: true } : { key: newChangeKeyText(), inAccount: false };
    } else {
      found = { key: newChangeKeyText(), inAccount: false };
    }
    if (signOuts !== this.signOuts) throw new Error('Signed out while the key was found.');
    await this.store.set(changeKeyDeviceKey(owner), found);
    return this.imported(found.key);
  }

  /** The key `owner`'s account holds, as the server has it (read in a transaction). */
  private async accountKey(owner: string): Promise<string | null> {
    const held = await this.gateway.readChangeWrite(
      COLLECTIONS.userChangeKeys,
      owner,
      (current) => ({ write: null, result: current?.[FIELDS.changeQueueKey] }),
    );
    return isKeyText(held) ? held : null;
  }

  private async imported(text: string): Promise<CryptoKey> {
    const key = await importChangeKey(text);
    if (!key) throw new Error('The key to the waiting changes is not a key.');
    return key;
  }
}
