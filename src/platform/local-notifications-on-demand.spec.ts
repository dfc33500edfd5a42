/*
 * Tests the on-demand wrapper around an in-page tray that records what is on show. The helper's
 * loader counts its calls and can be made to fail first, so the tests can see when loading
 * happens. They cover one shared load, the order of early calls and a retry after a failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { notificationRequest } from '../testing/notification-request';
import { LocalNotificationsOnDemand } from './local-notifications-on-demand';
import { InPageLocalNotifications } from './web/in-page-local-notifications';

/** A page tray behind the on-demand door, with what it showed and how often it was loaded. */
function onDemand(failures = 0) {
  const shown: string[] = [];
  let page: InPageLocalNotifications | null = null;
  // The mock records a call before running its body, so the count includes the current one: with
  // failures = 1, call 1 throws (1 <= 1) and call 2 loads.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('The chunk did not load.');
    page = new InPageLocalNotifications((entry) => {
      shown.push(entry.heading);
      return { remove: () => shown.splice(shown.indexOf(entry.heading), 1) };
    });
    return page;
  });
  // page is handed out as a function because the variable stays null until the load has run.
  return { device: new LocalNotificationsOnDemand(load), load, shown, page: () => page };
}

describe('LocalNotificationsOnDemand', () => {
  it('loads nothing until the first call, then loads once for every call', async () => {
    const { device, load, page } = onDemand();
    expect(load).not.toHaveBeenCalled();
    const due = new Date(Date.now() + 60_000);
    await Promise.all([
      device.setDefaults({ light: { color: '#f0f', onMs: 1, offMs: 1 }, vibrate: true }),
      device.schedule(notificationRequest(1, due)),
      device.schedule(notificationRequest(2, due)),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(page()?.defaults?.vibrate).toBe(true);
    expect(page()?.ids()).toEqual([1, 2]);
  });

  it('keeps the order of calls made before the load has finished', async () => {
    const { device, shown } = onDemand();
    const past = new Date(Date.now() - 1000);
    // Not awaited one by one, as the notification service makes them.
    const calls = [
      device.schedule(notificationRequest(1, past)),
      device.cancel(1),
      device.schedule(notificationRequest(2, past)),
      device.dismiss(2),
      device.schedule(notificationRequest(3, past)),
    ];
    await Promise.all(calls);
    // Reminder 1 is cancelled and 2 dismissed after being scheduled, which leaves 3. Had cancel(1)
    // overtaken its schedule, "Reminder 1" would still be listed.
    expect(shown).toEqual(['Reminder 3']);
  });

  it('gives a failed load to its caller and loads again at the next call', async () => {
    const { device, load, page } = onDemand(1);
    const due = new Date(Date.now() + 60_000);
    await expect(device.schedule(notificationRequest(1, due))).rejects.toThrow(
      'The chunk did not load.',
    );
    await device.schedule(notificationRequest(2, due));
    expect(load).toHaveBeenCalledTimes(2);
    // Request 1 never reached the tray, and the wrapper does not replay it after the second load.
    expect(page()?.ids()).toEqual([2]);
  });
});
