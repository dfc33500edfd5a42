/*
 * Runs the notification service against a fake phone and a recording alert box, then compares the
 * calls the phone got, what is left on it and the alerts shown. Taps go through `device.tap`,
 * which reaches the service only once it has registered its action listener, so a test schedules
 * something or calls `listenForActions` first. Scheduling returns nothing to await: what happens
 * in the same turn is checked at once, what follows a promise is waited for. The last block leaves
 * the service aside and looks for the sound and icons on disk.
 */
import { existsSync, readFileSync } from 'node:fs';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { androidSound } from '../../platform/capacitor/capacitor-local-notifications';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { weekdayNotificationId, weekdayNotificationIds } from './notification-ids';
import {
  LATE_RINGING_NOTE,
  NOTIFICATIONS_REFUSED_NOTE,
  NotificationServiceProvider,
  REMINDER_NOTIFICATION,
  SNOOZE_MS,
} from './notification-service';
import { notificationsWith } from '../../testing/injected';

const NOW = new Date('2026-12-23T08:00:00.000Z');
/**
 * With the clock held at NOW, `later(0)` is exactly the service's present moment and a negative
 * value is a passed one.
 */
const later = (ms: number) => new Date(NOW.getTime() + ms);
const DAY = 24 * 3600 * 1000;

describe('NotificationServiceProvider', () => {
  let device: FakeLocalNotifications;
  let alerts: RecordingAlertBox;
  let service: NotificationServiceProvider;

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which the waits and the zero timeouts below
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    device = new FakeLocalNotifications();
    alerts = new RecordingAlertBox();
    // The once-a-run flags live in the service, so a new one makes each test a run of its own.
    service = notificationsWith(device, alerts);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('schedules a reminder with every property, after setting light and vibration', () => {
    service.setReminderNotification(7, 'Call mum', '23/12/2026, 13:30:00', later(60_000));

    // All three calls are there without waiting: the private `ring` runs up to its first await at
    // once, so the phone gets `schedule` before the listener is registered.
    expect(device.calls.map((call) => call.op)).toEqual(['setDefaults', 'schedule', 'onAction']);
    expect(device.calls[0]).toEqual({
      op: 'setDefaults',
      defaults: { light: { color: '#FF00FF', onMs: 500, offMs: 500 }, vibrate: true },
    });
    // The whole request is compared, so a property added to `REMINDER_NOTIFICATION` has to be
    // added here too.
    expect(device.onPhone.get(7)).toEqual({
      id: 7,
      title: 'Call mum',
      text: '23/12/2026, 13:30:00',
      at: later(60_000),
      actions: [
        { id: 'snooze', title: 'Snooze', opensApp: true },
        { id: 'ignore', title: 'Ignore', opensApp: true },
      ],
      showInForeground: true,
      priority: 1,
      sticky: true,
      sound: 'file://assets/sound/lenovo_windmill_tone.mp3',
      icon: 'file://assets/icon/alarm-icon-notification.ico',
      smallIcon: 'file://assets/icon/alarm-icon-notification-invert.ico',
    });
    expect(alerts.messages).toEqual([]);
  });

  // The invalid moment needs its own check in the service, since NaN compares false with
  // everything and would not count as passed. The present moment still schedules because only
  // earlier ones are turned away.
  it.each([
    ['a moment one second ago', later(-1000), false],
    ['no moment', null, false],
    ['an invalid moment', new Date(Number.NaN), false],
    ['the present moment', later(0), true],
    ['a moment a year ahead', later(365 * 24 * 3600 * 1000), true],
  ])('for %s schedules: %s', (_name, moment, scheduled) => {
    service.setReminderNotification(3, 'Stretch', 'text', moment);
    expect(device.idsOf('schedule')).toEqual(scheduled ? [3] : []);
    // Three calls are defaults, schedule and listener. Zero shows that a refused moment returns
    // before the phone is touched at all.
    expect(device.calls.length).toBe(scheduled ? 3 : 0);
  });

  it('rings a title without the direction controls that would turn its end around', () => {
    // U+202E shows what follows it from right to left, so this title would read as "Photoexe.png".
    // Both the single and the weekly path must strip such characters.
    service.setReminderNotification(4, 'Photo\u202Egnp.exe', 'text', later(60_000));
    service.setWeeklyNotifications(5, '\u2067Pills\u2069', [
      { weekday: 1, at: later(60_000), text: 'Monday' },
    ]);
    expect([...device.onPhone.values()].map((shown) => shown.title)).toEqual([
      'Photognp.exe',
      'Pills',
    ]);
  });

  it('keeps one notification per id and one action listener however often it schedules', () => {
    for (const title of ['first', 'second', 'third']) {
      service.setReminderNotification(4, title, 'text', later(1000));
    }
    expect([...device.onPhone.keys()]).toEqual([4]);
    expect(device.onPhone.get(4)?.title).toBe('third');
    expect(device.calls.filter((call) => call.op === 'onAction')).toHaveLength(1);

    // A second listener would answer the same tap again and leave two alerts.
    device.tap('ignore', 4);
    expect(alerts.messages).toHaveLength(1);
  });

  it('answers "Ignore" on the tapped notification only, in plain words', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const id of [1, 2, 3]) service.setReminderNotification(id, `R${id}`, 'text', later(1000));
    // Drops the record of the three schedulings, so the list below holds only what the tap causes;
    // the notifications themselves stay on the phone.
    device.clearCalls();

    device.tap('ignore', 2);

    expect(alerts.messages).toEqual(['ignore : R2']);
    expect(log).toHaveBeenCalledWith(
      'ignore : ' + JSON.stringify({ actionId: 'ignore', notification: { id: 2, title: 'R2' } }),
    );
    // Id 2 lies below the weekday range, so the ring is cancelled rather than dismissed. No ring
    // handler is set here, and the default one declines every answer.
    expect(device.calls).toEqual([{ op: 'cancel', id: 2 }]);
    expect([...device.onPhone.keys()]).toEqual([1, 3]);
  });

  it('rings a snoozed reminder again ten minutes on, as often as it is snoozed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const id of [1, 2, 3])
      service.setReminderNotification(id, `R${id}`, `text ${id}`, later(0));
    for (const round of [1, 2, 3]) {
      // The ten minutes count from the tap, not from the first ring: round 1 is tapped at minute 1
      // and rings at minute 11, round 3 is tapped at 3 and rings at 13.
      vi.setSystemTime(later(round * 60_000));
      device.tap('snooze', 2);
      // The service closes the old ring before it schedules the new one under the same id. In the
      // other order the cancel would remove the snoozed ring, so the new moment appears only after
      // a promise has settled.
      await vi.waitFor(() =>
        expect(device.onPhone.get(2)?.at).toEqual(later(round * 60_000 + SNOOZE_MS)),
      );
      const again = later(round * 60_000 + SNOOZE_MS).toLocaleTimeString();
      expect(alerts.messages.at(-1)).toBe(`Snooze : R2. It rings again at ${again}.`);
    }
    const snoozed = device.onPhone.get(2);
    expect(snoozed).toMatchObject({
      title: 'R2',
      text: 'text 2',
      actions: REMINDER_NOTIFICATION.actions,
    });
    // Sorted because the snoozed id was removed and added again, which puts it last in the map.
    expect([...device.onPhone.keys()].sort()).toEqual([1, 2, 3]);
    expect(alerts.messages).toHaveLength(3);
  });

  it('answers a Snooze tapped before anything was scheduled in this run, once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Shown by an earlier run of the app; this one has nothing ahead to schedule.
    device.onPhone.set(4, {
      ...REMINDER_NOTIFICATION,
      actions: [...REMINDER_NOTIFICATION.actions],
      id: 4,
      title: 'R4',
      text: 'text 4',
      at: later(-60_000),
    });
    service.listenForActions();
    // The second call must find the flag set and register nothing.
    service.listenForActions();
    device.tap('snooze', 4);
    await vi.waitFor(() => expect(device.onPhone.get(4)?.at).toEqual(later(SNOOZE_MS)));
    expect(device.calls.filter((call) => call.op === 'onAction')).toHaveLength(1);
    expect(alerts.messages).toEqual([
      `Snooze : R4. It rings again at ${later(SNOOZE_MS).toLocaleTimeString()}.`,
    ]);
  });

  it('schedules a weekly reminder once per weekday, each with its own id, and cancels them together', () => {
    const monday = later(DAY);
    const friday = later(5 * DAY);
    // Each ring is judged alone: the passed Wednesday is left out and the other two are still
    // scheduled.
    service.setWeeklyNotifications(7, 'Gym', [
      { weekday: 1, at: monday, text: 'Monday 9:00' },
      { weekday: 5, at: friday, text: 'Friday 9:00' },
      { weekday: 3, at: later(-1000), text: 'gone' },
    ]);
    // Reminder 7 on Monday is 2^30 + 7 * 7 + 1 = 1073741874, on Friday 1073741878.
    const ids = [weekdayNotificationId(7, 1), weekdayNotificationId(7, 5)];
    expect([...device.onPhone.keys()]).toEqual(ids);
    expect(ids.every((id) => id !== null && id > 2 ** 30 && id < 2 ** 31)).toBe(true);
    expect(device.onPhone.get(ids[0]!)).toMatchObject({
      title: 'Gym',
      text: 'Monday 9:00',
      at: monday,
      repeatsWeekly: true,
    });

    service.cancelWeeklyNotifications(7);
    expect(device.onPhone.size).toBe(0);
    // All seven ids are cancelled though two were scheduled, as the service does not look up which
    // weekdays a reminder had.
    expect(device.idsOf('cancel')).toEqual(weekdayNotificationIds(7));
  });

  it("snoozes a weekly ring under the reminder's own id and keeps the weekly one", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service.setWeeklyNotifications(7, 'Gym', [{ weekday: 1, at: later(0), text: 'Monday 9:00' }]);
    const weekly = weekdayNotificationId(7, 1)!;
    // The snoozed ring's id is worked back from the weekly one: 1073741874 less 2^30 is 50, and 50
    // / 7 rounded down is 7.
    device.tap('snooze', weekly);
    await vi.waitFor(() => expect(device.onPhone.has(7)).toBe(true));
    expect(device.onPhone.get(7)).toMatchObject({
      title: 'Gym',
      text: 'Monday 9:00',
      at: later(SNOOZE_MS),
    });
    // Without the weekly flag the snoozed ring comes once, while the weekly notification carries
    // on beside it.
    expect(device.onPhone.get(7)?.repeatsWeekly).toBeUndefined();
    expect(device.onPhone.get(weekly)?.repeatsWeekly).toBe(true);
    device.tap('ignore', weekly);
    await vi.waitFor(() => expect(device.idsOf('cancel')).toEqual([]));
    // One dismiss comes from Snooze and one from Ignore. A cancel in either place would also end
    // the rings of the following weeks.
    expect(device.calls.filter((call) => call.op === 'dismiss')).toEqual([
      { op: 'dismiss', id: weekly },
      { op: 'dismiss', id: weekly },
    ]);
    expect(device.onPhone.has(weekly)).toBe(true);
  });

  it('answers no other tap on a notification', () => {
    service.setReminderNotification(1, 'R1', 'text', later(1000));
    device.tap('tap', 1);
    // The alert prefixes are kept in a Map, so a name that every plain object inherits finds
    // nothing there.
    device.tap('__proto__', 1);
    expect(alerts.messages).toEqual([]);
    expect(device.onPhone.has(1)).toBe(true);
  });

  it('cancels by id, silently for an id that is not on the phone', async () => {
    service.setReminderNotification(5, 'R5', 'text', later(1000));
    service.cancelNotification(5);
    service.cancelNotification(5);
    service.cancelNotification(99);
    // Gives a failed cancel its turn to reach the alert box before the messages are checked.
    await Promise.resolve();
    expect(device.idsOf('cancel')).toEqual([5, 5, 99]);
    expect(device.onPhone.size).toBe(0);
    expect(alerts.messages).toEqual([]);
  });

  // A device call can fail by throwing at once or by rejecting later, and both must end in the
  // same alert.
  it.each([
    ['setDefaults', 'throwing', 'setDefaults is not available on this phone'],
    ['schedule', 'throwing', 'schedule is not available on this phone'],
    ['schedule', 'rejecting', 'schedule failed on this phone'],
    ['onAction', 'throwing', 'onAction is not available on this phone'],
    ['cancel', 'rejecting', 'cancel failed on this phone'],
  ] as const)('shows a failing %s (%s) in an alert and tries it once', async (op, how, text) => {
    device[how].add(op);
    service.setReminderNotification(6, 'R6', 'text', later(1000));
    service.setReminderNotification(6, 'R6', 'text', later(1000));
    if (op === 'cancel') service.cancelNotification(6);
    await vi.waitFor(() => expect(alerts.messages).toContain(text));
    const tries = device.calls.filter((call) => call.op === op).length;
    // The listener flag is set before registering, so a failed `onAction` is not tried at the
    // second scheduling. Defaults and schedule run once per scheduling, hence 2, and `cancel` is
    // called just once here.
    expect(tries).toBe(op === 'onAction' || op === 'cancel' ? 1 : 2);
  });

  it.each([
    ['rings on time', 'on-time' as const, []],
    ['may ring late', 'may-be-late' as const, [LATE_RINGING_NOTE]],
  ])('notes once when the phone %s', async (_, ringTime, expected) => {
    device.ringTime = ringTime;
    service.setReminderNotification(1, 'Call mum', 'text', later(60_000));
    service.setReminderNotification(2, 'Call dad', 'text', later(60_000));
    await vi.waitFor(() => expect(device.idsOf('schedule')).toEqual([1, 2]));
    // Lets the promises after both schedulings settle, so that a second note, or an unwanted first
    // one, would already be in the list.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(alerts.messages).toEqual(expected);
    expect(device.onPhone.size).toBe(2);
  });

  it.each([
    ['refuses notifications', true, [NOTIFICATIONS_REFUSED_NOTE]],
    ['allows them', false, []],
  ])(
    'says once a run that the phone %s, however many reminders and snapshots',
    async (_, refused, expected) => {
      device.displayRefused = refused;
      const days = [1, 4] as const;
      // Three reminders ahead, one of them weekly, scheduled again at a second snapshot.
      for (let snapshot = 0; snapshot < 2; snapshot++) {
        service.setReminderNotification(1, 'Call mum', 'text', later(60_000));
        service.setReminderNotification(2, 'Call dad', 'text', later(60_000));
        service.setWeeklyNotifications(
          3,
          'Gym',
          days.map((weekday) => ({ weekday, at: later(weekday * DAY), text: 'weekly' })),
        );
      }
      // Each snapshot schedules two single reminders and two weekdays, so two snapshots make 2 * 4
      // = 8 tries, refused or not.
      await vi.waitFor(() => expect(device.idsOf('schedule')).toHaveLength(8));
      await new Promise((settled) => setTimeout(settled, 0));
      expect(alerts.messages).toEqual(expected);
      // The second snapshot reuses the ids of the first and replaces those four notifications.
      expect(device.onPhone.size).toBe(refused ? 0 : 4);
    },
  );

  it('still shows each other failure of scheduling after a refusal was said', async () => {
    device.displayRefused = true;
    service.setReminderNotification(1, 'Call mum', 'text', later(60_000));
    await vi.waitFor(() => expect(alerts.messages).toEqual([NOTIFICATIONS_REFUSED_NOTE]));
    // The refusal is lifted so that the next failure is an ordinary one, which the once-a-run flag
    // must not silence.
    device.displayRefused = false;
    device.rejecting.add('schedule');
    service.setReminderNotification(2, 'Call dad', 'text', later(60_000));
    await vi.waitFor(() =>
      expect(alerts.messages).toEqual([
        NOTIFICATIONS_REFUSED_NOTE,
        'schedule failed on this phone',
      ]),
    );
  });

  it('skips an id the phone cannot number, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The moments lie ahead on purpose: the moment is checked before the id, and a passed one
    // would return without the warning.
    service.setReminderNotification(2 ** 40, 'Huge', 'text', later(1000));
    service.setReminderNotification(1.5, 'Half', 'text', later(1000));
    // The id is checked before the defaults are set, so not even `setDefaults` reaches the phone.
    expect(device.calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('the files a reminder notification names', () => {
  it.each(['sound', 'icon', 'smallIcon'] as const)('ships its %s with the app', (property) => {
    // The path is relative, so the tests have to run from the project root. The same holds for the
    // raw folder below.
    const path = REMINDER_NOTIFICATION[property].replace(/^file:\/\/assets\//, 'src/assets/');
    // The second argument names the missing file when the check fails.
    expect(existsSync(path), path).toBe(true);
  });

  it("ships its sound in the Android project's res/raw too, the same file", () => {
    const tone = REMINDER_NOTIFICATION.sound;
    const raw = `android/app/src/main/res/raw/${androidSound(tone)}`;
    // Android takes only lowercase letters, digits and underscores in the name of a raw resource.
    expect(androidSound(tone)).toMatch(/^[a-z0-9_]+\.[a-z0-9]+$/);
    // Compared byte by byte, so a new tone has to be put in both places.
    expect(
      readFileSync(raw).equals(readFileSync(tone.replace('file://assets/', 'src/assets/'))),
    ).toBe(true);
  });
});
