import { FIELDS } from '../firestore-db-service';
import type { CReminderJSON, CReminderJSONPlain } from './c-reminder-json';
import { isMap, toRecords } from './reminder-document';
import { statusBehindMark, withStoredStatus } from './stored-status';

/** A record as the device cache holds it. */
export type CacheEntry = CReminderJSONPlain & {
  changeId?: string;
  doneAt?: number | null;
  doneRing?: number;
};

/** The records of one cached list, each remembering (in `elements`) the entry it shows. */
export function cachedRecords(
  entries: unknown[],
  elements: Map<CReminderJSON, Record<string, unknown>>,
): CReminderJSON[] {
  const records = toRecords(entries, 'the device cache');
  const maps = entries.filter(isMap);
  records.forEach((record, index) => {
    elements.set(record, maps[index]);
    record.storedStatus = statusBehindMark(record, maps[index]);
  });
  return records;
}

/**
 * A record's plain form for the device cache, with the id of the sending that made it
 * (`element` is the stored element it shows): a change still waiting at the next start is
 * then known in the cached lists too.
 */
export function cacheEntry(
  record: CReminderJSON,
  element: Record<string, unknown> | undefined,
): CacheEntry {
  const changeId = element?.[FIELDS.changeId];
  const plain = typeof changeId === 'string' ? { ...record.toJSON(), changeId } : record.toJSON();
  // A done reminder keeps which ring it was done for: a weekly one rings again after it.
  const entry =
    record.doneRing === null
      ? plain
      : { ...plain, doneAt: record.doneAt, doneRing: record.doneRing };
  return withStoredStatus(entry, record);
}
