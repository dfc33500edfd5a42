/** What the sender is told about one delivery, in plain words. */
export const DELIVERY_MESSAGES = {
  delivered: (receiver: string) => `Reminder has set for < ${receiver} >`,
  notInCircle: (receiver: string) =>
    `The reminder was not delivered: < ${receiver} > has not got you in their circle.`,
  receiverFull: (receiver: string) =>
    `The reminder was not delivered: < ${receiver} > has too many reminders stored to take another.`,
  ownFull: () =>
    'Your own list of reminders is full, so the copies of this reminder were not kept.',
} as const;

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** A refusal by the access rules. */
export const isRefused = (error: unknown): boolean => codeOf(error) === 'permission-denied';

/** The store refused a write because the document would outgrow its 1 MiB. */
export function isDocumentTooLarge(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return codeOf(error) === 'invalid-argument' && /size|too (large|big)|exceeds/i.test(message);
}
