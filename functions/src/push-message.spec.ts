/*
 * Checks the texts and data of the push messages built from a stored reminder, passing plain
 * fields through `readEntry` first as the message builders expect an entry. Fixed instants stand
 * in for the clock wherever the wording or the offered answers depend on it. Weekly reminders get
 * their own cases, because their message names the next ring and not the stored date. The last
 * group holds that day against the one the app's own `ringTexts` gives for the same stored fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ringTexts } from '../../src/providers/reminder-service/next-occurrence';

import { FIELDS, STATUS } from './layout';
import { answeredMessage, cancelledMessage, deliveredMessage } from './push-message';
import { readEntry } from './reminder-entry';

/**
 * The number is the other party's: the sender when the entry is used as a received copy, the
 * receiver when it is used as a sent one.
 */
const reminder = (fields: Record<string, unknown>) =>
  readEntry({
    id: 3,
    title: 'Water the plants',
    date: 'Mon Apr 09 2029',
    time: '17:30:00 GMT+0530 (India Standard Time)',
    phoneNumber: '+16505551002',
    [FIELDS.linkId]: 'link-one-0001',
    ...fields,
  })!;

describe('push messages', () => {
  it('tell the receiver the title, the moment, the sender and the description', () => {
    expect(deliveredMessage(reminder({ description: 'The pots on the balcony' }))).toEqual({
      title: 'Water the plants',
      body:
        'On Mon Apr 09 2029 at 17:30:00 GMT+0530 (India Standard Time)\n' +
        'From +16505551002\nThe pots on the balcony',
      data: {
        kind: 'delivered',
        linkId: 'link-one-0001',
        reminderId: '3',
        from: '+16505551002',
        actions: 'accept,snooze,ignore',
      },
    });
  });

  // 17:30 at +05:30 is 12:00 UTC. The comparison includes the moment itself, so Done replaces
  // Accept at exactly 12:00 and not a minute earlier.
  it.each([
    { now: '2029-04-09T11:59:00Z', actions: 'accept,snooze,ignore' },
    { now: '2029-04-09T12:00:00Z', actions: 'done,snooze,ignore' },
  ])('offer Done on a delivery whose moment has come ($now)', ({ now, actions }) => {
    expect(deliveredMessage(reminder({}), Date.parse(now)).data['actions']).toBe(actions);
  });

  it.each([
    { status: STATUS.accepted, displayName: 'Bob Builder', title: 'Accepted by Bob Builder' },
    {
      status: STATUS.ignoredByReceiver,
      displayName: 'Bob Builder',
      title: 'Ignored by Bob Builder',
    },
    { status: STATUS.done, displayName: 'Bob Builder', title: 'Done by Bob Builder' },
    { status: STATUS.accepted, displayName: null, title: 'Accepted by +16505551002' },
    { status: STATUS.accepted, displayName: '', title: 'Accepted by +16505551002' },
  ])('name the receiver to the sender: $title', ({ status, displayName, title }) => {
    expect(answeredMessage(reminder({ displayName }), status)).toMatchObject({
      title,
      body: 'Water the plants',
      data: { kind: 'answered', linkId: 'link-one-0001', status: String(status) },
    });
  });

  it('tell the receiver of a cancellation, also for a reminder without title or moment', () => {
    expect(cancelledMessage(reminder({})).body).toBe(
      'Water the plants, On Mon Apr 09 2029 at 17:30:00 GMT+0530 (India Standard Time)',
    );
    // With neither a date nor a time text the moment part is empty and filtered out, so no comma
    // trails after the fallback title.
    expect(cancelledMessage(reminder({ title: '', date: null, time: 7 }))).toMatchObject({
      title: 'Reminder cancelled',
      body: 'Reminder',
    });
  });
});

describe('the push of a weekly reminder', () => {
  const IST = '17:30:00 GMT+0530 (India Standard Time)';
  // Only the picked days are written, each as true; the other day flags are left out of the map.
  const weekly = (date: string, time: string, ...days: string[]) =>
    reminder({ date, time, weeklyFrequency: Object.fromEntries(days.map((day) => [day, true])) });

  // The ring at 17:30 +05:30 falls at 12:00 UTC. On Monday Jan 04 at 02:30 UTC it is still ahead,
  // so that day is named; at 12:30 UTC it has passed and Thursday Jan 07 follows. With the clock
  // at Dec 20, the Thursday before the picked Monday must not be named: rings start at the stored
  // date. For the -05:00 case, Friday 21:00 is already Saturday 02:00 UTC, so the offset has to be
  // added back before the day is written.
  it.each([
    {
      when: 'the picked day has passed',
      entry: weekly('Mon Dec 28 2026', IST, 'bMonday', 'bThursday'),
      now: '2027-01-04T02:30:00Z',
      body: `On Mon Jan 04 2027 at ${IST}`,
    },
    {
      when: "today's ring has passed",
      entry: weekly('Mon Dec 28 2026', IST, 'bMonday', 'bThursday'),
      now: '2027-01-04T12:30:00Z',
      body: `On Thu Jan 07 2027 at ${IST}`,
    },
    {
      when: 'the picked day is still ahead',
      entry: weekly('Mon Dec 28 2026', IST, 'bMonday', 'bThursday'),
      now: '2026-12-20T00:00:00Z',
      body: `On Mon Dec 28 2026 at ${IST}`,
    },
    {
      // 01:00 in India is still the day before in UTC: the days are those of the time text.
      when: 'the time text is a day ahead of UTC',
      entry: weekly('Tue Dec 29 2026', '01:00:00 GMT+0530 (India Standard Time)', 'bTuesday'),
      now: '2027-01-04T02:30:00Z',
      body: 'On Tue Jan 05 2027 at 01:00:00 GMT+0530 (India Standard Time)',
    },
    {
      when: 'the time text is a day behind UTC',
      entry: weekly('Fri Jan 01 2027', '21:00:00 GMT-0500 (Eastern Standard Time)', 'bFriday'),
      now: '2027-01-08T23:00:00Z',
      body: 'On Fri Jan 08 2027 at 21:00:00 GMT-0500 (Eastern Standard Time)',
    },
    {
      when: 'its texts do not read as a moment',
      entry: weekly('Mon Dec 28 2026', 'half past five', 'bMonday'),
      now: '2027-01-04T02:30:00Z',
      body: 'On Mon Dec 28 2026 at half past five',
    },
  ])('names its next ring when $when', ({ entry, now, body }) => {
    // A delivery puts the sender on a second line, so only the first is compared; a cancellation
    // joins title and ring on one line and is compared whole.
    expect(deliveredMessage(entry, Date.parse(now)).body.split('\n')[0]).toBe(body);
    expect(cancelledMessage(entry, Date.parse(now)).body).toBe(`Water the plants, ${body}`);
  });

  describe('on a phone in the zone of its time text', () => {
    const before = process.env['TZ'];
    beforeAll(() => {
      // The zone is set for the whole process, since the card's side works with local time where
      // the push side uses the offset in the time text.
      process.env['TZ'] = 'Asia/Kolkata';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    });

    // The three instants lie before the first ring, before the ring of a later Monday, and half an
    // hour after it.
    it.each(['2026-12-20T00:00:00Z', '2027-01-04T02:30:00Z', '2027-01-04T12:30:00Z'])(
      'names the day the card shows at %s',
      (now) => {
        const stored = {
          date: 'Mon Dec 28 2026',
          time: IST,
          weeklyFrequency: { bMonday: true, bThursday: true },
        };
        const card = ringTexts(stored, new Date(now));
        expect(deliveredMessage(reminder(stored), Date.parse(now)).body.split('\n')[0]).toBe(
          `On ${card.date} at ${card.time}`,
        );
      },
    );
  });
});
