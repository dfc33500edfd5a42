/*
 * Feeds `ringsToWatch` a sent list as it stood before and after one write, and compares the ring
 * and due instants it returns. The before list decides whether a copy counts as new or changed,
 * and `now` decides which ring still has its notice to come.
 */
import { describe, expect, it } from 'vitest';

import { ringsToWatch } from './rings-to-watch';

const ALICE = '+919845001001';
const BOB = '+16505551002';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Mon Apr 09 2029, 12:00 UTC, as the app writes it. */
const RING = Date.UTC(2029, 3, 9, 12, 0, 0);
const NO_DAYS = {
  bMonday: false,
  bTuesday: false,
  bWednesday: false,
  bThursday: false,
  bFriday: false,
  bSaturday: false,
  bSunday: false,
};

/**
 * All copies built here share one `changeId`, so a before and an after element pair up as the same
 * copy unless a case overrides it.
 */
const sent = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Take the pills',
  date: 'Mon Apr 09 2029',
  time: '12:00:00 GMT+0000 (Coordinated Universal Time)',
  weeklyFrequency: NO_DAYS,
  phoneNumber: BOB,
  status: 0,
  changeId: 'link-notice-0001',
  ...extra,
});

/**
 * By default the clock stands a day before the ring, so a case yields nothing only because of the
 * copy itself, not because its ring has passed.
 */
const watched = (before: unknown[] | null, after: unknown[], now = RING - DAY) =>
  ringsToWatch(ALICE, before ? { sent: before } : undefined, { sent: after }, now).map(
    ({ check, dueAt }) => [check.ring, dueAt],
  );

describe('the rings a write of the sent list asks to check', () => {
  // The status is not part of `ringKey`, so an answer alone asks for nothing, while a changed time
  // or delay does.
  it.each([
    ['a new copy', null, [sent()], [[RING, RING + 30 * MINUTE]]],
    ['its own delay', null, [sent({ noticeAfterMinutes: 15 })], [[RING, RING + 15 * MINUTE]]],
    ['the notice off', null, [sent({ noticeAfterMinutes: 0 })], []],
    ['a cancelled copy', null, [sent({ status: 3 })], []],
    ['the same copy again (an answer folded in)', [sent()], [sent({ status: 1 })], []],
    [
      'a new moment',
      [sent()],
      [sent({ time: '13:00:00 GMT+0000 (UTC)' })],
      [[RING + 60 * MINUTE, RING + 90 * MINUTE]],
    ],
    ['a new delay', [sent()], [sent({ noticeAfterMinutes: 60 })], [[RING, RING + 60 * MINUTE]]],
  ])('%s', (_, before, after, expected) => {
    expect(watched(before, after)).toEqual(expected);
  });

  it('takes a weekly reminder from its next ring whose notice is still to come', () => {
    const weekly = sent({ weeklyFrequency: { ...NO_DAYS, bMonday: true } });
    // The search starts at `now` less the 30-minute delay: 12:20 gives 11:50, so the 12:00 ring
    // still counts. At 12:40 it starts at 12:10, and the next Monday is taken.
    expect(watched(null, [weekly], RING + 20 * MINUTE)).toEqual([[RING, RING + 30 * MINUTE]]);
    expect(watched(null, [weekly], RING + 40 * MINUTE)).toEqual([
      [RING + 7 * DAY, RING + 7 * DAY + 30 * MINUTE],
    ]);
  });

  it('asks nothing of a reminder that rang once, and long ago', () => {
    expect(watched(null, [sent()], RING + DAY)).toEqual([]);
  });
});
