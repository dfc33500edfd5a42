/*
 * Checks the wording and data of the three push messages. The entries are built by readEntry, as
 * in the functions, so the tests also cover how cleaned-up field values and the fallbacks in the
 * messages work together.
 */
import { describe, expect, it } from 'vitest';

import { FIELDS, STATUS } from './layout';
import { answeredMessage, cancelledMessage, deliveredMessage } from './push-message';
import { readEntry } from './reminder-entry';

/**
 * The overrides are spread last, so a test can replace a default with an empty or wrongly typed
 * value before readEntry sees it.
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
  it('tell the receiver the title and the moment', () => {
    // Push data holds strings only, so the id 3 is expected as '3'.
    expect(deliveredMessage(reminder({}))).toEqual({
      title: 'Water the plants',
      body: 'On Mon Apr 09 2029 at 17:30:00 GMT+0530 (India Standard Time)',
      data: { kind: 'delivered', linkId: 'link-one-0001', reminderId: '3', from: '+16505551002' },
    });
  });

  // An empty displayName falls back to the number because readEntry turns '' into null;
  // receiverName uses ??, which would keep an empty string.
  it.each([
    { status: STATUS.accepted, displayName: 'Bob Builder', title: 'Accepted by Bob Builder' },
    {
      status: STATUS.ignoredByReceiver,
      displayName: 'Bob Builder',
      title: 'Ignored by Bob Builder',
    },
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
    // The date null and the time 7 are both read as '', so the moment is empty and is dropped
    // before joining; the body is 'Reminder' with no trailing comma.
    expect(cancelledMessage(reminder({ title: '', date: null, time: 7 }))).toMatchObject({
      title: 'Reminder cancelled',
      body: 'Reminder',
    });
  });
});
