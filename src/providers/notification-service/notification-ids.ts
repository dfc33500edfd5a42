import type { WeekdayNumber } from '../../../functions/src/shared/weekly-rings';

/**
 * The weekly notifications of a reminder are numbered apart from the reminders' own ids
 * (from one counter, far below this): reminder r on weekday d is FIRST + 7r + d. The
 * reminder's own id stays free for its snoozed ring.
 */
const FIRST_WEEKDAY_ID = 2 ** 30;
const LAST_ID = 2 ** 31 - 1;

/** The id of reminder `reminderId`'s notification on `weekday`; null past the id range. */
export function weekdayNotificationId(reminderId: number, weekday: WeekdayNumber): number | null {
  if (!Number.isSafeInteger(reminderId) || reminderId < 0) return null;
  const id = FIRST_WEEKDAY_ID + reminderId * 7 + weekday;
  return id <= LAST_ID ? id : null;
}

/** All seven weekday ids of a reminder (none past the range). */
export function weekdayNotificationIds(reminderId: number): number[] {
  return ([0, 1, 2, 3, 4, 5, 6] as const).flatMap((day) => {
    const id = weekdayNotificationId(reminderId, day);
    return id === null ? [] : [id];
  });
}

/** True for the id of a weekly notification. */
export function isWeekdayNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= FIRST_WEEKDAY_ID && id <= LAST_ID;
}

/** The reminder a notification belongs to: its own id, or the one its weekday id names. */
export function reminderIdOf(notificationId: number): number {
  return isWeekdayNotificationId(notificationId)
    ? Math.floor((notificationId - FIRST_WEEKDAY_ID) / 7)
    : notificationId;
}
