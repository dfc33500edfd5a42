/*
 * Follows a sender's edit through `foldIncoming` into the copy its receiver holds. Copy and edit
 * are built from the same base reminder and share one link, so each case differs only in what it
 * overrides. The cases cover edits that are taken, edits that leave the copy alone, and one that
 * arrives together with its delivery.
 */
import { describe, expect, it } from 'vitest';

import { deliveredPlain } from './delivered-reminder';
import { foldIncoming } from './incoming-fold';

// Where no server runs, the receiver's app takes a sender's edit in as the server would.

const NOW = Date.UTC(2027, 0, 4, 12);
const ALICE = '+919845001001';
const CAROL = '+16505551003';
const LINK = 'link-alice-000001';
const circle = [
  { phoneNumber: ALICE, status: 0 },
  { phoneNumber: CAROL, status: 0 },
];
const AT_1730 = '17:30:00 GMT+0530 (India Standard Time)';
const AT_1830 = '18:30:00 GMT+0530 (India Standard Time)';
const base = { title: 'Call the plumber', date: 'Mon Apr 09 2029', time: AT_1730 };

const copy = (extra: Record<string, unknown> = {}) => ({
  id: 4,
  ...deliveredPlain(base),
  phoneNumber: ALICE,
  status: 0,
  changeId: LINK,
  ...extra,
});
/**
 * An edit carries the whole reminder, not just the changed fields. With an empty change it
 * therefore equals the copy.
 */
const edit = (change: Record<string, unknown>, from = ALICE) => ({
  id: 'edit-00000001',
  fields: { kind: 'edit', from, link: LINK, reminder: deliveredPlain({ ...base, ...change }) },
});

// Moving the time puts the status back to 0, whether it was accepted (1) or ignored (2). A new
// title leaves an accepted 1 in place.
describe('an edit folded in on the receiver’s phone', () => {
  it.each([
    { what: 'a new title keeps the answer', status: 1, change: { title: 'Call again' }, after: 1 },
    { what: 'a moved time asks again', status: 1, change: { time: AT_1830 }, after: 0 },
    { what: 'an ignore asked again when moved', status: 2, change: { time: AT_1830 }, after: 0 },
  ])('$what', ({ status, change, after }) => {
    const { write } = foldIncoming({ received: [copy({ status })] }, [edit(change)], circle, NOW);
    expect(write?.['received']).toEqual([
      expect.objectContaining({ ...change, status: after, id: 4, changedBy: ALICE }),
    ]);
  });

  // The cancellation is held as a mark beside the list, not in the copy, whose own status is still
  // 0.
  it.each([
    { what: 'a one-off copy done', current: { received: [copy({ status: 4 })] } },
    {
      what: 'a copy its sender cancelled',
      current: { received: [copy()], linkedStatus: { [LINK]: 3 } },
    },
    { what: 'an edit from another than its sender', current: { received: [copy()] }, from: CAROL },
    { what: 'an edit that changes nothing', current: { received: [copy()] }, change: {} },
  ])('leaves the copy as it was for $what', ({ current, from, change }) => {
    const { write, result } = foldIncoming(
      current,
      [edit(change ?? { time: AT_1830 }, from)],
      circle,
      NOW,
    );
    expect(write).toBeNull();
    // A refused edit is still reported as taken in, so it does not wait forever.
    expect(result).toEqual(['edit-00000001']);
  });

  it('takes an edit sent with its delivery, in the delivery', () => {
    const delivery = {
      id: LINK,
      fields: { kind: 'deliver', from: ALICE, reminder: deliveredPlain(base) },
    };
    // The edit is listed first on purpose: folding sorts deliveries ahead of edits, otherwise
    // there would be no copy to find.
    const { write } = foldIncoming({}, [edit({ time: AT_1830 }), delivery], circle, NOW);
    expect(write?.['received']).toEqual([
      expect.objectContaining({ time: AT_1830, changeId: LINK }),
    ]);
  });
});
