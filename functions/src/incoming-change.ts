import { INCOMING_KINDS, STATUS } from './layout';
import { readLinkId } from './reminder-entry';

/**
 * One change another person sent the owner of a reminders document, read defensively (the
 * access rules checked its form; the server trusts nothing it does not need to).
 */
export type IncomingChange =
  /** A new reminder for the owner's received list; `id` is its link, shared with the copy. */
  | { kind: 'deliver'; id: string; from: string; reminder: Record<string, unknown> }
  /**
   * The receiver of the owner's reminder `link` answered it; a Done says when it was tapped
   * and which ring it was for (a weekly reminder is done ring by ring).
   */
  | {
      kind: 'answer';
      id: string;
      from: string;
      link: string;
      status: number;
      doneAt: number | null;
      doneRing: number | null;
    }
  /** The sender of the owner's received reminder `link` cancelled it. */
  | { kind: 'cancel'; id: string; from: string; link: string }
  /** The sender of the owner's received reminder `link` changed it to `reminder`. */
  | { kind: 'edit'; id: string; from: string; link: string; reminder: Record<string, unknown> };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const millis = (value: unknown): number | null =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;

/** The change a document of "incoming" holds, or null for one this server does not know. */
export function readIncoming(id: string, data: unknown): IncomingChange | null {
  if (!isMap(data) || readLinkId(id) === null) return null;
  const from = data['from'];
  if (typeof from !== 'string' || from === '') return null;
  switch (data['kind']) {
    case INCOMING_KINDS.deliver:
      return isMap(data['reminder'])
        ? { kind: 'deliver', id, from, reminder: data['reminder'] }
        : null;
    case INCOMING_KINDS.answer: {
      const link = readLinkId(data['link']);
      const status = data['status'];
      const answer =
        status === STATUS.accepted || status === STATUS.ignoredByReceiver || status === STATUS.done;
      if (!link || !answer) return null;
      const done = status === STATUS.done;
      return {
        kind: 'answer',
        id,
        from,
        link,
        status,
        doneAt: done ? millis(data['doneAt']) : null,
        doneRing: done ? millis(data['doneRing']) : null,
      };
    }
    case INCOMING_KINDS.cancel: {
      const link = readLinkId(data['link']);
      return link ? { kind: 'cancel', id, from, link } : null;
    }
    case INCOMING_KINDS.edit: {
      const link = readLinkId(data['link']);
      const reminder = data['reminder'];
      return link && isMap(reminder) ? { kind: 'edit', id, from, link, reminder } : null;
    }
    default:
      return null;
  }
}
