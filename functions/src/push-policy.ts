import type { Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS, FIELDS, MEMBER_MUTED, MEMBER_REMOVED } from './layout';

/** What the receiver's circle says of who may reach the receiver's phone, and how often. */
export interface PushPolicy {
  /** Whether `from` may deliver at all: an active (not removed) member. */
  isActive(from: string): boolean;
  /** Whether a change from `from` may wake the receiver: neither muted nor removed. */
  pushesFrom(from: string): boolean;
  /**
   * Whether the delivery from `from` just appended to `received` may wake the receiver: not
   * muted, and within the member's daily maximum over the last 24 hours.
   */
  pushesDelivery(from: string, received: readonly unknown[]): boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member's daily maximum as stored (a number, or its decimal text); -1 and junk: none. */
function maximumOf(value: unknown): number | null {
  const max =
    typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value) ? Number(value) : value;
  return Number.isSafeInteger(max) && (max as number) >= 0 ? (max as number) : null;
}

export function pushPolicy(circle: Record<string, unknown> | undefined, now: number): PushPolicy {
  const active = new Set(
    Array.isArray(circle?.[FIELDS.activeMembers])
      ? (circle[FIELDS.activeMembers] as unknown[])
      : [],
  );
  const members = new Map<string, Record<string, unknown>>();
  const elements = Array.isArray(circle?.[FIELDS.circle])
    ? (circle[FIELDS.circle] as unknown[])
    : [];
  for (const element of elements) {
    if (isMap(element) && typeof element['phoneNumber'] === 'string') {
      members.set(element['phoneNumber'], element);
    }
  }
  const statusOf = (from: string) => members.get(from)?.['status'];
  const isActive = (from: string) => active.has(from) && statusOf(from) !== MEMBER_REMOVED;
  const pushesFrom = (from: string) => isActive(from) && statusOf(from) !== MEMBER_MUTED;
  return {
    isActive,
    pushesFrom,
    pushesDelivery(from, received) {
      if (!pushesFrom(from)) return false;
      const max = maximumOf(members.get(from)?.['maxReminders']);
      if (max === null) return true;
      const today = received.filter(
        (element) =>
          isMap(element) &&
          element['phoneNumber'] === from &&
          typeof element['deliveredAt'] === 'number' &&
          now - element['deliveredAt'] < DAY_MS,
      ).length;
      return today <= max;
    },
  };
}

/** The element of a circle document that names `member`, or null. */
function memberIn(circle: Record<string, unknown> | undefined, member: string) {
  const elements = Array.isArray(circle?.[FIELDS.circle])
    ? (circle[FIELDS.circle] as unknown[])
    : [];
  const element = elements.find((item) => isMap(item) && item['phoneNumber'] === member);
  return isMap(element) ? element : null;
}

/** The daily maximum a circle document sets for `member`, or null for none. */
export const dailyMaximum = (circle: Record<string, unknown> | undefined, member: string) =>
  maximumOf(memberIn(circle, member)?.['maxReminders']);

/** Whether a circle document's owner muted `member`. */
export const mutedIn = (circle: Record<string, unknown> | undefined, member: string) =>
  memberIn(circle, member)?.['status'] === MEMBER_MUTED;

/**
 * Whether `owner` muted `sender` in their circle: nothing the sender does then wakes the
 * owner's phone.
 */
export async function mutedBy(
  db: Firestore,
  owner: string,
  sender: string | null,
): Promise<boolean> {
  if (sender === null) return false;
  const circle = await db.collection(COLLECTIONS.userCircle).doc(owner).get();
  return mutedIn(circle.data(), sender);
}
