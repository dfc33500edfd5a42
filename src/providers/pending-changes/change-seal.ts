/**
 * How the waiting changes are kept on the device: sealed with AES-GCM under a key of their
 * user's, the user's number bound in as associated data. What the store holds then reads as
 * nothing without that key (which the device forgets at sign-out), and anything not sealed
 * by this app for this user (changed, copied from another user's slot, written by another
 * program) fails to open instead of being sent.
 */
export interface ChangeSeal {
  /** `entries` of `owner`, sealed for the device store. */
  seal(owner: string, entries: readonly unknown[]): Promise<SealedChanges>;
  /**
   * The entries `stored` holds for `owner`; null when it is not sealed by this app for
   * `owner` (the key's absence rejects instead: the entries may open at a later start).
   */
  open(owner: string, stored: unknown): Promise<unknown[] | null>;
}

/** The stored form: the format, the nonce and the sealed list, as base64 texts. */
export interface SealedChanges {
  sealed: typeof SEAL_FORMAT;
  iv: string;
  data: string;
}

const SEAL_FORMAT = 'aes-256-gcm-1';
const IV_BYTES = 12;
/** The raw key's length: 256 bits. */
export const CHANGE_KEY_BYTES = 32;

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** The bytes of a base64 text, or null for a text that is none. */
export function fromBase64(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
  } catch {
    return null;
  }
}

/** A fresh raw key, as the base64 text that the device and the owner's account keep. */
export function newChangeKeyText(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(CHANGE_KEY_BYTES)));
}

/** The key a base64 text holds, or null when it holds no key of the right length. */
export async function importChangeKey(text: unknown): Promise<CryptoKey | null> {
  const raw = fromBase64(text);
  if (!raw || raw.length !== CHANGE_KEY_BYTES) return null;
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

const encoder = new TextEncoder();
const boundTo = (owner: string) => encoder.encode(`pending changes of ${owner}`);

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Seals with the key `keyOf` gives for the owner (asked again after a failure). */
export class AesGcmChangeSeal implements ChangeSeal {
  constructor(private readonly keyOf: (owner: string) => Promise<CryptoKey>) {}

  async seal(owner: string, entries: readonly unknown[]): Promise<SealedChanges> {
    const key = await this.keyOf(owner);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = encoder.encode(JSON.stringify(entries));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(owner) },
      key,
      plain,
    );
    return { sealed: SEAL_FORMAT, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  }

  async open(owner: string, stored: unknown): Promise<unknown[] | null> {
    if (!isMap(stored) || stored['sealed'] !== SEAL_FORMAT) return null;
    const iv = fromBase64(stored['iv']);
    const data = fromBase64(stored['data']);
    if (!iv || iv.length !== IV_BYTES || !data) return null;
    const key = await this.keyOf(owner);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(owner) },
        key,
        data,
      );
    } catch {
      return null;
    }
    try {
      const entries: unknown = JSON.parse(new TextDecoder().decode(plain));
      return Array.isArray(entries) ? entries : null;
    } catch {
      return null;
    }
  }
}
