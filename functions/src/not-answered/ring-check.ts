import { readLinkId } from '../reminder-entry';

/** One ring of one sent copy whose answer the server waits for. */
export interface RingCheck {
  /** The sender, owner of the copy. */
  sender: string;
  /** The copy's link, shared with the receiver's copy. */
  link: string;
  /** The ring's instant (milliseconds). */
  ring: number;
}

const NUMBER = /^\+\d{6,15}$/;

/** A task's payload as a check, or null: the queue is the server's own, but read it strictly. */
export function readRingCheck(data: unknown): RingCheck | null {
  if (typeof data !== 'object' || data === null) return null;
  const { sender, link, ring } = data as Record<string, unknown>;
  if (typeof sender !== 'string' || !NUMBER.test(sender)) return null;
  const linkId = readLinkId(link);
  if (!linkId || !Number.isSafeInteger(ring) || (ring as number) < 0) return null;
  return { sender, link: linkId, ring: ring as number };
}

/** The task's name: one task per copy, ring and delay however often it is asked for. */
export const taskIdOf = (check: RingCheck, delayMinutes: number): string =>
  `${check.link}-${check.ring}-${delayMinutes}`;
