/*
 * Runs `foldIncoming` on small hand-made documents to pin its numbering, its refusals, its
 * matching of links and its rate limit. A delivery's own id becomes the link of the copy it
 * creates, and later answers and cancellations name that link. Each case reads the fields to
 * write, the ids reported as taken in, or both.
 */
import { describe, expect, it } from 'vitest';

import { deliveredPlain } from './delivered-reminder';
import { foldIncoming } from './incoming-fold';

// Where no server runs, the owner's app folds in what others sent it, as the server would.

const NOW = Date.UTC(2027, 0, 4, 12);
const BOB = '+16505551002';
const CAROL = '+16505551003';
const DAVE = '+16505551004';
const LINK = 'link-bob-00000001';
/**
 * Status 2 means removed, so nothing new is taken from Dave; a muted member (1) still delivers.
 */
const circle = [
  { phoneNumber: BOB, status: 0 },
  { phoneNumber: CAROL, status: 1 },
  { phoneNumber: DAVE, status: 2 },
];
const delivery = (from: string, id = LINK, title = 'Water the plants') => ({
  id,
  fields: { kind: 'deliver', from, reminder: deliveredPlain({ title }) },
});
/**
 * Holds just what matching needs: the id for numbering, and the other party and link for finding
 * the copy.
 */
const element = (id: number, other: string, link: string) => ({
  id,
  phoneNumber: other,
  changeId: link,
});

describe('folding in what others sent, on the owner’s phone', () => {
  it('numbers a delivery from an active or muted member above every id, with its link', () => {
    // The stored counter lags behind the highest id. Numbering goes on from 7, not 3, so the two
    // deliveries become 8 and 9 and the counter is written as 9.
    const current = { itemCount: 3, received: [element(7, DAVE, 'link-old-00000001')] };
    const { write, result } = foldIncoming(
      current,
      [delivery(BOB), delivery(CAROL, 'link-carol-000001')],
      circle,
      NOW,
    );
    expect(write?.['itemCount']).toBe(9);
    expect(write?.['received']).toMatchObject([
      { id: 7 },
      {
        id: 8,
        phoneNumber: BOB,
        status: 0,
        changeId: LINK,
        deliveredAt: NOW,
        title: 'Water the plants',
      },
      { id: 9, phoneNumber: CAROL, changeId: 'link-carol-000001' },
    ]);
    expect(result).toEqual([LINK, 'link-carol-000001']);
    // With no marks stored and none made, the field is left out instead of being written empty.
    expect(write).not.toHaveProperty('linkedStatus');
  });

  // The first two fail the circle check. The last two repeat a link already held, and both the
  // received and the sent list are searched for it.
  it.each([
    ['a removed member', delivery(DAVE)],
    ['a stranger', delivery('+4420000000')],
    ['a link already used by a sent copy', delivery(BOB, 'link-sent-0000001')],
    ['a delivery folded in before', delivery(BOB, 'link-bob-00000002')],
  ])('takes nothing from %s, and removes it', (_what, sent) => {
    const current = {
      itemCount: 2,
      received: [element(2, BOB, 'link-bob-00000002')],
      sent: [element(1, CAROL, 'link-sent-0000001')],
    };
    const { write, result } = foldIncoming(current, [sent], circle, NOW);
    expect(write).toBeNull();
    expect(result).toEqual([sent.id]);
  });

  it('marks only the copy that carries the link and names the writer, and drops marks of copies gone', () => {
    const current = {
      received: [element(1, BOB, 'link-recv-0000001')],
      sent: [element(2, BOB, 'link-sent-0000001')],
      linkedStatus: { 'link-gone-0000001': 1 },
    };
    // An answer is matched against the sent list, a cancellation against the received one, and the
    // writer must be the copy's other party. So Carol's two are passed over, while Bob's give 1
    // and 3.
    const { write } = foldIncoming(
      current,
      [
        { id: 'a1', fields: { kind: 'answer', from: BOB, link: 'link-sent-0000001', status: 1 } },
        { id: 'a2', fields: { kind: 'answer', from: CAROL, link: 'link-sent-0000001', status: 2 } },
        { id: 'c1', fields: { kind: 'cancel', from: CAROL, link: 'link-recv-0000001' } },
        { id: 'c2', fields: { kind: 'cancel', from: BOB, link: 'link-recv-0000001' } },
      ],
      circle,
      NOW,
    );
    expect(write?.['linkedStatus']).toEqual({ 'link-sent-0000001': 1, 'link-recv-0000001': 3 });
  });

  // The cancellation comes first in the input but is folded after the delivery, so the copy it
  // names exists by then.
  it('finds a delivery and its cancellation that arrived together', () => {
    const { write } = foldIncoming(
      null,
      [{ id: 'c1', fields: { kind: 'cancel', from: BOB, link: LINK } }, delivery(BOB)],
      circle,
      NOW,
    );
    expect(write?.['linkedStatus']).toEqual({ [LINK]: 3 });
  });

  it('stops at the sender’s rate, as the server does', () => {
    // All 61 arrive at the same moment from one sender. Each one accepted joins the list the
    // budget is measured against, so the 61st is refused.
    const waiting = Array.from({ length: 61 }, (_, n) =>
      delivery(BOB, `link-rate-${String(n).padStart(6, '0')}`),
    );
    const { write } = foldIncoming(null, waiting, circle, NOW);
    expect(write?.['received']).toHaveLength(60);
  });
});
