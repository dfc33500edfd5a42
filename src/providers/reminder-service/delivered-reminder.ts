import { freshPlain, isMap } from './reminder-document';

/**
 * The keys of a reminder as its sender delivers it (the access rules list the same, in
 * `deliveredKeys`). The receiver's list adds the id, the sender's number, the status, when
 * it arrived and the link. A new key of the reminder goes here and there.
 */
export const DELIVERED_KEYS = [
  'title',
  'description',
  'date',
  'time',
  'location',
  'displayName',
  'weeklyFrequency',
] as const;

/** The texts a delivery's byte budget counts. */
const COUNTED_TEXTS = ['title', 'description', 'date', 'time', 'displayName'] as const;

/** A reminder as delivered: its plain form, cut to the keys a delivery carries. */
export function deliveredPlain(source: unknown): Record<string, unknown> {
  const plain = freshPlain(source) as unknown as Record<string, unknown>;
  const delivered: Record<string, unknown> = {};
  for (const key of DELIVERED_KEYS) delivered[key] = plain[key] ?? null;
  delivered['location'] = null;
  // The zone its texts were written in travels only where it names one ("timeZone" in the
  // rules' `deliveredKeys` too): older readers know none.
  if (typeof plain['timeZone'] === 'string') delivered['timeZone'] = plain['timeZone'];
  return delivered;
}

/** The UTF-8 bytes of a delivered reminder's texts together, as the rules count them. */
export function deliveryTextBytes(reminder: unknown): number {
  if (!isMap(reminder)) return 0;
  const encoder = new TextEncoder();
  return COUNTED_TEXTS.reduce((sum, key) => {
    const value = reminder[key];
    return sum + (typeof value === 'string' ? encoder.encode(value).length : 0);
  }, 0);
}
