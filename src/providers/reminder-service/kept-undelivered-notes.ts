import { type DocumentFields, FIELDS } from '../firestore-db-service';
import { isMap, storedArray } from './reminder-document';

/**
 * At most this many refused-delivery notes are kept, those of the newest copies (the rules
 * take up to 4000): a note says something only beside its copy, and copies are pruned.
 */
export const MAX_UNDELIVERED_NOTES = 1000;

/**
 * The notes of `fields` that still name one of the sent copies `sent` (the document's own
 * by default), the newest copies' first and at most `MAX_UNDELIVERED_NOTES`; null when every
 * note stays.
 */
export function keptUndeliveredNotes(
  fields: DocumentFields | null,
  sent: readonly unknown[] = storedArray(fields, FIELDS.sent),
): Record<string, unknown> | null {
  const stored = fields?.[FIELDS.undelivered];
  if (!isMap(stored)) return null;
  const idOf = new Map<unknown, number>();
  for (const entry of sent) {
    if (!isMap(entry)) continue;
    const id = entry['id'];
    idOf.set(entry[FIELDS.changeId], Number.isSafeInteger(id) ? (id as number) : 0);
  }
  const kept = Object.keys(stored)
    .filter((link) => idOf.has(link))
    .sort((a, b) => idOf.get(b)! - idOf.get(a)!)
    .slice(0, MAX_UNDELIVERED_NOTES);
  if (kept.length === Object.keys(stored).length) return null;
  const wanted = new Set(kept);
  return Object.fromEntries(Object.entries(stored).filter(([link]) => wanted.has(link)));
}
