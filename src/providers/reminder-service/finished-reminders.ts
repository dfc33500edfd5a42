import { CLOUD_LIMITS, type DocumentFields, FIELDS } from '../firestore-db-service';
import { reminderMoment } from './c-reminder-json';
import { chosenWeekdays } from './next-occurrence';
import { keptUndeliveredNotes } from './kept-undelivered-notes';
import { isMap } from './reminder-document';
import { ReminderStatus } from './reminder-status';

/** A reminder whose moment passed this long ago is finished, whatever its answer. */
export const FINISHED_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A document holds at most 1 MiB. Once the owner's own reminders document grows past the
 * first figure, its finished reminders are removed, oldest first, until it is below the second.
 */
export const PRUNE_ABOVE_BYTES = 256 * 1024;
export const PRUNE_TO_BYTES = 128 * 1024;
/** Likewise for the received list, which others may fill only up to its cap. */
export const PRUNE_ABOVE_RECEIVED = CLOUD_LIMITS.maxReceived - 100;
export const PRUNE_TO_RECEIVED = CLOUD_LIMITS.maxReceived - 200;
/**
 * A write that would take a document past this is not made: the store refuses documents
 * over 1 MiB (the emulator's rules fail on such a write before the store's own check).
 */
export const DOCUMENT_FULL_BYTES = 1_000_000;

/** Whether `added` fits into the document `fields` without taking it past its limit. */
export function fitsInDocument(fields: DocumentFields | null, added: readonly unknown[]): boolean {
  return approximateBytes(fields) + approximateBytes({ added }) <= DOCUMENT_FULL_BYTES;
}

type ReminderList = typeof FIELDS.received | typeof FIELDS.sent;

/**
 * Whether a stored reminder is finished: ignored by its receiver, cancelled by its sender,
 * or due more than 30 days ago. A reminder repeating on weekdays rings every chosen weekday
 * for as long as it is listed, so only an answer that silences it finishes it. One that
 * cannot be read is kept.
 */
export function isFinished(entry: unknown, now: number): boolean {
  if (!isMap(entry)) return false;
  if (
    entry['status'] === ReminderStatus.IgnoredByReceiver ||
    entry['status'] === ReminderStatus.CanceledBySender
  ) {
    return true;
  }
  if (chosenWeekdays(entry['weeklyFrequency']).length > 0) return false;
  const moment = reminderMoment(entry['date'], entry['time']);
  return moment !== null && now - moment.getTime() > FINISHED_AFTER_MS;
}

/** The size of a document's content as stored, near enough: its JSON text. */
export function approximateBytes(fields: DocumentFields | null): number {
  return fields ? new TextEncoder().encode(JSON.stringify(fields)).length : 0;
}

/** What pruning writes: the lists it shortened, and the notes of sent copies it took out. */
export type PrunedFields = Partial<Record<ReminderList, unknown[]>> & {
  [FIELDS.undelivered]?: Record<string, unknown>;
};

/**
 * The lists of the owner's reminders document with finished reminders taken out, oldest
 * (lowest id) first, until the document is below `PRUNE_TO_BYTES` and its received list
 * below `PRUNE_TO_RECEIVED`; null when the document is above neither mark (or holds nothing
 * finished). Unfinished reminders stay; the refused-delivery notes of sent copies taken out
 * go with them.
 */
export function prunedLists(fields: DocumentFields | null, now: number): PrunedFields | null {
  let bytes = approximateBytes(fields);
  const receivedList = fields?.[FIELDS.received];
  let received = Array.isArray(receivedList) ? receivedList.length : 0;
  if (!fields || (bytes <= PRUNE_ABOVE_BYTES && received <= PRUNE_ABOVE_RECEIVED)) return null;
  const lists: ReminderList[] = [FIELDS.received, FIELDS.sent];
  const finished: { list: ReminderList; entry: unknown; id: number; bytes: number }[] = [];
  for (const list of lists) {
    const stored = fields[list];
    if (!Array.isArray(stored)) continue;
    for (const entry of stored) {
      if (!isFinished(entry, now)) continue;
      const id = isMap(entry) && Number.isFinite(entry['id']) ? (entry['id'] as number) : 0;
      // Each element costs its own text and a separating comma.
      finished.push({ list, entry, id, bytes: approximateBytes(entry as DocumentFields) + 1 });
    }
  }
  if (finished.length === 0) return null;
  finished.sort((a, b) => a.id - b.id);
  const removed = new Set<unknown>();
  for (const candidate of finished) {
    if (bytes < PRUNE_TO_BYTES && received <= PRUNE_TO_RECEIVED) break;
    removed.add(candidate.entry);
    bytes -= candidate.bytes;
    if (candidate.list === FIELDS.received) received--;
  }
  const result: PrunedFields = {};
  for (const list of lists) {
    const stored = fields[list];
    if (!Array.isArray(stored)) continue;
    const kept = stored.filter((entry) => !removed.has(entry));
    if (kept.length !== stored.length) result[list] = kept;
  }
  const notes = keptUndeliveredNotes(fields, result.sent);
  if (notes) result[FIELDS.undelivered] = notes;
  return result;
}
