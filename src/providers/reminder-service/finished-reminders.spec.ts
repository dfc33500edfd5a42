/*
 * Checks two decisions about an owner's reminders: when one counts as finished, and which ones
 * pruning takes out. Reminders are built relative to one fixed moment, which is also passed in as
 * the current time, so the results do not depend on the clock. The pruning cases build lists large
 * enough to cross the byte mark or the received-count mark, then look at what is left. Ids matter
 * throughout, because removal goes from the lowest id up.
 */
import { describe, expect, it } from 'vitest';

import { formatReminderDate, formatReminderTime } from './c-reminder-json';
import {
  FINISHED_AFTER_MS,
  PRUNE_ABOVE_BYTES,
  PRUNE_ABOVE_RECEIVED,
  PRUNE_TO_BYTES,
  PRUNE_TO_RECEIVED,
  approximateBytes,
  isFinished,
  prunedLists,
} from './finished-reminders';

/**
 * Months count from zero here, so 3 is April. The moment falls on a whole second, so nothing is
 * lost when it is turned into date and time text and read back.
 */
const NOW = Date.UTC(2029, 3, 9, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Only Monday can be chosen. With `weekly` false the weekday map is still there but names no day,
 * so the age rule applies. The description gives each reminder bulk, which the size cases rely on.
 */
function stored(id: number, dueAt: number, status = 0, weekly = false) {
  const moment = new Date(dueAt);
  return {
    id,
    title: `Reminder ${id}`,
    description: 'Both balconies, and the fern by the door',
    date: formatReminderDate(moment),
    time: formatReminderTime(moment),
    location: null,
    phoneNumber: '+16505551002',
    status,
    displayName: 'Bob',
    weeklyFrequency: { bMonday: weekly, bTuesday: false, bWednesday: false, bThursday: false },
  };
}

// The cases pin the order of the checks: a silencing status (2 or 3) wins first, then a chosen
// weekday keeps the reminder, and only then does age count. So a Monday reminder 31 days old is
// finished when ignored but not when accepted.
describe('isFinished', () => {
  it.each([
    ['ignored, due tomorrow', stored(1, NOW + DAY, 2), true],
    ['cancelled, due tomorrow', stored(1, NOW + DAY, 3), true],
    ['accepted, due 31 days ago', stored(1, NOW - 31 * DAY, 1), true],
    ['unanswered, due 31 days ago', stored(1, NOW - 31 * DAY, 0), true],
    [
      'repeating on Mondays, accepted, first due 31 days ago',
      stored(1, NOW - 31 * DAY, 1, true),
      false,
    ],
    [
      'repeating on Mondays, unanswered, first due a year ago',
      stored(1, NOW - 365 * DAY, 0, true),
      false,
    ],
    ['repeating on Mondays, ignored', stored(1, NOW - 31 * DAY, 2, true), true],
    ['repeating on Mondays, cancelled', stored(1, NOW + DAY, 3, true), true],
    ['accepted, due 29 days ago', stored(1, NOW - 29 * DAY, 1), false],
    ['unanswered, due tomorrow', stored(1, NOW + DAY), false],
    ['with a moment that cannot be read', { ...stored(1, NOW - 90 * DAY), date: 'soon' }, false],
    ['not a record at all', 'x', false],
  ])('%s: %s', (_what, entry, finished) => {
    expect(isFinished(entry, NOW)).toBe(finished);
  });

  // The comparison is strict: exactly thirty days is not yet finished. The second case goes a full
  // second further because the time text carries no milliseconds.
  it('counts thirty days from the moment exactly', () => {
    expect(isFinished(stored(1, NOW - FINISHED_AFTER_MS), NOW)).toBe(false);
    expect(isFinished(stored(1, NOW - FINISHED_AFTER_MS - 1000), NOW)).toBe(true);
  });
});

describe('prunedLists', () => {
  // Statuses cycle through 0, 1 and 2, yet every one is finished: 2 by its status, 0 and 1 by
  // being 60 days old.
  const finished = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => stored(from + i, NOW - 60 * DAY, i % 3));
  // Neither is finished: one is due tomorrow, the other was due only a day ago. Their ids lie
  // above all generated ones.
  const open = [stored(9001, NOW + DAY), stored(9002, NOW - DAY, 1)];

  it('leaves a document below the threshold alone', () => {
    const fields = { itemCount: 50, received: finished(1, 20), sent: finished(21, 20) };
    expect(approximateBytes(fields)).toBeLessThan(PRUNE_ABOVE_BYTES);
    expect(prunedLists(fields, NOW)).toBeNull();
  });

  it('takes the oldest finished reminders out until the document is well below the limit', () => {
    const received = [...finished(1, 1500), open[0]];
    const sent = [...finished(1501, 1500), open[1]];
    const fields = { itemCount: 9002, received, sent };
    expect(approximateBytes(fields)).toBeGreaterThan(PRUNE_ABOVE_BYTES * 3);

    const pruned = prunedLists(fields, NOW);
    // Pruning returns only the lists it shortened, so they are laid over the old fields to get the
    // whole document.
    const after = { ...fields, ...pruned };
    expect(approximateBytes(after)).toBeLessThan(PRUNE_TO_BYTES);
    expect(after.received).toContainEqual(open[0]);
    expect(after.sent).toContainEqual(open[1]);
    // Oldest first: every received one (ids 1-1500) went before the newer sent ones.
    expect(after.received).toEqual([open[0]]);
    expect(after.sent.length).toBeGreaterThan(1);
    const keptIds = (after.sent as { id: number }[]).map((entry) => entry.id);
    // Id 1501 is the oldest sent one. Its absence shows that removal went on into the sent list
    // after the received one ran out.
    expect(Math.min(...keptIds.filter((id) => id < 9000))).toBeGreaterThan(1501);
  });

  it('makes room in a received list near its cap, however small its reminders', () => {
    // The date cannot be read, so age never finishes these: only status 2 does.
    const tiny = (id: number, status: number) => ({ id, status, date: 'x', time: 'y' });
    const received = Array.from({ length: 950 }, (_, i) => tiny(i + 1, i % 2 ? 2 : 1));
    expect(approximateBytes({ received })).toBeLessThan(PRUNE_TO_BYTES);

    const pruned = prunedLists({ received }, NOW);

    // The ignored ones go, oldest first, until 800 are left; the accepted ones all stay.
    expect(pruned?.received).toHaveLength(PRUNE_TO_RECEIVED);
    // Of 950, half (475) are ignored. Reaching 800 takes out 150 of them, leaving 325 ignored and
    // all 475 accepted.
    expect(
      pruned?.received?.filter((entry) => (entry as { status: number }).status === 1),
    ).toHaveLength(475);
    // Exactly 900 is not above the mark, so nothing is pruned.
    expect(prunedLists({ received: received.slice(0, PRUNE_ABOVE_RECEIVED) }, NOW)).toBeNull();
  });

  it('keeps every weekly reminder that still rings, however old its first moment', () => {
    // The oldest of all: it would be the first to go.
    const weekly = stored(1, NOW - 365 * DAY, 1, true);
    const received = [weekly, ...finished(2, 1500)];
    const pruned = prunedLists({ itemCount: 1502, received }, NOW);
    expect(pruned?.received?.length).toBeLessThan(received.length / 2);
    expect(pruned?.received?.[0]).toBe(weekly);
  });

  it('writes nothing when everything in a large document is unfinished', () => {
    const many = Array.from({ length: 1500 }, (_, i) => stored(i + 1, NOW + DAY));
    // The size is past the mark, but with no finished candidate the answer is null rather than an
    // empty set of changes.
    expect(prunedLists({ itemCount: 1500, sent: many }, NOW)).toBeNull();
  });
});
