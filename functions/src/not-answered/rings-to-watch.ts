import { FIELDS, STATUS } from '../layout';
import { readEntry } from '../reminder-entry';
import { MINUTE_MS } from '../shared/delivery-budget';
import { noticeDelayOf } from '../shared/notice-delay';
import { ringFrom } from './rings';
import type { RingCheck } from './ring-check';

type Data = Record<string, unknown> | undefined;

/** A ring to check, when its delay has passed. */
export interface WatchedRing {
  check: RingCheck;
  delayMinutes: number;
  dueAt: number;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What decides a copy's rings and their notice: when it rings, the delay, the receiver. */
function ringKey(element: Record<string, unknown>): string {
  return JSON.stringify([
    element['date'],
    element['time'],
    element['weeklyFrequency'] ?? null,
    element['phoneNumber'],
    noticeDelayOf(element),
  ]);
}

function sentByLink(data: Data): Map<string, Record<string, unknown>> {
  const list = data?.[FIELDS.sent];
  const byLink = new Map<string, Record<string, unknown>>();
  if (!Array.isArray(list)) return byLink;
  for (const element of list) {
    const link = readEntry(element)?.linkId;
    if (link && isMap(element)) byLink.set(link, element);
  }
  return byLink;
}

/**
 * The rings to watch after one write of `sender`'s reminders document: for each sent copy that
 * is new, or rings or notifies otherwise than before, its first ring whose notice is still to
 * come. Copies with the notice off, cancelled ones and the other writes (answers folded in,
 * marks) ask for nothing.
 */
export function ringsToWatch(sender: string, before: Data, after: Data, now: number) {
  const earlier = sentByLink(before);
  const watched: WatchedRing[] = [];
  for (const [link, element] of sentByLink(after)) {
    const entry = readEntry(element);
    if (!entry?.phoneNumber || entry.status === STATUS.canceledBySender) continue;
    const previous = earlier.get(link);
    if (previous && ringKey(previous) === ringKey(element)) continue;
    const delayMinutes = noticeDelayOf(element);
    if (delayMinutes === 0) continue;
    const ring = ringFrom(entry, now - delayMinutes * MINUTE_MS);
    if (ring === null) continue;
    watched.push({
      check: { sender, link, ring },
      delayMinutes,
      dueAt: ring + delayMinutes * MINUTE_MS,
    });
  }
  return watched;
}
