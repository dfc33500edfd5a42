/*
 * Drives the in-page notifications with fake timers and a tray stub that records each entry it is
 * asked to show. The tests schedule relative to a fixed clock, move the time forward and compare
 * what is still on screen, or which ids are still held. Taking an entry off only sets its
 * `removed` flag, so the list also tells how often and in what order entries were shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { notificationRequest } from '../../testing/notification-request';
import { InPageLocalNotifications, type TrayEntry } from './in-page-local-notifications';

const DAY = 24 * 3600 * 1000;

describe('InPageLocalNotifications', () => {
  let shown: (TrayEntry & { removed: boolean })[];
  let tray: InPageLocalNotifications;

  beforeEach(() => {
    // The fake clock has to be in place before the tray is built, because the tray's constructor
    // takes `Date.now` as it is at that moment.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T08:00:00.000Z'));
    shown = [];
    tray = new InPageLocalNotifications((entry) => {
      const item = { ...entry, removed: false };
      shown.push(item);
      return { remove: () => (item.removed = true) };
    });
  });
  afterEach(() => vi.useRealTimers());

  const onScreen = () => shown.filter((entry) => !entry.removed).map((entry) => entry.heading);

  it('shows a notification when its moment comes, with its actions as buttons', async () => {
    await tray.schedule(notificationRequest(1, new Date(Date.now() + 60_000)));
    // One millisecond short of the minute nothing may show; the next millisecond brings the entry.
    vi.advanceTimersByTime(59_999);
    expect(onScreen()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual(['Reminder 1']);
    expect(shown[0].text).toBe('Wed Dec 23 2026 at noon');
    expect(shown[0].actions.map((action) => action.label)).toEqual(['Snooze', 'Ignore']);
  });

  it('reaches a moment further ahead than one timer can wait', async () => {
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms one timer can hold. The tray
    // waits that longest span first and then the remaining 1,308,516,353 ms; a single timer would
    // overflow and fire far too early.
    await tray.schedule(notificationRequest(1, new Date(Date.now() + 40 * DAY)));
    vi.advanceTimersByTime(40 * DAY - 1000);
    expect(onScreen()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(onScreen()).toEqual(['Reminder 1']);
  });

  it('replaces a notification scheduled again under its id, shown or waiting', async () => {
    // A moment equal to now is already due, so 'first' is on screen when `schedule` resolves,
    // without a timer.
    await tray.schedule(notificationRequest(1, new Date(Date.now()), 'first'));
    await tray.schedule(notificationRequest(1, new Date(Date.now() + 1000), 'second'));
    // 'second' is still a second away, yet it has already taken 'first' off the screen.
    expect(onScreen()).toEqual([]);
    await tray.schedule(notificationRequest(1, new Date(Date.now()), 'third'));
    // Runs past the moment of 'second', whose timer must have been cleared when 'third' took over
    // the id.
    vi.advanceTimersByTime(5000);
    expect(onScreen()).toEqual(['third']);
    // A shown notification keeps its id until it is dismissed or cancelled.
    expect(tray.ids()).toEqual([1]);
  });

  it('cancels waiting and shown notifications, and unknown ids quietly', async () => {
    await tray.schedule(notificationRequest(1, new Date(Date.now())));
    await tray.schedule(notificationRequest(2, new Date(Date.now() + 1000)));
    await tray.cancel(1);
    await tray.cancel(2);
    await tray.cancel(3);
    vi.advanceTimersByTime(5000);
    expect(onScreen()).toEqual([]);
    expect(tray.ids()).toEqual([]);
  });

  it('reports a tap with the action, the id and the notification', async () => {
    const taps = vi.fn();
    await tray.onAction(taps);
    await tray.schedule(notificationRequest(8, new Date(Date.now())));
    // Presses the button as the tray would; the listener was added before, as taps are not kept
    // for later listeners.
    shown[0].actions[0].run();
    expect(taps).toHaveBeenCalledExactlyOnceWith({
      actionId: 'snooze',
      notificationId: 8,
      title: 'Reminder 8',
      text: 'Wed Dec 23 2026 at noon',
      details: {
        actionId: 'snooze',
        notification: {
          id: 8,
          title: 'Reminder 8',
          body: 'Wed Dec 23 2026 at noon',
          at: '2026-12-23T08:00:00.000Z',
        },
      },
    });
  });

  it('refuses a notification without a valid moment', async () => {
    // Without the check, a NaN moment would count as due and show at once, since NaN is not
    // greater than zero.
    await expect(tray.schedule(notificationRequest(1, new Date(Number.NaN)))).rejects.toThrow(
      /valid moment/,
    );
  });

  it('shows a weekly notification again a week later at the same clock time', async () => {
    const first = new Date(Date.now() + 3600_000);
    await tray.schedule({ ...notificationRequest(4, first), repeatsWeekly: true });
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(shown.map((entry) => entry.removed)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(7 * DAY - 1000);
    // The first entry stays up for the whole week, and no second one has come yet.
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The repeat takes last week's entry off before it shows the new one, so the two never stand
    // side by side.
    expect(shown.map((entry) => entry.removed)).toEqual([true, false]);
    expect(new Date(Date.now()).getHours()).toBe(first.getHours());
  });

  it.each([
    ['a weekly notification keeps its repeat', true, [4]],
    ['a one-time notification is gone', false, []],
  ])('dismissed, %s', async (_name, repeatsWeekly, left) => {
    await tray.schedule({ ...notificationRequest(4, new Date(Date.now())), repeatsWeekly });
    await tray.dismiss(4);
    expect(shown[0].removed).toBe(true);
    // The weekly one already has its timer for next week, so its id stays; the one-time one has no
    // timer left and is dropped.
    expect(tray.ids()).toEqual(left);
  });

  it('keeps a weekly notification on screen when it is scheduled again', async () => {
    const now = new Date(Date.now());
    await tray.schedule({ ...notificationRequest(4, now), repeatsWeekly: true });
    await tray.schedule({
      ...notificationRequest(4, new Date(now.getTime() + 7 * DAY)),
      repeatsWeekly: true,
    });
    // The new schedule takes over the entry on screen, so only the old timer is cleared and
    // nothing is shown a second time.
    expect(shown.map((entry) => entry.removed)).toEqual([false]);
    // The earlier schedule is gone: only the new one rings, a week on.
    await vi.advanceTimersByTimeAsync(7 * DAY - 1000);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown.map((entry) => entry.removed)).toEqual([true, false]);
    // Unlike a dismissal, this also ends the repeat.
    await tray.cancel(4);
    expect(shown.map((entry) => entry.removed)).toEqual([true, true]);
  });
});
