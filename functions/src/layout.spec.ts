/*
 * Holds the functions' copy of the cloud names against the app's own constants, so that a rename
 * on one side alone fails here. Nothing runs but comparisons of constants. Both sides read and
 * write the same documents, so a mismatch would make one look for a field the other never writes.
 */
import { expect, it } from 'vitest';

import {
  COLLECTIONS as APP_COLLECTIONS,
  FIELDS as APP_FIELDS,
  INCOMING_KINDS as APP_INCOMING_KINDS,
  SUBCOLLECTIONS as APP_SUBCOLLECTIONS,
} from '../../src/providers/firestore-db-service/cloud-layout';
import { MEMBER_STATUS } from '../../src/providers/firestore-db-service/cloud-layout';
import { ReminderStatus } from '../../src/providers/reminder-service/reminder-status';
import {
  COLLECTIONS,
  FIELDS,
  INCOMING_KINDS,
  MEMBER_MUTED,
  MEMBER_REMOVED,
  STATUS,
  SUBCOLLECTIONS,
} from './layout';

it('the functions and the app name the same collections, fields and statuses', () => {
  expect(COLLECTIONS.userExtras).toBe(APP_COLLECTIONS.userExtras);
  expect(COLLECTIONS.userReminders).toBe(APP_COLLECTIONS.userReminders);
  expect(COLLECTIONS.userCircle).toBe(APP_COLLECTIONS.userCircle);
  expect(COLLECTIONS.userInvites).toBe(APP_COLLECTIONS.userInvites);
  expect(COLLECTIONS.users).toBe(APP_COLLECTIONS.users);
  expect(FIELDS.invites).toBe(APP_FIELDS.invites);
  expect(FIELDS.displayName).toBe(APP_FIELDS.displayName);
  expect(FIELDS.fcmPushToken).toBe(APP_FIELDS.fcmPushToken);
  expect(FIELDS.received).toBe(APP_FIELDS.received);
  expect(FIELDS.circle).toBe(APP_FIELDS.circle);
  expect(MEMBER_MUTED).toBe(MEMBER_STATUS.muted);
  expect(MEMBER_REMOVED).toBe(MEMBER_STATUS.removed);
  expect(SUBCOLLECTIONS.incoming).toBe(APP_SUBCOLLECTIONS.incoming);
  // Compares the whole map, so a kind added on one side only fails too.
  expect(INCOMING_KINDS).toEqual(APP_INCOMING_KINDS);
  expect(FIELDS.undelivered).toBe(APP_FIELDS.undelivered);
  expect(FIELDS.notAnswered).toBe(APP_FIELDS.notAnswered);
  expect(FIELDS.itemCount).toBe(APP_FIELDS.itemCount);
  expect(FIELDS.activeMembers).toBe(APP_FIELDS.activeMembers);
  // Checked against the literal text, not against an app constant.
  expect(FIELDS.sent).toBe('sent');
  // The two keys differ, linkId here and changeId there; only the stored text has to agree.
  expect(FIELDS.linkId).toBe(APP_FIELDS.changeId);
  expect(FIELDS.linkedStatus).toBe(APP_FIELDS.linkedStatus);
  expect(FIELDS.linkedDoneAt).toBe(APP_FIELDS.linkedDoneAt);
  expect(FIELDS.doneAt).toBe(APP_FIELDS.doneAt);
  expect(FIELDS.doneRing).toBe(APP_FIELDS.doneRing);
  // Statuses are stored as numbers, so the app's enum values must keep these exact numbers, 0 to
  // 4.
  expect(STATUS).toEqual({
    receivedOrSent: ReminderStatus.ReceivedOrSent,
    accepted: ReminderStatus.Accepted,
    ignoredByReceiver: ReminderStatus.IgnoredByReceiver,
    canceledBySender: ReminderStatus.CanceledBySender,
    done: ReminderStatus.Done,
  });
});
