import { INCOMING_KINDS, STATUS } from './layout';
import { readLinkId } from './reminder-entry';

/**
 * One change another person sent the owner of a reminders document, read defensively (the
 * access rules checked its form; the server trusts nothing it does not need to).
 */
export type IncomingChange =
  /** A new reminder for the owner's received list; `id` is its link, shared with the copy. */
  | { kind: 'deliver'; id: string; from: string; reminder: Record<string, unknown> }
  /** The receiver of the owner's reminder `link` answered it. */
  | { kind: 'answer'; id: string; from: string; link: string; status: number }
  /** The sender of the owner's received reminder `link` cancelled it. */
  | { kind: 'cancel'; id: string; from: string; link: string };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
      const answer = status === STATUS.accepted || status === STATUS.ignoredByReceiver;
      return link && answer ? { kind: 'answer', id, from, link, status } : null;
    }
    case INCOMING_KINDS.cancel: {
      const link = readLinkId(data['link']);
      return link ? { kind: 'cancel', id, from, link } : null;
    }
    default:
      return null;
  }
}
