/** The delays, in minutes past a ring, after which a sender hears of no answer; 0 is off. */
export const NOTICE_DELAYS = [0, 15, 30, 60] as const;
export type NoticeDelay = (typeof NOTICE_DELAYS)[number];
/** What a copy stored without a delay (before there was one) waits. */
export const DEFAULT_NOTICE_DELAY: NoticeDelay = 30;

/** The key of a sent copy that holds its delay. */
export const NOTICE_DELAY_FIELD = 'noticeAfterMinutes';

/** A stored delay read defensively: one of the choices, else the default. */
export function readNoticeDelay(stored: unknown): NoticeDelay {
  return (NOTICE_DELAYS as readonly unknown[]).includes(stored)
    ? (stored as NoticeDelay)
    : DEFAULT_NOTICE_DELAY;
}

/** The delay a stored sent copy asks for. */
export const noticeDelayOf = (element: unknown): NoticeDelay =>
  readNoticeDelay(
    typeof element === 'object' && element !== null
      ? (element as Record<string, unknown>)[NOTICE_DELAY_FIELD]
      : undefined,
  );
