/*
 * Checks the two steps that find reminders gone from the user's document: `listedReminders`
 * reduces stored fields to ids and weekdays, and `departedReminders` compares two such lists by
 * id. Order and additions must not count as departures.
 */
import { describe, expect, it } from 'vitest';

import { departedReminders, listedReminders } from './departed-reminders';

const listed = (id: number | undefined, weekly = false) => ({
  id,
  weeklyFrequency: { bMonday: weekly },
});

describe('departedReminders', () => {
  it.each([
    ['nothing changed', [1, 2, 3], [1, 2, 3], []],
    ['one taken out', [1, 2, 3], [1, 3], [2]],
    ['all taken out (the document gone)', [1, 2], [], [1, 2]],
    ['one added', [1], [1, 2], []],
    ['the lists reordered', [1, 2, 3], [3, 1, 2], []],
    ['a copy not stored yet (id 0) in either', [0, 4], [0], [4]],
  ])('%s', (_case, before, after, gone) => {
    // Id 0 is falsy, so it is neither kept nor reported: from [0, 4] to [0] only 4 has departed.
    const departed = departedReminders(
      before.map((id) => listed(id)),
      after.map((id) => listed(id)),
    );
    expect(departed.map((record) => record.id)).toEqual(gone);
  });

  it('hands back the records themselves, weekly days included', () => {
    const weekly = listed(7, true);
    expect(departedReminders([weekly, listed(8)], [listed(8)])).toEqual([weekly]);
  });
});

describe('listedReminders', () => {
  it('reads the ids and weekdays of both lists, skipping what has no id', () => {
    const weekly = { bMonday: true };
    const fields = {
      itemCount: 9,
      received: [{ id: 1, weeklyFrequency: weekly }, { title: 'no id' }, 'x', { id: 'two' }],
      sent: [{ id: 3 }],
    };
    // Three entries drop out: one without an id, one that is no map, and one whose id is text.
    // `toEqual` treats an undefined `weeklyFrequency` like an absent one.
    expect(listedReminders(fields)).toEqual([
      { id: 1, weeklyFrequency: weekly },
      { id: 3, weeklyFrequency: undefined },
    ]);
    expect(listedReminders(null)).toEqual([]);
    expect(listedReminders({ received: 'not a list' })).toEqual([]);
  });
});
