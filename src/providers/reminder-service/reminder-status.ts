/** How far a reminder has got; stored in cloud documents and the device cache. */
export const ReminderStatus = {
  /** Set and not answered yet: "received" for the receiver, "sent" for the sender. */
  ReceivedOrSent: 0,
  Accepted: 1,
  IgnoredByReceiver: 2,
  CanceledBySender: 3,
  /**
   * The receiver did it. A weekly reminder is done ring by ring: the element's "doneRing"
   * names the ring, and the rings after it are due again.
   */
  Done: 4,
} as const;

export type ReminderStatus = (typeof ReminderStatus)[keyof typeof ReminderStatus];

/**
 * Marks a loaded reminder whose moment still lies ahead. Lives only in memory and in the
 * device cache, never in a cloud document, so it is deliberately not a `ReminderStatus`.
 */
export const REMINDER_STATUS_UPCOMING = 5;

/** A status as the reminder lists carry it (plain form and in memory). */
export type ReminderStatusValue = ReminderStatus | typeof REMINDER_STATUS_UPCOMING;

/** True for the six values a reader must accept (0 to 4, and 5). */
export function isReminderStatusValue(value: unknown): value is ReminderStatusValue {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= ReminderStatus.ReceivedOrSent &&
    value <= REMINDER_STATUS_UPCOMING
  );
}
