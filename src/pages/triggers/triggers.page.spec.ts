/*
 * Tests the screen of sent reminders: its status and answer lines, its loading indicator, and what
 * tapping SMS or cancel passes on. Records come from `record`, and `openScreen` builds the page
 * over fakes that it returns along with it, so a test acts on the page and then reads the calls or
 * messages the fakes collected. Each call of `openScreen` makes new fakes, so nothing carries over
 * between screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The screen's navigation stack stands in for Ionic's, which needs the JIT compiler here.
vi.mock('@ionic/angular/ion-nav', () => ({ IonNav: class {} }));

import { IonNav } from '@ionic/angular/ion-nav';

import { FirestoreDBServiceProvider } from '../../providers/firestore-db-service/firestore-db-service';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { PublicationChannel } from '../../providers/publication-channel/publication-channel';
import { ReminderServiceProvider } from '../../providers/reminder-service/reminder-service';
import { SingletonServiceProvider } from '../../providers/singleton-service/singleton-service';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { SCREENS } from '../../components/navigation/screens';
import { TriggersPage, sentStatusLine } from './triggers.page';
import { builtWith } from '../../testing/injected';
import { SMS_SENDER } from '../../platform/sms-sender';
import { ALERT_BOX } from '../../platform/alert-box';
import { OpenedReminder } from '../../providers/reminder-service/opened-reminder';

const BOB = '+16505551002';

/**
 * Status 0 is only the default: the spread follows it, so a status in `fields` replaces it.
 */
const record = (fields: object) => {
  const reminder = new CReminderJSON();
  reminder.setObj({ status: 0, ...fields });
  return reminder;
};

/**
 * The list has to be given up front, because the page is constructed here and its first state is
 * what some tests check.
 */
function openScreen(sentList: CReminderJSON[]) {
  const service = {
    sentList,
    sentSubscriber: new PublicationChannel<CReminderJSON[]>(),
    initProviders: vi.fn(),
    // Reads the property at each call, so a list assigned to the service later would be returned
    // too.
    getSentList: () => service.sentList,
    loadReminders: vi.fn(async () => undefined),
    changeSentStatus: vi.fn(async () => undefined),
  };
  const sms = { send: vi.fn(async (_number: string, _text: string) => undefined) };
  const alerts = new RecordingAlertBox();
  const page = builtWith(
    [
      [ReminderServiceProvider, service],
      [FirestoreDBServiceProvider, { bInternetConnected: true }],
      [SingletonServiceProvider, {}],
      [NotificationServiceProvider, {}],
      [SMS_SENDER, sms],
      [ALERT_BOX, alerts],
      [OpenedReminder, new OpenedReminder()],
      [SCREENS, { load: vi.fn() }],
      [IonNav, { push: vi.fn() }],
    ],
    () => new TriggersPage(),
  );
  return { page, service, sms, alerts };
}

afterEach(() => vi.restoreAllMocks());

describe('TriggersPage', () => {
  // The last three rows cover values without a line: a number past the known ones, null, and the
  // string '1', which must not pass for the number 1.
  it.each([
    [0, 'Reminder sent'],
    [1, 'Reminder accepted !'],
    [2, 'Reminder ignored by receiver'],
    [3, 'Reminder canceled by sender'],
    [4, 'Completed !'],
    [5, null],
    [null, null],
    ['1', null],
  ])('status %j has the line %j', (status, line) => {
    expect(sentStatusLine(status)).toBe(line);
  });

  // The status stays 0 throughout, so the changed line comes from `undelivered` alone, which takes
  // precedence over the status.
  it('says why a copy was not delivered, instead of "Reminder sent"', () => {
    const { page } = openScreen([]);
    const reminder = record({ status: 0, phoneNumber: BOB });
    expect(page.statusLine(reminder)).toBe('Reminder sent');
    reminder.undelivered = 'you are not in their circle';
    expect(page.statusLine(reminder)).toBe('Not delivered: you are not in their circle');
  });

  // The sender's own status varies (0, 5, 3) to show that the line follows the receiver's answer:
  // `linkedStatus` 1 gives "Accepted by" even on a reminder of status 3, and null gives no line.
  it.each([
    { status: 0, linkedStatus: 1, line: 'Accepted by Bob Builder' },
    { status: 5, linkedStatus: 2, line: 'Ignored by Bob Builder' },
    { status: 3, linkedStatus: 1, line: 'Accepted by Bob Builder' },
    { status: 0, linkedStatus: null, line: null },
  ])(
    'a sent reminder of status $status the receiver answered $linkedStatus says $line',
    ({ status, linkedStatus, line }) => {
      const { page } = openScreen([]);
      const reminder = record({ status, phoneNumber: BOB, displayName: 'Bob Builder' });
      reminder.linkedStatus = linkedStatus as CReminderJSON['linkedStatus'];
      expect(page.linkedLine(reminder)).toBe(line);
    },
  );

  // Checked right after construction, with no waiting: an empty list starts out loading, while a
  // filled one is shown at once as the very same array, not a copy.
  it('shows the loading indicator only while it has nothing to show', async () => {
    expect(openScreen([]).page.loading).toBe(true);
    const cached = [record({ id: 1 })];
    const { page } = openScreen(cached);
    expect(page.loading).toBe(false);
    expect(page.sentList).toBe(cached);
  });

  it('hands the SMS app the text of the card tapped, even the second of two to one person', () => {
    const { page, sms } = openScreen([
      record({ id: 1, phoneNumber: BOB, title: 'First', date: 'D1', time: 'T1' }),
      record({
        id: 2,
        phoneNumber: BOB,
        title: 'Second',
        description: 'Two',
        date: 'D2',
        time: 'T2',
      }),
    ]);
    // Both records have one number, so only the id tells them apart; asking for the second first
    // would expose a lookup by number alone. Id 3 matches no record, and no message goes out for
    // it.
    page.onSMS(BOB, 2);
    page.onSMS(BOB, 1);
    page.onSMS(BOB, 3);
    // The description keeps its line even when missing, hence the two line breaks in a row after
    // "First".
    expect(sms.send.mock.calls).toEqual([
      [BOB, 'Second\nTwo\n at D2 - T2'],
      [BOB, 'First\n\n at D1 - T1'],
    ]);
  });

  // The rejection is handled after `onSMS` has returned, so the test polls until the alert
  // arrives. Only the error's message follows the prefix, without its "Error" name.
  it('shows a failing SMS app as "Error : " and the error', async () => {
    const { page, sms, alerts } = openScreen([record({ id: 1, phoneNumber: BOB, title: 'X' })]);
    sms.send.mockRejectedValueOnce(new Error('This device cannot send SMS.'));
    page.onSMS(BOB, 1);
    await vi.waitFor(() =>
      expect(alerts.messages).toEqual(['Error : This device cannot send SMS.']),
    );
  });

  // The record already has status 3, and the cancellation must still reach the service, once, with
  // the arguments in the order number, new status, id.
  it('cancels the card tapped by its receiver and id, whatever its status', () => {
    const { page, service } = openScreen([record({ id: 4, phoneNumber: BOB, status: 3 })]);
    page.onCancel(BOB, 4);
    expect(service.changeSentStatus).toHaveBeenCalledExactlyOnceWith(BOB, 3, 4);
  });
});
