/*
 * Checks which received reminders stay quiet because their sender is muted or has passed a daily
 * maximum. Deliveries and settings per phone number go into `quietReasons`, and the outcome is
 * read back in the order of the input.
 */
import { describe, expect, it } from 'vitest';

import { type Delivery, type SenderSettings, quietReasons } from './quiet-reminders';

const BOB = '+16505551002';
const CAROL = '+16505551003';
const DAY = 24 * 60 * 60 * 1000;
const MONDAY = Date.UTC(2029, 3, 9, 9, 0, 0);
/**
 * Days are cut in UTC, so the result does not depend on the zone of the machine running the tests.
 */
const utcDay = (millis: number) => new Date(millis).toISOString().slice(0, 10);

const delivery = (id: number, from: string, at: number | null): Delivery => ({
  id,
  phoneNumber: from,
  deliveredAt: at,
});

function reasons(received: Delivery[], senders: Record<string, SenderSettings>) {
  // The result is looked up by the reminder object itself, so the same objects must be used for
  // both steps. A reminder without an entry rings.
  const quiet = quietReasons(received, new Map(Object.entries(senders)), utcDay);
  return received.map((reminder) => quiet.get(reminder) ?? 'rings');
}

describe('quietReasons', () => {
  it('quiets every reminder of a muted member, whatever the limit', () => {
    const received = [delivery(1, BOB, MONDAY), delivery(2, BOB, null), delivery(3, CAROL, MONDAY)];
    expect(
      reasons(received, {
        [BOB]: { status: 1, maxReminders: -1 },
        [CAROL]: { status: 0, maxReminders: -1 },
      }),
    ).toEqual(['muted', 'muted', 'rings']);
  });

  it.each([
    ['a number', 2],
    ['its decimal text', '2'],
  ])(
    'counts a daily maximum held as %s per sender and per day, in the order of delivery',
    (_, max) => {
      // The list is deliberately out of order. Bob's Monday deliveries run 2, 4, 5, so with a
      // maximum of 2 it is id 5, first in the list, that is over. Id 6 starts a new day's count,
      // and Carol's is counted apart.
      const received = [
        delivery(5, BOB, MONDAY + 3000),
        delivery(2, BOB, MONDAY + 1000),
        delivery(3, CAROL, MONDAY + 1500),
        delivery(4, BOB, MONDAY + 2000),
        delivery(6, BOB, MONDAY + DAY),
      ];
      expect(
        reasons(received, {
          [BOB]: { status: 0, maxReminders: max },
          [CAROL]: { status: 0, maxReminders: 1 },
        }),
      ).toEqual(['dailyLimit', 'rings', 'rings', 'rings', 'rings']);
    },
  );

  it('lets unlimited members, strangers to the circle and undated deliveries ring', () => {
    // Carol's maximum is 1, yet her three reminders ring: the two without a delivery time belong
    // to no day and are not counted. The last number has no settings at all, so no limit applies
    // to it.
    const received = [
      delivery(1, BOB, MONDAY),
      delivery(2, BOB, MONDAY),
      delivery(3, CAROL, MONDAY),
      delivery(4, CAROL, null),
      delivery(5, CAROL, null),
      delivery(6, '+4420000', MONDAY),
    ];
    expect(
      reasons(received, {
        [BOB]: { status: 0, maxReminders: -1 },
        [CAROL]: { status: 0, maxReminders: 1 },
      }),
    ).toEqual(['rings', 'rings', 'rings', 'rings', 'rings', 'rings']);
  });
});
