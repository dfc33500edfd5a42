/*
 * Checks which calls CapacitorLocalNotifications makes to the Capacitor plugin, and what it
 * reports back, with every plugin function replaced by a spy. The spies are shared by all tests
 * and answer "granted" unless a test says otherwise. The class remembers its channel, action types
 * and permission questions per instance, so tests build their own instances. The platform is
 * passed in as a function, which lets Android and iOS paths run without a device. The last block
 * tests scheduleOf on its own, as a plain function of a notification and the current time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  schedule: vi.fn(
    async (): Promise<{ notifications: unknown[]; warning?: unknown }> => ({
      notifications: [],
    }),
  ),
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
  registerActionTypes: vi.fn(async () => undefined),
  createChannel: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  cancel: vi.fn(async () => undefined),
  removeDeliveredNotificationsById: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { type LocalNotificationRequest, NotificationsRefused } from '../local-notifications';
import { CapacitorLocalNotifications, scheduleOf } from './capacitor-local-notifications';

const AT = new Date('2027-01-01T10:00:00.000Z');
/**
 * Requests differ by id alone, so two of them need the same channel and the same action type.
 * Without repeatsWeekly the schedule is simply `at`, whatever the time of the test run.
 */
const request = (id: number): LocalNotificationRequest => ({
  id,
  title: 'Call mum',
  text: '1/1/2027, 15:30:00',
  at: AT,
  actions: [
    { id: 'snooze', title: 'Snooze', opensApp: true },
    { id: 'ignore', title: 'Ignore', opensApp: true },
  ],
  showInForeground: true,
  priority: 1,
  sticky: true,
  sound: 'file://assets/sound/tone.mp3',
  icon: 'file://assets/icon/big.ico',
  smallIcon: 'file://assets/icon/small.ico',
});

describe('CapacitorLocalNotifications against the plugin contract', () => {
  // Clearing forgets the recorded calls but does not undo answers set with mockResolvedValue, so
  // the three permission answers are put back by hand. Otherwise a "denied" from one test would
  // leak into the next.
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    plugin.requestPermissions.mockResolvedValue({ display: 'granted' });
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
  });

  it('posts on Android through a channel with light and vibration, and one action type', async () => {
    const device = new CapacitorLocalNotifications(() => 'android');
    // The defaults go in before scheduling because the channel's light and vibration are read from
    // them when a notification is scheduled.
    await device.setDefaults({ light: { color: '#FF00FF', onMs: 500, offMs: 500 }, vibrate: true });
    await device.schedule(request(1));
    await device.schedule(request(2));

    // Two notifications but one creation, since the settings of the second give the same key.
    // Importance 4 is 3 plus the request's priority of 1, and the sound is cut down to its file
    // name.
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'kivo-reminders',
      name: 'Reminders',
      importance: 4,
      visibility: 1,
      sound: 'tone.mp3',
      lights: true,
      lightColor: '#FF00FF',
      vibration: true,
    });
    // The type's id joins the action ids, snooze and ignore, and is what the second request finds
    // already registered.
    expect(plugin.registerActionTypes).toHaveBeenCalledExactlyOnceWith({
      types: [
        {
          id: 'kivo-snooze-ignore',
          actions: [
            { id: 'snooze', title: 'Snooze', foreground: true },
            { id: 'ignore', title: 'Ignore', foreground: true },
          ],
        },
      ],
    });
    // Looks at the second call, hence id 2. The sticky request must turn into both ongoing: true
    // and autoCancel: false.
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 2,
          title: 'Call mum',
          body: '1/1/2027, 15:30:00',
          schedule: { at: AT, allowWhileIdle: true },
          actionTypeId: 'kivo-snooze-ignore',
          foreground: true,
          ongoing: true,
          autoCancel: false,
          sound: 'tone.mp3',
          largeIcon: 'file://assets/icon/big.ico',
          smallIcon: 'file://assets/icon/small.ico',
          channelId: 'kivo-reminders',
          isExactNotification: true,
        },
      ],
    });
  });

  it('creates no channel on iOS, and names the sound as given', async () => {
    const device = new CapacitorLocalNotifications(() => 'ios');
    await device.schedule(request(1));
    expect(plugin.createChannel).not.toHaveBeenCalled();
    // The path reads: first argument, its notifications, the first of them, channelId. On iOS the
    // key is left out.
    expect(plugin.schedule.mock.calls[0]).not.toHaveProperty('0.notifications.0.channelId');
    expect(plugin.schedule.mock.calls[0]).toHaveProperty(
      '0.notifications.0.sound',
      'file://assets/sound/tone.mp3',
    );
  });

  // Columns are the permission held, the answer if asked, and whether a question is expected. In
  // the first row the answer goes unused, because a held grant skips the question.
  it.each([
    ['granted', 'granted', false],
    ['prompt', 'granted', true],
    ['prompt-with-rationale', 'granted', true],
  ])('schedules with the display permission %s (asked: %s)', async (held, answer, asks) => {
    plugin.checkPermissions.mockResolvedValue({ display: held });
    plugin.requestPermissions.mockResolvedValue({ display: answer });
    await new CapacitorLocalNotifications(() => 'android').schedule(request(1));
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });

  // A held "denied" fails without asking, while "prompt" asks first and fails on the answer. Both
  // must reject with the same error class, which lets callers tell a refusal from other failures.
  it.each([
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])(
    'schedules nothing and tells the refusal apart when display is %s, then %s',
    async (held, answer) => {
      plugin.checkPermissions.mockResolvedValue({ display: held });
      plugin.requestPermissions.mockResolvedValue({ display: answer });
      await expect(
        new CapacitorLocalNotifications(() => 'ios').schedule(request(1)),
      ).rejects.toBeInstanceOf(NotificationsRefused);
      expect(plugin.schedule).not.toHaveBeenCalled();
    },
  );

  it('asks for the display permission once for reminders scheduled together', async () => {
    plugin.checkPermissions.mockResolvedValue({ display: 'prompt' });
    const device = new CapacitorLocalNotifications(() => 'android');
    // Both calls start before the permission is answered, so they have to share one pending
    // promise. With a check of their own each, both would see "prompt" and ask.
    await Promise.all([device.schedule(request(1)), device.schedule(request(2))]);
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it('asks once a run for exact alarms on Android, then schedules inexact ones', async () => {
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' });
    const warning = { code: 'OS-PLUG-LNOT-0000', message: 'scheduled inexact' };
    // The warning is given for the first call only. The second gets a plain result, so its
    // 'may-be-late' must come from having asked for an inexact alarm.
    plugin.schedule.mockResolvedValueOnce({ notifications: [{ id: 1 }], warning });
    const device = new CapacitorLocalNotifications(() => 'android');

    // The first wants an exact alarm, so the plugin opens "Alarms & reminders"; refused there.
    await expect(device.schedule(request(1))).resolves.toBe('may-be-late');
    await expect(device.schedule(request(2))).resolves.toBe('may-be-late');
    const exactness = plugin.schedule.mock.calls.map(
      (call) =>
        (call as unknown as [{ notifications: { isExactNotification: boolean }[] }])[0]
          .notifications[0].isExactNotification,
    );
    expect(exactness).toEqual([true, false]);

    // Allowed later in the settings: exact again, on time.
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
    // The setting is read again with every Android reminder, and a grant counts before the
    // "already asked" flag is looked at.
    await expect(device.schedule(request(3))).resolves.toBe('on-time');
  });

  it('rings on time when the settings screen grants exact alarms, and on iOS', async () => {
    // Denied at the check, yet the first reminder of a run still asks for an exact alarm. The
    // plugin then answers without a warning, which stands for the user having allowed it, so the
    // result is 'on-time'.
    plugin.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: 'denied' });
    await expect(
      new CapacitorLocalNotifications(() => 'android').schedule(request(1)),
    ).resolves.toBe('on-time');
    await expect(new CapacitorLocalNotifications(() => 'ios').schedule(request(2))).resolves.toBe(
      'on-time',
    );
    // The single call belongs to Android; the iOS path skips the check altogether.
    expect(plugin.checkExactNotificationSetting).toHaveBeenCalledOnce();
  });

  it('reports a tap with the notification id and the plugin event as details', async () => {
    const device = new CapacitorLocalNotifications(() => 'android');
    const taps = vi.fn();
    await device.onAction(taps);
    // The spy's recorded arguments give access to the handler the class registered, so the test
    // can fire a tap itself. The cast is needed because the spy is declared without parameters.
    const [eventName, handler] = plugin.addListener.mock.calls[0] as unknown as [
      string,
      (event: unknown) => void,
    ];
    expect(eventName).toBe('localNotificationActionPerformed');
    const event = { actionId: 'snooze', notification: { id: 5, title: 't', body: 'b' } };
    handler(event);
    expect(taps).toHaveBeenCalledExactlyOnceWith({
      actionId: 'snooze',
      notificationId: 5,
      title: 't',
      text: 'b',
      details: event,
    });
  });

  it('cancels a waiting notification and removes a shown one', async () => {
    await new CapacitorLocalNotifications(() => 'android').cancel(9);
    // The two plugin functions take different shapes: objects with an id here, bare ids for the
    // removal below.
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 9 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [9] });
  });

  it('takes a shown notification off the screen and leaves its schedule', async () => {
    await new CapacitorLocalNotifications(() => 'android').dismiss(9);
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [9] });
    expect(plugin.cancel).not.toHaveBeenCalled();
  });
});

describe('scheduleOf', () => {
  const DAY = 24 * 3600 * 1000;
  // A Friday, 10:00 in the zone the tests run in; the weekly schedule takes the phone's clock.
  const friday = new Date(2027, 0, 1, 10, 0, 5);
  const weekly = { ...request(1), at: friday, repeatsWeekly: true };
  // Columns are the name, the notification, the current time as a distance before the ring, and
  // the expected schedule. Six days ahead is within a week, so the weekly form is used; eight days
  // is beyond it, so the first ring is scheduled alone. Friday is 5 in getDay() and 6 for the
  // plugin, which counts from 1.
  it.each([
    ['once', { ...request(1), at: friday }, friday.getTime() - DAY, { at: friday }],
    [
      'weekly, its first ring the next of the week',
      weekly,
      friday.getTime() - 6 * DAY,
      { on: { weekday: 6, hour: 10, minute: 0, second: 5 } },
    ],
    [
      'weekly, its first ring further than a week',
      weekly,
      friday.getTime() - 8 * DAY,
      { at: friday },
    ],
  ])('rings a notification %s', (_name, notification, now, expected) => {
    // Both kinds of schedule must ring while the phone idles, so that flag is added here instead
    // of in every row.
    expect(scheduleOf(notification, now)).toEqual({ ...expected, allowWhileIdle: true });
  });
});
