import { FIRESTORE_HOST as FIRESTORE } from './emulator-addresses';

// Writes documents as no phone of the app could: through the emulator's REST door with the
// owner's credential, which the access rules do not judge. For seeding damaged and hostile
// documents. Needs nothing but fetch, so browser journeys use it too.

const PROJECT = 'demo-kivo';
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

/** Values of the store's own kinds, which the app never writes but another client may. */
export class StoredKind {
  private constructor(readonly rest: Record<string, unknown>) {}

  static timestamp(iso: string): StoredKind {
    return new StoredKind({ timestampValue: iso });
  }

  static geoPoint(latitude: number, longitude: number): StoredKind {
    return new StoredKind({ geoPointValue: { latitude, longitude } });
  }

  static bytes(base64: string): StoredKind {
    return new StoredKind({ bytesValue: base64 });
  }

  /** A reference to another document, by its collection and name. */
  static reference(collection: string, name: string): StoredKind {
    return new StoredKind({ referenceValue: `${DOCUMENTS}/${collection}/${name}` });
  }

  /** A number JSON cannot carry: NaN or an infinity. */
  static double(value: number): StoredKind {
    return new StoredKind({ doubleValue: String(value) });
  }
}

/** A Firestore REST value for a plain value (or a `StoredKind`). */
export function restValue(value: unknown): Record<string, unknown> {
  if (value instanceof StoredKind) return value.rest;
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

export function restFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, restValue(value)]));
}

/** Replaces the whole document `collection/name` with `fields`, past the access rules. */
export async function writePastRules(
  collection: string,
  name: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const path = `${encodeURIComponent(collection)}/${encodeURIComponent(name)}`;
  const response = await fetch(`http://${FIRESTORE}/v1/${DOCUMENTS}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(fields) }),
  });
  if (!response.ok) {
    throw new Error(
      `Seeding ${collection}/${name} failed: ${response.status} ${await response.text()}`,
    );
  }
}
