import { expect, it } from 'vitest';

import {
  COLLECTIONS as APP_COLLECTIONS,
  FIELDS as APP_FIELDS,
} from '../../src/providers/firestore-db-service/cloud-layout';
import { ReminderStatus } from '../../src/providers/reminder-service/reminder-status';
import { COLLECTIONS, FIELDS, STATUS } from './layout';

it('the functions and the app name the same collections, fields and statuses', () => {
  expect(COLLECTIONS.userExtras).toBe(APP_COLLECTIONS.userExtras);
  expect(COLLECTIONS.userReminders).toBe(APP_COLLECTIONS.userReminders);
  expect(FIELDS.fcmPushToken).toBe(APP_FIELDS.fcmPushToken);
  expect(FIELDS.received).toBe(APP_FIELDS.received);
  expect(FIELDS.sent).toBe('sent');
  expect(FIELDS.linkId).toBe(APP_FIELDS.changeId);
  expect(FIELDS.linkedStatus).toBe(APP_FIELDS.linkedStatus);
  expect(STATUS).toEqual({
    receivedOrSent: ReminderStatus.ReceivedOrSent,
    accepted: ReminderStatus.Accepted,
    ignoredByReceiver: ReminderStatus.IgnoredByReceiver,
    canceledBySender: ReminderStatus.CanceledBySender,
  });
});
