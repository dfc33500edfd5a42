/*
 * Checks reminder search, the rebuilding of both lists from the device cache, the publication
 * channel and the SMS text, without any network or database. The service tests put plain entries
 * on the shared singleton, build the service from it and read the lists back as records. The
 * channel and SMS tests use their subjects directly, with no service.
 */
import { describe, expect, it, vi } from 'vitest';

import type { FirestoreDBServiceProvider } from '../firestore-db-service/firestore-db-service';
import type { NotificationServiceProvider } from '../notification-service/notification-service';
import { SignOutCleanup } from '../singleton-service/sign-out-cleanup';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { CReminderJSON } from './c-reminder-json';
import { PublicationChannel } from '../publication-channel/publication-channel';
import { reminderSmsText } from './reminder-sms-text';
import { remindersWith, singletonWith } from '../../testing/injected';

/**
 * The lists must be on the singleton before the service is built, because its constructor restores
 * them from there. The empty database and notification objects suffice only while a test neither
 * loads the document nor rings a reminder.
 */
function serviceWithCache(received: unknown[], sent: unknown[] = []) {
  const store = new MemoryKeyValueStore();
  const singleton = singletonWith(store, { playStoreURL: 'p', appStoreURL: 'a' });
  singleton.receivedList = received;
  singleton.sentList = sent;
  const service = remindersWith({
    store,
    alerts: new RecordingAlertBox(),
    cleanup: new SignOutCleanup(),
    db: {} as FirestoreDBServiceProvider,
    singleton,
    notifications: {} as NotificationServiceProvider,
  });
  return service;
}

/**
 * Ids 3 and 4 each have one null field, so a search has to cope with a missing name or number.
 */
const people = [
  { id: 1, phoneNumber: '+16505551002', displayName: 'Bob Stone', status: 0 },
  { id: 2, phoneNumber: '+919845001001', displayName: 'alice', status: 1 },
  { id: 3, phoneNumber: '+15550100', displayName: null, status: 0 },
  { id: 4, phoneNumber: null, displayName: 'ALIya', status: 5 },
];

describe('ReminderServiceProvider search', () => {
  // A term matches any part of the number or name, ignoring case: "5550" is in +15550100 but not
  // in +16505551002, where 5551 follows, and "ALI" finds both "alice" and "ALIya".
  it.each([
    ['', [1, 2, 3, 4]],
    ['555', [1, 3]],
    ['5550', [3]],
    ['ALI', [2, 4]],
    ['bob s', [1]],
    ['+91', [2]],
    ['nobody', []],
  ])('"%s" finds the reminders %j, in order', (term, ids) => {
    const service = serviceWithCache(people, people);
    const before = [...service.receivedList];
    for (const found of [
      service.filterRemindersReceived(term),
      service.filterRemindersSent(term),
    ]) {
      expect(found.map((record) => record.id)).toEqual(ids);
    }
    expect(service.receivedList).toEqual(before);
    // Even the empty term, which matches everything, must give a new array, so that a caller
    // changing the result leaves the service's list alone.
    expect(service.filterRemindersReceived(term)).not.toBe(service.receivedList);
  });
});

describe('ReminderServiceProvider.initProviders', () => {
  it('rebuilds both lists as records from the cache, skipping what is not a reminder', () => {
    // The spy has to be in place before the service is built, since the warning comes while the
    // cache is read.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = serviceWithCache([people[0], 'junk', null], [people[3]]);
    expect(service.getRecdList().map((record) => record.id)).toEqual([1]);
    expect(service.getRecdList()[0]).toBeInstanceOf(CReminderJSON);
    expect(service.getSentList().map((record) => record.status)).toEqual([5]);
    // Two entries are unusable, "junk" and null, yet they share a single warning.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('PublicationChannel', () => {
  it('reaches the latest subscriber only, and nobody after it gives the slot up', () => {
    const channel = new PublicationChannel<number>();
    // Nobody is subscribed yet: the value is dropped, not kept for later subscribers.
    channel.publish(0);
    const first = vi.fn();
    const second = vi.fn();
    const leaveFirst = channel.subscribe(first);
    const leaveSecond = channel.subscribe(second);
    channel.publish(1);
    // The first subscriber was already replaced, so its leaving must not empty the slot the second
    // now holds; 2 still arrives.
    leaveFirst();
    channel.publish(2);
    leaveSecond();
    channel.publish(3);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[1], [2]]);
  });
});

describe('reminderSmsText', () => {
  const record = (fields: object) => {
    const reminder = new CReminderJSON();
    reminder.setObj(fields);
    return reminder;
  };

  // The layout is fixed: a missing description leaves its line empty, and a missing date and time
  // still leave " at  - ".
  it.each([
    [
      'title, description, date and time',
      {
        title: 'Pills',
        description: 'Blue ones',
        date: 'Wed Dec 23 2026',
        time: '20:00:00 GMT+0530 (IST)',
      },
      'Pills\nBlue ones\n at Wed Dec 23 2026 - 20:00:00 GMT+0530 (IST)',
    ],
    [
      'an empty second line without a description',
      { title: 'Pills', date: 'Wed Dec 23 2026', time: '20:00:00 GMT+0530 (IST)' },
      'Pills\n\n at Wed Dec 23 2026 - 20:00:00 GMT+0530 (IST)',
    ],
    [
      'line breaks kept as written',
      { title: 'a\nb', description: 'c\r\nd' },
      'a\nb\nc\r\nd\n at  - ',
    ],
  ])('composes %s', (_name, fields, text) => {
    expect(reminderSmsText(record(fields))).toBe(text);
  });
});
