/*
 * Runs ReminderListPage against a fake reminder service whose loads are settled by hand, so each
 * test decides when the page gets its data. Later lists arrive through a real PublicationChannel,
 * as the page subscribes to one. The tests cover loading and refreshing, the split between due
 * cards and reminders coming up, the answers passed to the service, and the lines for a reminder
 * its sender changed or cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { RefresherCustomEvent } from '@ionic/angular';

import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { PublicationChannel } from '../../providers/publication-channel/publication-channel';
import { ReminderServiceProvider } from '../../providers/reminder-service/reminder-service';
import { SingletonServiceProvider } from '../../providers/singleton-service/singleton-service';
import { ReminderStatus } from '../../providers/reminder-service/reminder-status';
import { OpenedReminder } from '../../providers/reminder-service/opened-reminder';
import { PhoneContactsProvider } from '../../providers/phone-contacts/phone-contacts';
import { ReminderListPage } from './reminder-list.page';
import { builtWith } from '../../testing/injected';

const LINK = 'link-cancelled-0001';

const record = (fields: object) => {
  const reminder = new CReminderJSON();
  // The given fields come last and win: record({ id: 1 }) has status 0, record({ status: 5 }) has
  // status 5.
  reminder.setObj({ status: 0, ...fields });
  return reminder;
};

/** The reminder service as the screen uses it, with its load under the test's control. */
function fakeService(cached: CReminderJSON[]) {
  // Each loadReminders call adds its settling functions in call order: loads[0] belongs to the
  // load started on opening, loads[1] to the first refresh.
  const loads: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const service = {
    receivedList: cached,
    receivedSubscriber: new PublicationChannel<CReminderJSON[]>(),
    initProviders: vi.fn(),
    // Reads the property at call time, so a test can swap the list before it settles a load.
    getRecdList: () => service.receivedList,
    loadReminders: vi.fn(
      () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
    ),
    changeReceivedStatus: vi.fn(async () => undefined),
  };
  return { service, loads };
}

function openScreen(
  cached: CReminderJSON[] = [],
  connected = true,
  contacts: { nameOf(number: unknown): string | undefined } | null = null,
  opened = new OpenedReminder(),
) {
  const { service, loads } = fakeService(cached);
  const db = { bInternetConnected: connected } as FirestoreDBServiceProvider;
  // The page is made inside the callback, so that its constructor runs while builtWith supplies
  // these services.
  const page = builtWith(
    [
      [ReminderServiceProvider, service],
      [FirestoreDBServiceProvider, db],
      [SingletonServiceProvider, {}],
      [NotificationServiceProvider, {}],
      [OpenedReminder, opened],
      [PhoneContactsProvider, contacts],
    ],
    () => new ReminderListPage(),
  );
  // The database object is returned too, so a test can switch the connection off after the page
  // has opened.
  return { page, service, loads, db };
}

const refresher = () => {
  // Only the refresher's complete call is provided, as a spy, since it is what ends the pull
  // gesture.
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
};

afterEach(() => vi.restoreAllMocks());

describe('ReminderListPage', () => {
  it('shows the loading indicator until the first load when nothing is cached', async () => {
    const { page, service, loads } = openScreen();
    expect(service.initProviders).toHaveBeenCalledOnce();
    expect(page.loading).toBe(true);
    // Swapped before the load settles, because the page fetches the list from the service
    // afterwards.
    service.receivedList = [record({ id: 1 })];
    loads[0].resolve();
    // Settling a promise only queues the page's handlers; this await lets them run before the
    // checks.
    await Promise.resolve();
    expect(page.loading).toBe(false);
    expect(page.receivedList).toBe(service.receivedList);
  });

  it('shows cached reminders at once, and every later publication', () => {
    const cached = [record({ id: 1 })];
    const { page, service } = openScreen(cached);
    expect(page.loading).toBe(false);
    expect(page.receivedList).toBe(cached);
    const published = [record({ id: 2 })];
    service.receivedSubscriber.publish(published);
    expect(page.receivedList).toBe(published);
  });

  it('hides the indicator and logs a failed load, keeping what it showed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, loads } = openScreen();
    loads[0].reject(new Error('offline'));
    await Promise.resolve();
    // A failed load has to clear the mark as well, or the page would seem to load without end.
    expect(page.loading).toBe(false);
    expect(page.receivedList).toEqual([]);
    expect(error).toHaveBeenCalledWith(new Error('offline'));
  });

  it('ends a refresh at once without the network, and says so', () => {
    const { page, service, db } = openScreen([record({ id: 1 })]);
    db.bInternetConnected = false;
    const { event, complete } = refresher();
    page.refreshReminders(event);
    expect(page.bInternetConnected).toBe(false);
    expect(complete).toHaveBeenCalledOnce();
    // The one call is the load from opening, so the refresh has started none.
    expect(service.loadReminders).toHaveBeenCalledOnce();
  });

  it.each(['resolve', 'reject'] as const)(
    'loads again on refresh and ends the gesture once the load settles (%s)',
    async (outcome) => {
      // The reject case logs an error, which is muted here for both outcomes.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, loads } = openScreen([record({ id: 1 })]);
      const { event, complete } = refresher();
      page.refreshReminders(event);
      expect(loads).toHaveLength(2);
      expect(complete).not.toHaveBeenCalled();
      loads[1][outcome](new Error('x'));
      // The gesture ends some promise steps after the load settles, so the check is repeated until
      // it holds.
      await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
      expect(page.bInternetConnected).toBe(true);
    },
  );

  // Status 5 is judged together with the stored status: stored 0 or null offers Accept, stored 1
  // reads as accepted, and stored 2 or 3 appears in neither place. With any other status here,
  // nothing is stored and the status alone decides.
  it.each([
    [0, null, true, false, true, 'Reminder received'],
    [1, null, true, false, false, 'Reminder accepted !'],
    [2, null, false, false, false, null],
    [3, null, false, false, false, null],
    [4, null, false, false, false, null],
    [null, null, false, false, false, null],
    // Still ahead: under "Coming up", answered as stored behind the mark.
    [5, 0, false, true, true, 'Reminder received'],
    [5, 1, false, true, false, 'Reminder accepted !'],
    [5, null, false, true, true, 'Reminder received'],
    [5, 2, false, false, false, null],
    [5, 3, false, false, false, null],
  ] as const)(
    'status %s (stored %s): due card %s, coming up %s, Accept %s, line %s',
    (status, stored, card, ahead, accept, line) => {
      const reminder = record({ status, date: 'Mon Apr 09 2018', time: '17:30:00 GMT+0530' });
      reminder.storedStatus = stored;
      const { page, service } = openScreen();
      // Published as a list of one because comingUpList selects from the list shown, while hasCard
      // judges the record it is given.
      service.receivedSubscriber.publish([reminder]);
      expect(page.hasCard(reminder)).toBe(card);
      expect(page.comingUpList.includes(reminder)).toBe(ahead);
      // The last two columns are compared only for reminders that show somewhere; for the rest,
      // their false and null are not checked.
      if (card || ahead) {
        expect(page.isUnanswered(reminder)).toBe(accept);
        expect(page.statusLine(reminder)).toBe(line);
      }
    },
  );

  it('selects the coming-up list once for each list shown', () => {
    const { page, service } = openScreen();
    const first = [record({ id: 1, status: 5 })];
    service.receivedSubscriber.publish(first);
    const shown = page.comingUpList;
    // The same array object on a second read shows that the selection was kept and not made again.
    expect(page.comingUpList).toBe(shown);
    // A copy holds the same records but is a new list, so the selection is made again: another
    // array with equal content.
    service.receivedSubscriber.publish([...first]);
    expect(page.comingUpList).not.toBe(shown);
    expect(page.comingUpList).toEqual(shown);
  });

  it('says so on a card its sender cancelled, and offers no Accept', () => {
    const { page } = openScreen();
    const reminder = record({ status: 0 });
    reminder.changeId = LINK;
    // Status 0 alone would offer Accept and read "Reminder received"; the linked status has to
    // override both.
    reminder.linkedStatus = ReminderStatus.CanceledBySender;
    expect(page.hasCard(reminder)).toBe(true);
    expect(page.isUnanswered(reminder)).toBe(false);
    expect(page.linkedLine(reminder)).toBe('This reminder was cancelled by its sender');
    // One state: not "Reminder received" beside it.
    expect(page.statusLine(reminder)).toBeNull();
  });

  it('answers the card by its sender and id', () => {
    const { page, service } = openScreen();
    page.onAccept('+16505551002', 7);
    page.onIgnore('+16505551002', 8);
    // The service takes the sender, then the new status, then the id: 1 stands for accepting and 2
    // for ignoring.
    expect(service.changeReceivedStatus.mock.calls).toEqual([
      ['+16505551002', 1, 7],
      ['+16505551002', 2, 8],
    ]);
  });

  it.each([
    ['+919845001001', 'Alice Wonder'],
    ['+447700900123', ''],
  ])('names the sender of %s as the own address book does', (sender, name) => {
    // Only the first number is in the book. The second sender gets an empty name although the
    // record carries "Bob Builder", so the name sent with a reminder is not shown as if the user
    // knew it.
    const book = new Map([['+919845001001', 'Alice Wonder']]);
    const nameOf = (number: unknown) => book.get(number as string);
    const { page } = openScreen([], true, { nameOf });
    expect(page.fromParty(record({ phoneNumber: sender, displayName: 'Bob Builder' }))).toEqual({
      name,
      number: sender,
    });
  });
});

describe('a received reminder its sender changed', () => {
  const ALICE = '+919845001001';
  const changed = (fields: object = {}) => {
    // The change id and changedBy together make up a change not seen yet; a plain record has
    // neither and gets no line.
    const reminder = record({ phoneNumber: ALICE, changedBy: ALICE, ...fields });
    reminder.changeId = 'link-changed-0001';
    return reminder;
  };

  it.each([
    { what: 'named by the address book', names: true, line: 'Changed by Alice Wonder' },
    { what: 'not in the address book', names: false, line: `Changed by ${ALICE}` },
  ])('says who changed it, $what', ({ names, line }) => {
    // Gives undefined for an unknown sender, which makes the line fall back to the phone number.
    const nameOf = (number: unknown) => (names && number === ALICE ? 'Alice Wonder' : undefined);
    const { page } = openScreen([], true, { nameOf });
    expect(page.linkedLine(changed())).toBe(line);
  });

  it('says its cancellation instead, and nothing once seen', () => {
    const { page } = openScreen();
    const cancelled = changed();
    // changedBy is still set here, so the test shows that the cancellation wins over "Changed by".
    cancelled.linkedStatus = ReminderStatus.CanceledBySender;
    expect(page.linkedLine(cancelled)).toBe('This reminder was cancelled by its sender');
    expect(page.linkedLine(record({ phoneNumber: ALICE }))).toBeNull();
  });

  it('is marked seen by the Seen button', () => {
    const { page, service } = openScreen();
    const seeChange = vi.fn(async () => undefined);
    // The fake service has no seeChange, so the spy is added to the object the page already holds;
    // this works because the method is looked up when the button is pressed.
    Object.assign(service, { seeChange });
    const reminder = changed();
    page.onSeen(reminder);
    // Seeing a change passes the record itself, whereas accepting and ignoring pass the sender and
    // the id.
    expect(seeChange).toHaveBeenCalledWith(reminder);
  });
});
