/*
 * Feeds pairs of raw reminders documents, as they stand before and after a write, to
 * reminderChanges and compares what it reports with short texts such as `delivered link-one-0001`.
 * The documents are plain stored maps, so reading the elements is tested together with comparing
 * them. The cases that expect an empty list hold the other half of the rule: writes that must ask
 * the server for nothing.
 */
import { describe, expect, it } from 'vitest';

import { FIELDS, STATUS } from './layout';
import { type ReminderChange, reminderChanges } from './reminder-changes';

const ALICE = '+919845001001';
/**
 * Link texts must satisfy LINK_ID (8 to 64 letters, digits, `_` or `-`; this one has 13). One that
 * fails is read as null, and its element would then show up as `#1`.
 */
const L1 = 'link-one-0001';
const L2 = 'link-two-0002';

/**
 * Builds a raw stored element, not a ReminderEntry: without a link the key is absent, which
 * readEntry turns into null.
 */
const entry = (id: number, linkId: string | undefined, status: number) => ({
  id,
  title: 'Water the plants',
  date: 'Mon Apr 09 2029',
  time: '17:30:00 GMT+0530 (India Standard Time)',
  phoneNumber: ALICE,
  displayName: 'Bob Builder',
  status,
  ...(linkId === undefined ? {} : { [FIELDS.linkId]: linkId }),
});

/**
 * Falls back from the link to `#` and the id, the same choice identity makes, so the expected text
 * shows how an element was matched.
 */
const summary = (changes: ReminderChange[]) =>
  changes.map((change) => `${change.kind} ${change.entry.linkId ?? `#${change.entry.id}`}`);

describe('reminderChanges', () => {
  it.each([
    {
      case: 'a new document with one received reminder',
      before: undefined,
      after: { received: [entry(1, L1, STATUS.receivedOrSent)] },
      expected: [`delivered ${L1}`],
    },
    {
      case: 'a second reminder appended',
      before: { received: [entry(1, L1, 0)] },
      after: { received: [entry(1, L1, 0), entry(2, L2, 0)] },
      expected: [`delivered ${L2}`],
    },
    {
      case: 'a reminder without a link, known by its id',
      before: { received: [entry(1, undefined, 0)] },
      after: { received: [entry(1, undefined, 0), entry(2, undefined, 0)] },
      expected: ['delivered #2'],
    },
    {
      case: 'the second of two look-alikes accepted',
      before: { received: [entry(1, L1, 0), entry(2, L2, 0)] },
      after: { received: [entry(1, L1, 0), entry(2, L2, STATUS.accepted)] },
      expected: [`answered ${L2}`],
    },
    {
      case: 'a reminder ignored',
      before: { received: [entry(1, L1, 0)] },
      after: { received: [entry(1, L1, STATUS.ignoredByReceiver)] },
      expected: [`answered ${L1}`],
    },
    {
      case: 'a reminder done',
      before: { received: [entry(1, L1, STATUS.accepted)] },
      after: { received: [{ ...entry(1, L1, STATUS.done), doneAt: 9, doneRing: 5 }] },
      expected: [`answered ${L1}`],
    },
    {
      case: 'a weekly reminder done at its next ring',
      before: { received: [{ ...entry(1, L1, STATUS.done), doneAt: 9, doneRing: 5 }] },
      after: { received: [{ ...entry(1, L1, STATUS.done), doneAt: 19, doneRing: 15 }] },
      expected: [`answered ${L1}`],
    },
    {
      case: 'a done reminder written again for the same ring',
      before: { received: [{ ...entry(1, L1, STATUS.done), doneAt: 9, doneRing: 5 }] },
      after: { received: [{ ...entry(1, L1, STATUS.done), doneAt: 9, doneRing: 5 }] },
      expected: [],
    },
    {
      case: 'an answer to a reminder without a link (nothing to pass it on to)',
      before: { received: [entry(1, undefined, 0)] },
      after: { received: [entry(1, undefined, STATUS.accepted)] },
      expected: [],
    },
    {
      case: 'a sent reminder cancelled',
      before: { sent: [entry(4, L1, 0)] },
      after: { sent: [entry(4, L1, STATUS.canceledBySender)] },
      expected: [`cancelled ${L1}`],
    },
    {
      case: 'a new sent copy (the receiver gets it through their own document)',
      before: { sent: [] },
      after: { sent: [entry(4, L1, 0)] },
      expected: [],
    },
    {
      case: "the server's own mark",
      before: { received: [entry(1, L1, 0)] },
      after: {
        received: [entry(1, L1, 0)],
        [FIELDS.linkedStatus]: { [L1]: STATUS.canceledBySender },
      },
      expected: [],
    },
    {
      case: 'the same document again',
      before: { received: [entry(1, L1, STATUS.accepted)] },
      after: { received: [entry(1, L1, STATUS.accepted)] },
      expected: [],
    },
    {
      case: 'a deleted document',
      before: { received: [entry(1, L1, 0)] },
      after: undefined,
      expected: [],
    },
    {
      case: 'hostile elements and arrays',
      before: { received: 'not a list' },
      after: { received: [null, 7, 'text', [], entry(1, 'bad/link', 0), { id: 'one' }] },
      expected: ['delivered #1'],
    },
  ])('$case', ({ before, after, expected }) => {
    // In the hostile case null, 7, 'text' and [] are no maps and are dropped; 'bad/link' fails
    // LINK_ID, so that element is known as `#1`; `{ id: 'one' }` has neither a link nor an integer
    // id and is skipped. 'not a list' reads as no earlier elements, so `#1` counts as new.
    expect(summary(reminderChanges(before, after))).toEqual(expected);
  });
});
