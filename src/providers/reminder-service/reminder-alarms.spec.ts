/*
 * Checks which notification calls follow from answering or setting a reminder, and in what order.
 * A recorder takes the place of the notification service and notes each call as a short text, so
 * one toEqual covers the whole sequence and an extra call fails just as a missing one does.
 */
import { describe, expect, it } from 'vitest';

import { weekdayNotificationIds } from '../notification-service/notification-ids';
import { clearRing, ringReminder } from './reminder-alarms';
import { ReminderStatus } from './reminder-status';

function recording() {
  const calls: string[] = [];
  // The set calls are noted without their arguments; cancelling and dismissing also note the id,
  // since which notification goes is what these cases are about.
  const notifications = {
    setReminderNotification: () => calls.push('set'),
    setWeeklyNotifications: () => calls.push('set weekly'),
    cancelNotification: (id: number) => calls.push(`cancel ${id}`),
    cancelWeeklyNotifications: (id: number) => calls.push(`cancel weekly ${id}`),
    dismissNotification: (id: number) => calls.push(`dismiss ${id}`),
  };
  return { notifications, calls };
}

const weekly = { title: 'Gym', weeklyFrequency: { bMonday: true } };
/**
 * Covers every weekday's id, not just Monday's: clearRing dismisses them all whichever days are
 * chosen.
 */
const weekdays = weekdayNotificationIds(7).map((id) => `dismiss ${id}`);

describe('clearRing', () => {
  it.each([
    ['accepted once', {}, ReminderStatus.Accepted, ['dismiss 7']],
    ['ignored once', {}, ReminderStatus.IgnoredByReceiver, ['dismiss 7']],
    // Done also drops a snoozed ring still to come.
    ['done once', {}, ReminderStatus.Done, ['cancel 7']],
    ['accepted weekly', weekly, ReminderStatus.Accepted, ['dismiss 7', ...weekdays]],
    // Weekly rings stay scheduled for the next days: only what shows goes.
    ['done weekly', weekly, ReminderStatus.Done, ['cancel 7', ...weekdays]],
  ])('takes the ring of a reminder %s out of the tray', (_case, reminder, status, calls) => {
    const phone = recording();
    clearRing(phone.notifications, 7, reminder, status);
    expect(phone.calls).toEqual(calls);
  });
});

describe('ringReminder', () => {
  it.each([
    { days: { bMonday: true }, kept: [1] },
    { days: { bTuesday: true, bFriday: true }, kept: [2, 5] },
  ])('takes off the rings of the weekdays not chosen (now $kept)', ({ days, kept }) => {
    const phone = recording();
    // 4 January 2027 is a Monday, and the last argument sets now to the Friday before, so the
    // result doesn't depend on the day the test runs.
    const moment = new Date(2027, 0, 4, 9, 0);
    ringReminder(
      phone.notifications,
      7,
      { title: 'Gym', weeklyFrequency: days },
      moment,
      () => '',
      new Date(2027, 0, 1),
    );
    // The index is the weekday, counted from Sunday as 0: with kept [1], the ids of days 0 and 2
    // to 6 are cancelled, Monday's is not.
    const dropped = weekdayNotificationIds(7)
      .filter((_, day) => !kept.includes(day))
      .map((id) => `cancel ${id}`);
    expect(phone.calls).toEqual([...dropped, 'set weekly']);
  });
});
