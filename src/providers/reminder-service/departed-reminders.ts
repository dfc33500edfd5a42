import { type DocumentFields, FIELDS } from '../firestore-db-service';
import { isMap, storedArray } from './reminder-document';

/** A listed reminder as far as its notifications go. */
export interface ListedReminder {
  id?: number;
  weeklyFrequency?: unknown;
}

/** The stored reminders of both lists of the user's document that have an id. */
export function listedReminders(fields: DocumentFields | null): ListedReminder[] {
  if (!fields) return [];
  return [...storedArray(fields, FIELDS.received), ...storedArray(fields, FIELDS.sent)].flatMap(
    (entry) =>
      isMap(entry) && Number.isSafeInteger(entry['id'])
        ? [{ id: entry['id'] as number, weeklyFrequency: entry['weeklyFrequency'] }]
        : [],
  );
}

/**
 * The reminders of `before` that `after` no longer holds, by id. Whatever takes an element
 * out of the user's document (pruning here or on another of the user's phones) leaves its
 * notifications on this phone, which must go with it. Copies not stored yet (no id) ring
 * under an id of their own and are not judged here.
 */
export function departedReminders<T extends ListedReminder>(
  before: readonly T[],
  after: readonly ListedReminder[],
): T[] {
  const kept = new Set<number>();
  for (const record of after) if (record.id) kept.add(record.id);
  return before.filter((record) => !!record.id && !kept.has(record.id));
}
