/*
 * Checks the rings of received reminders: which buttons and text an offer gives, and who answers a
 * tapped button. The service first hands an answer to the registered handler with the reminder's
 * id; true ends the matter there, while false lets the service show its own alert and close the
 * ring. The handler used here knows reminder 7 alone, so id 7 follows the first path and id 3 the
 * second. Snooze stays with the service even for a received reminder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { weekdayNotificationId } from './notification-ids';
import { NotificationServiceProvider, SNOOZE_MS } from './notification-service';
import { type RingAnswer, type RingOffer, ringActions, ringText } from './ring-offer';
import { notificationsWith } from '../../testing/injected';

const NOW = new Date('2027-01-04T08:00:00.000Z');
const later = (ms: number) => new Date(NOW.getTime() + ms);
const FROM_ALICE: RingOffer = {
  from: 'Alice Wonder',
  description: 'The pots on the balcony',
  accepted: false,
};

/**
 * Joins id and title so that one list comparison covers the buttons, their labels and their order.
 */
const labels = (offer: RingOffer, due: boolean) =>
  ringActions(offer, due).map((action) => `${action.id}:${action.title}`);

describe("a received reminder's ring", () => {
  // Accept is offered only before the reminder is due and while it is not yet accepted. Once due,
  // Done takes its place whether it was accepted or not.
  it.each([
    { due: false, accepted: false, actions: ['accept:Accept', 'snooze:Snooze', 'ignore:Ignore'] },
    { due: false, accepted: true, actions: ['snooze:Snooze', 'ignore:Ignore'] },
    { due: true, accepted: false, actions: ['done:Done', 'snooze:Snooze', 'ignore:Ignore'] },
    { due: true, accepted: true, actions: ['done:Done', 'snooze:Snooze', 'ignore:Ignore'] },
  ])('offers $actions when due: $due, accepted: $accepted', ({ due, accepted, actions }) => {
    expect(labels({ ...FROM_ALICE, accepted }, due)).toEqual(actions);
    // Android shows three buttons at most.
    expect(actions.length).toBeLessThanOrEqual(3);
  });

  // A null and an empty description both leave out the third line, with no trailing line break.
  it.each([
    [FROM_ALICE, 'Monday 9:00 AM\nFrom Alice Wonder\nThe pots on the balcony'],
    [{ ...FROM_ALICE, description: null }, 'Monday 9:00 AM\nFrom Alice Wonder'],
    [
      { ...FROM_ALICE, from: '+919845001001', description: '' },
      'Monday 9:00 AM\nFrom +919845001001',
    ],
  ])('says when, from whom and what: %j', (offer, text) => {
    expect(ringText('Monday 9:00 AM', offer)).toBe(text);
  });
});

describe('NotificationServiceProvider with ring answers', () => {
  let device: FakeLocalNotifications;
  let alerts: RecordingAlertBox;
  let service: NotificationServiceProvider;
  let answered: [RingAnswer, number][];
  let known: Set<number>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    device = new FakeLocalNotifications();
    alerts = new RecordingAlertBox();
    service = notificationsWith(device, alerts);
    answered = [];
    known = new Set([7]);
    // Returning false for an unknown id is what sends the service on to its own handling of the
    // button.
    service.answerRingsWith((answer, id) => {
      if (!known.has(id)) return false;
      answered.push([answer, id]);
      return true;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('schedules the ring with the sender, the description and Done', () => {
    service.setReminderNotification(7, 'Water the plants', 'at 9:00', later(60_000), FROM_ALICE);
    // The moment is still a minute away, yet the buttons are those of a due reminder, because they
    // will be seen when it rings. Only Snooze opens the app here.
    expect(device.onPhone.get(7)).toMatchObject({
      title: 'Water the plants',
      text: 'at 9:00\nFrom Alice Wonder\nThe pots on the balcony',
      actions: [
        { id: 'done', title: 'Done', opensApp: false },
        { id: 'snooze', title: 'Snooze', opensApp: true },
        { id: 'ignore', title: 'Ignore', opensApp: false },
      ],
    });
  });

  // Accept is not among the buttons of a due ring, but the service goes by the action id alone and
  // hands it on all the same.
  it.each(['done', 'ignore', 'accept'] as const)(
    'hands "%s" on a received ring to the reminder service, with no alert',
    (answer) => {
      service.setReminderNotification(7, 'Water the plants', 'at 9:00', later(0), FROM_ALICE);
      device.clearCalls();
      device.tap(answer, 7);
      expect(answered).toEqual([[answer, 7]]);
      expect(alerts.messages).toEqual([]);
      // The service clears the ring itself, as it does for the card's buttons.
      expect(device.calls).toEqual([]);
    },
  );

  it("hands the weekly ring's answer on for the reminder it belongs to", () => {
    service.setWeeklyNotifications(
      7,
      'Gym',
      [{ weekday: 1, at: later(0), text: 'Monday 9:00' }],
      FROM_ALICE,
    );
    // The tapped id is 2^30 + 50, and the handler must get 7, the reminder's own id, since it
    // knows no weekday ids.
    device.tap('done', weekdayNotificationId(7, 1)!);
    expect(answered).toEqual([['done', 7]]);
  });

  it("only closes the sender's own ring on Ignore, as before", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Scheduled without an offer and unknown to the handler, so Ignore falls through to the alert
    // and the cancel.
    service.setReminderNotification(3, 'Call mum', 'text', later(0));
    device.tap('ignore', 3);
    expect(answered).toEqual([]);
    expect(alerts.messages).toEqual(['ignore : Call mum']);
    expect(device.idsOf('cancel')).toEqual([3]);
  });

  it('rings a snoozed ring again with the same answers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service.setReminderNotification(7, 'Water the plants', 'at 9:00', later(0), FROM_ALICE);
    // Read before the tap, because snoozing removes this notification and schedules a new one.
    const offered = device.onPhone.get(7)?.actions;
    device.tap('snooze', 7);
    await vi.waitFor(() => expect(device.onPhone.get(7)?.at).toEqual(later(SNOOZE_MS)));
    // The service remembers the buttons by notification id. Without that the snoozed ring would
    // lose Done and carry the default pair.
    expect(device.onPhone.get(7)?.actions).toEqual(offered);
    // The text comes back with the tap and already holds the sender and description, so the
    // snoozed ring is built without the offer and the lines are not added twice.
    expect(device.onPhone.get(7)?.text).toBe('at 9:00\nFrom Alice Wonder\nThe pots on the balcony');
  });

  it('takes a ring off the screen by id, and nothing for an id no phone has', async () => {
    service.dismissNotification(7);
    // 2^40 does not fit a 32-bit notification id and is dropped before the phone is called.
    service.dismissNotification(2 ** 40);
    await Promise.resolve();
    expect(device.calls).toEqual([{ op: 'dismiss', id: 7 }]);
  });
});
