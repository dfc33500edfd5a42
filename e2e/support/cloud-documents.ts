import { FIRESTORE_HOST as FIRESTORE } from '../../src/testing/emulator-addresses';

const PROJECT = 'demo-kivo';

type RestValue = Record<string, unknown>;

/** A Firestore REST value as a plain value (strings, numbers, booleans, maps, arrays). */
function plain(value: RestValue): unknown {
  if ('stringValue' in value) return value['stringValue'];
  if ('integerValue' in value) return Number(value['integerValue']);
  if ('doubleValue' in value) return value['doubleValue'];
  if ('booleanValue' in value) return value['booleanValue'];
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value['timestampValue'];
  if ('mapValue' in value) {
    return plainFields((value['mapValue'] as { fields?: Record<string, RestValue> }).fields);
  }
  if ('arrayValue' in value) {
    const values = (value['arrayValue'] as { values?: RestValue[] }).values ?? [];
    return values.map(plain);
  }
  return value;
}

function plainFields(fields: Record<string, RestValue> | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields ?? {}).map(([key, value]) => [key, plain(value)]),
  );
}

/**
 * A cloud document's fields as the emulator holds them, read past the access rules, or null
 * when it does not exist. For checking what a journey left in the cloud.
 */
export async function readCloudDocument(
  collection: string,
  name: string,
): Promise<Record<string, unknown> | null> {
  const path = `${encodeURIComponent(collection)}/${encodeURIComponent(name)}`;
  const response = await fetch(
    `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Reading ${collection}/${name} failed: ${response.status}`);
  const body = (await response.json()) as { fields?: Record<string, RestValue> };
  return plainFields(body.fields);
}
