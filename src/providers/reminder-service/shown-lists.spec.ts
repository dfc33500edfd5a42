/*
 * Checks how a reminders document becomes the received and sent lists, and which notifications are
 * set or silenced for them. Each case builds stored elements with `element`, wraps them through
 * `input` into the argument of `shownLists`, and reads the resulting orders through `ringsOf`.
 * Moments are minutes counted from the fixed `NOW`, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import { MEMBER_STATUS } from '../firestore-db-service';
import type { CReminderJSON } from './c-reminder-json';
import { type SenderSettings } from './quiet-reminders';
import { type ShownListsInput, shownLists } from './shown-lists';

const NOW = Date.UTC(2029, 3, 9, 12, 0, 0);
const MINUTE = 60_000;
const BOB = '+15550000002';
const MUTED = '+15550000003';

/** A stored element whose moment lies `inMinutes` from now (kept by id, read by `momentOf`). */
const element = (id: number, status: number, phoneNumber = BOB, inMinutes = 30) => ({
  id,
  title: `R${id}`,
  phoneNumber,
  status,
  inMinutes,
});

/**
 * Unless a case passes a second document, the stored one is the same as the shown one, so its sent
 * copies count as stored.
 */
function input(fields: ShownListsInput['fields'], stored = fields): ShownListsInput {
  // Keyed by id alone across both lists: two elements of one case with the same id would share the
  // later one's moment.
  const minutes = new Map<number, number>();
  for (const list of [fields?.['received'], fields?.['sent']]) {
    for (const entry of (list as ReturnType<typeof element>[] | undefined) ?? []) {
      minutes.set(entry.id, entry.inMinutes);
    }
  }
  const senders = new Map<string, SenderSettings>([
    [MUTED, { status: MEMBER_STATUS.muted, maxReminders: null }],
  ]);
  return {
    fields,
    stored,
    isWaiting: () => false,
    now: NOW,
    // An id without an entry falls exactly on `NOW`, which does not count as ahead.
    momentOf: (record: CReminderJSON) => NOW + (minutes.get(record.id ?? 0) ?? 0) * MINUTE,
    momentText: (at) => `at ${at}`,
    senderSettings: senders,
    offerFor: (record) => ({ from: record.phoneNumber ?? '', description: null, accepted: false }),
    notDelivered: () => null,
  };
}

/** The rings decided, as kind and id, in order. */
const ringsOf = (result: ReturnType<typeof shownLists>) =>
  result.rings.map((order) => `${order.kind} ${order.id}`);

describe('shownLists', () => {
  it('shows nothing and rings nothing without a document', () => {
    const result = shownLists(input(null));
    expect(result).toMatchObject({ received: [], sent: [], rings: [] });
    // Infinity is the starting value of the minimum, left as it is when nothing is upcoming.
    expect(result.nextMoment).toBe(Number.POSITIVE_INFINITY);
  });

  // The ring is decided by the stored status before the mark 5 replaces it: element 1 rings as
  // status 0, then shows 5. Element 2 lies 30 minutes back, so its 2 stays.
  it.each([
    {
      name: 'an unanswered one ahead rings, marked upcoming',
      entry: element(1, 0),
      rings: ['ring 1'],
      status: 5,
      quiet: null,
    },
    {
      name: 'an ignored one gone by is silenced, its answer kept',
      entry: element(2, 2, BOB, -30),
      rings: ['silence 2'],
      status: 2,
      quiet: null,
    },
    {
      name: "a muted member's accepted one is silenced and marked quiet",
      entry: element(3, 1, MUTED),
      rings: ['silence 3'],
      status: 5,
      quiet: 'muted',
    },
  ])('received: $name', ({ entry, rings, status, quiet }) => {
    const result = shownLists(input({ received: [entry], sent: [] }));
    expect(ringsOf(result)).toEqual(rings);
    expect(result.received.map((record) => [record.status, record.quiet])).toEqual([
      [status, quiet],
    ]);
    // The very object from the document is expected, not an equal copy.
    expect(result.elements.get(result.received[0])).toBe(entry);
    expect(result.nextMoment).toBe(entry.inMinutes > 0 ? NOW + entry.inMinutes * MINUTE : Infinity);
  });

  it('rings a stored sent copy, not one still waiting, and silences a cancelled one', () => {
    const stored = element(4, 0);
    const waiting = element(5, 0, BOB, 10);
    const cancelled = element(6, 3);
    const fields = { received: [], sent: [stored, waiting, cancelled] };
    // Copy 5 is missing from the stored document, so it gets no order here but is still marked
    // upcoming.
    const result = shownLists(input(fields, { received: [], sent: [stored, cancelled] }));
    expect(ringsOf(result)).toEqual(['ring 4', 'silence 6']);
    expect(result.sent.map((record) => record.status)).toEqual([5, 5, 3]);
    // The soonest upcoming moment, the waiting copy's included.
    expect(result.nextMoment).toBe(NOW + 10 * MINUTE);
  });

  it('writes a ring text only for a moment ahead, and only when asked', () => {
    const result = shownLists(
      input({ received: [element(7, 1), element(8, 1, BOB, -5)], sent: [] }),
    );
    // Calling `text` is what writes it; `shownLists` only hands over the function.
    const texts = result.rings.map((order) => (order.kind === 'ring' ? order.text() : null));
    expect(texts).toEqual([`at ${NOW + 30 * MINUTE}`, '']);
  });
});
