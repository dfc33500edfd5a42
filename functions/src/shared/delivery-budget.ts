// How much of one receiver's reminders document other people may fill, in bytes of the
// stored elements (UTF-8, as the store counts them), and how fast. The receiver's own writes
// (answers, sent copies, pruning) are never counted: what others may fill stays far enough
// below the store's 1 MiB that the owner always has room.

export const DELIVERY_BUDGET = {
  /** One sender, into one receiver, in any 24 hours: deliveries and bytes. */
  perSenderPerDay: { count: 200, bytes: 192 * 1024 },
  /** One sender's reminders held in one receiver's list at any time. */
  perSenderHeldBytes: 256 * 1024,
  /** Everyone's reminders held in one receiver's list together. */
  allSendersHeldBytes: 640 * 1024,
  /** One sender, into one receiver, in one minute; past it the sender is refused for a minute. */
  perSenderPerMinute: 60,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;

/** A received element as the budget counts it. */
export type HeldReminder = Readonly<Record<string, unknown>>;

/** The bytes a stored element takes, near enough: its JSON text in UTF-8. */
export function elementBytes(element: unknown): number {
  return new TextEncoder().encode(JSON.stringify(element) ?? '').length;
}

/** Why one more delivery from `from` would go beyond the budget, or null when it fits. */
export type BudgetRefusal = 'rate' | 'day' | 'sender-full' | 'receiver-full';

/**
 * Whether `added` (an element from `from`) fits beside `held`, the received list as it is.
 * Elements without a delivery time (kept before it was) count for their bytes, never for
 * a day or a minute, so an older document never refuses for its age.
 */
export function budgetRefusal(
  held: readonly HeldReminder[],
  from: string,
  added: unknown,
  now: number,
): BudgetRefusal | null {
  let all = elementBytes(added);
  let sender = all;
  let dayCount = 1;
  let dayBytes = all;
  let minuteCount = 1;
  for (const element of held) {
    const bytes = elementBytes(element);
    all += bytes;
    if (element['phoneNumber'] !== from) continue;
    sender += bytes;
    const at = element['deliveredAt'];
    if (typeof at !== 'number' || !Number.isFinite(at)) continue;
    if (now - at < DAY_MS) {
      dayCount++;
      dayBytes += bytes;
    }
    if (now - at < MINUTE_MS) minuteCount++;
  }
  const budget = DELIVERY_BUDGET;
  if (minuteCount > budget.perSenderPerMinute) return 'rate';
  if (dayCount > budget.perSenderPerDay.count || dayBytes > budget.perSenderPerDay.bytes) {
    return 'day';
  }
  if (sender > budget.perSenderHeldBytes) return 'sender-full';
  if (all > budget.allSendersHeldBytes) return 'receiver-full';
  return null;
}

/** What the sender's phone says of a refused delivery, after "was not delivered: ". */
export const REFUSAL_TEXTS: Readonly<Record<BudgetRefusal | 'not-member' | 'full', string>> = {
  rate: 'too many reminders were sent to them in one minute; try again in a minute',
  day: 'you sent them as many reminders as one day allows',
  'sender-full': 'they hold as many of your reminders as they can take',
  'receiver-full': 'their list of reminders is full',
  full: 'their list of reminders is full',
  'not-member': 'you are not in their circle',
};
