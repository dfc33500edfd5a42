import { FIELDS, STATUS } from './layout';
import { type ReminderEntry, readEntries } from './reminder-entry';

/** Something a change of one user's reminders document asks the server to pass on. */
export type ReminderChange =
  /** A reminder arrived in the owner's "received": wake the owner's phone. */
  | { kind: 'delivered'; entry: ReminderEntry }
  /** The owner accepted, ignored or did a received reminder: tell its sender. */
  | { kind: 'answered'; entry: ReminderEntry & { linkId: string } }
  /** The owner cancelled a sent reminder: tell its receiver. */
  | { kind: 'cancelled'; entry: ReminderEntry & { linkId: string } };

type Data = Record<string, unknown> | undefined;

// An element's identity across the two versions of the document: its link, else its id.
const identity = (entry: ReminderEntry): string | null =>
  entry.linkId ?? (entry.id === null ? null : `#${entry.id}`);

function byIdentity(entries: ReminderEntry[]): Map<string, ReminderEntry> {
  const map = new Map<string, ReminderEntry>();
  for (const entry of entries) {
    const key = identity(entry);
    if (key !== null && !map.has(key)) map.set(key, entry);
  }
  return map;
}

const hasLink = (entry: ReminderEntry): entry is ReminderEntry & { linkId: string } =>
  entry.linkId !== null;

/**
 * What changed between two versions of a reminders document. Only changes of the arrays
 * count, so the functions' own writes (into "linkedStatus") ask for nothing more.
 */
export function reminderChanges(before: Data, after: Data): ReminderChange[] {
  const changes: ReminderChange[] = [];

  const receivedBefore = byIdentity(readEntries(before, FIELDS.received));
  for (const [key, entry] of byIdentity(readEntries(after, FIELDS.received))) {
    const earlier = receivedBefore.get(key);
    if (!earlier) {
      if (entry.status === STATUS.receivedOrSent) changes.push({ kind: 'delivered', entry });
    } else if (
      hasLink(entry) &&
      (entry.status !== earlier.status ||
        // A weekly reminder is done ring by ring: each ring done is an answer of its own.
        (entry.status === STATUS.done && entry.doneRing !== earlier.doneRing)) &&
      (entry.status === STATUS.accepted ||
        entry.status === STATUS.ignoredByReceiver ||
        entry.status === STATUS.done)
    ) {
      changes.push({ kind: 'answered', entry });
    }
  }

  const sentBefore = byIdentity(readEntries(before, FIELDS.sent));
  for (const [key, entry] of byIdentity(readEntries(after, FIELDS.sent))) {
    const earlier = sentBefore.get(key);
    if (
      earlier &&
      hasLink(entry) &&
      entry.status !== earlier.status &&
      entry.status === STATUS.canceledBySender
    ) {
      changes.push({ kind: 'cancelled', entry });
    }
  }
  return changes;
}
