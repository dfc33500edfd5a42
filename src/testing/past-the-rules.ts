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

/** A plain value for a Firestore REST value (timestamps as their ISO text). */
export function plainValue(rest: Record<string, unknown>): unknown {
  if ('nullValue' in rest) return null;
  if ('stringValue' in rest) return rest['stringValue'];
  if ('booleanValue' in rest) return rest['booleanValue'];
  if ('integerValue' in rest) return Number(rest['integerValue']);
  if ('doubleValue' in rest) return Number(rest['doubleValue']);
  if ('timestampValue' in rest) return rest['timestampValue'];
  if ('arrayValue' in rest) {
    const values = (rest['arrayValue'] as { values?: Record<string, unknown>[] }).values ?? [];
    return values.map(plainValue);
  }
  if ('mapValue' in rest) {
    const fields = (rest['mapValue'] as { fields?: Record<string, Record<string, unknown>> })
      .fields;
    return plainFields(fields ?? {});
  }
  return rest;
}

export function plainFields(
  fields: Record<string, Record<string, unknown>>,
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plainValue(value)]));
}

/** Every document of `collection`, past the access rules: name to plain fields. */
export async function readCollectionPastRules(
  collection: string,
): Promise<Map<string, Record<string, unknown>>> {
  const found = new Map<string, Record<string, unknown>>();
  let pageToken = '';
  do {
    const url = `http://${FIRESTORE}/v1/${DOCUMENTS}/${encodeURIComponent(collection)}?pageSize=300${pageToken}`;
    const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    if (!response.ok) throw new Error(`Listing ${collection} failed: ${response.status}`);
    const body = (await response.json()) as {
      documents?: { name: string; fields?: Record<string, Record<string, unknown>> }[];
      nextPageToken?: string;
    };
    for (const document of body.documents ?? []) {
      const name = decodeURIComponent(document.name.slice(document.name.lastIndexOf('/') + 1));
      found.set(name, plainFields(document.fields ?? {}));
    }
    pageToken = body.nextPageToken ? `&pageToken=${encodeURIComponent(body.nextPageToken)}` : '';
  } while (pageToken);
  return found;
}

/** One document past the access rules, or null when it does not exist. */
export async function readPastRules(
  collection: string,
  name: string,
): Promise<Record<string, unknown> | null> {
  const path = `${encodeURIComponent(collection)}/${encodeURIComponent(name)}`;
  const response = await fetch(`http://${FIRESTORE}/v1/${DOCUMENTS}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Reading ${collection}/${name} failed: ${response.status}`);
  const body = (await response.json()) as { fields?: Record<string, Record<string, unknown>> };
  return plainFields(body.fields ?? {});
}
