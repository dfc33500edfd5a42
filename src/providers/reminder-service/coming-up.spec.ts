/*
 * Builds received reminders at minute offsets from a fixed moment and checks which of them
 * `comingUp` lists, and in what order. `comingUp` reads no clock: status 5 is what marks a
 * reminder as ahead, so `received` has to set status and `storedStatus` consistently with the
 * offset.
 */
import { describe, expect, it } from 'vitest';

import { CReminderJSON, formatReminderDate, formatReminderTime } from './c-reminder-json';
import { comingUp } from './coming-up';
import type { ReminderStatusValue } from './reminder-status';

const NOW = Date.UTC(2029, 3, 9, 12, 0, 0);
const MINUTE = 60_000;

/** A received reminder as the service shows it: marked 5 while ahead, its answer behind. */
function received(id: number, inMinutes: number, stored: ReminderStatusValue | null = 0) {
  const at = new Date(NOW + inMinutes * MINUTE);
  const reminder = new CReminderJSON();
  reminder.setObj({
    id,
    title: `R${id}`,
    date: formatReminderDate(at),
    time: formatReminderTime(at),
    status: inMinutes > 0 ? 5 : stored,
  });
  // Once due, the answer sits in `status` itself: `received(2, -5)` has status 0, so `comingUp`
  // drops it before looking at any answer.
  reminder.storedStatus = inMinutes > 0 ? stored : null;
  return reminder;
}

const ids = (list: CReminderJSON[]) => list.map((reminder) => reminder.id);

describe('comingUp', () => {
  it('lists the reminders ahead soonest first, apart from those due', () => {
    const list = [received(1, 90), received(2, -5), received(3, 10), received(4, 24 * 60)];
    expect(ids(comingUp(list))).toEqual([3, 1, 4]);
  });

  it.each([
    ['unanswered', 0, true],
    ['accepted', 1, true],
    ['kept without its answer (an older device cache)', null, true],
    ['ignored', 2, false],
    ['cancelled by its sender', 3, false],
    ['done', 4, false],
  ] as const)('takes one ahead that is %s: %s', (_case, stored, listed) => {
    expect(comingUp([received(1, 30, stored)])).toHaveLength(listed ? 1 : 0);
  });

  // Equal moments subtract to 0, so the id decides: 7, 5, 6 comes out as 5, 6, 7.
  it('keeps the order of arrival among reminders due at one moment', () => {
    const list = [received(7, 30), received(5, 30), received(6, 30)];
    expect(ids(comingUp(list))).toEqual([5, 6, 7]);
  });

  it('puts one marked ahead whose moment no longer reads last', () => {
    const unreadable = received(1, 30);
    // A moment that cannot be read sorts as positive infinity, hence behind the one 60 minutes
    // ahead.
    unreadable.time = 'soon';
    expect(ids(comingUp([unreadable, received(2, 60)]))).toEqual([2, 1]);
  });

  it('leaves the list it was given as it was', () => {
    const list = [received(2, 60), received(1, 30)];
    comingUp(list);
    expect(ids(list)).toEqual([2, 1]);
    expect(comingUp([])).toEqual([]);
  });
});
