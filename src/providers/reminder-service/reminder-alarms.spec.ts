import { describe, expect, it } from 'vitest';

import { weekdayNotificationIds } from '../notification-service/notification-ids';
import { clearRing } from './reminder-alarms';
import { ReminderStatus } from './reminder-status';

function recording() {
  const calls: string[] = [];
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
