import { type CollectionName, COLLECTIONS } from '../firestore-db-service';

/**
 * One change the user made that is not known to be stored yet. It is an intent (deliver
 * this reminder, set this status on the reminder with this id), applied to the document as
 * it is when it is sent, never a copy of a whole list. It is kept on the device in this
 * plain form.
 */
export interface PendingChange {
  /** Unique. Written into what the change produces where a replay must recognise it. */
  id: string;
  /** The kind of change, which knows how to apply it. */
  kind: string;
  collection: CollectionName;
  /** The document's name: a phone number. */
  document: string;
  /** What the kind needs, in plain form. */
  data: Record<string, unknown>;
}

/** Longest change id accepted back from the device store or a cloud document. */
const CHANGE_ID_MAX_LENGTH = 64;

/** A fresh change id: 128 random bits as hexadecimal text. */
export function newChangeId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether a value is a change id as this app writes them. */
export function isChangeId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= CHANGE_ID_MAX_LENGTH;
}

/** The one document a change is applied to, as one text. */
export function documentKey(change: Pick<PendingChange, 'collection' | 'document'>): string {
  return `${change.collection}/${change.document}`;
}

const COLLECTION_NAMES: readonly string[] = Object.values(COLLECTIONS);

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A pending change read back from the device store, or null for an entry that is none.
 * Whatever the kind needs in `data` is checked by the kind itself when it applies it.
 */
export function readPendingChange(entry: unknown): PendingChange | null {
  if (!isMap(entry)) return null;
  const { id, kind, collection, document, data } = entry;
  if (!isChangeId(id) || typeof kind !== 'string' || kind === '') return null;
  if (typeof collection !== 'string' || !COLLECTION_NAMES.includes(collection)) return null;
  if (typeof document !== 'string' || document === '' || document.includes('/')) return null;
  if (!isMap(data)) return null;
  return { id, kind, collection: collection as CollectionName, document, data };
}
