/*
 * Checks how memberRow turns a member's settings into text lines, a status icon with its label,
 * and the marks for changes not stored yet. Each table varies only the inputs its test is about,
 * on a record built by one helper.
 */
import { describe, expect, it } from 'vitest';

import { CCircleJSON } from '../../providers/contact-records/c-circle-json';
import { memberRow } from './member-row';

const ACCEPTED = '4/9/2018, 12:00:00 PM';

function member(fields: Partial<CCircleJSON>, bUpdating = false) {
  // The given fields are assigned last, so they win over the accepted time and the class's
  // defaults.
  const circleExtra = Object.assign(new CCircleJSON(), { acceptedTimestamp: ACCEPTED }, fields);
  return { phoneNumber: '+16505551002', circleExtra, bUpdating };
}

describe('a row of the in-circle tab', () => {
  // A maximum of -1 reads "Unlimited" and the text '5' is shown as it is, while 0 and a missing
  // maximum both leave the value blank.
  it.each([
    [{ minReminders: 2, maxReminders: -1 }, 'Minimum Daily: 2', 'Maximum Daily: Unlimited'],
    [{ minReminders: 2, maxReminders: '5' }, 'Minimum Daily: 2', 'Maximum Daily: 5'],
    [{ minReminders: 2, maxReminders: 0 }, 'Minimum Daily: 2', 'Maximum Daily: '],
    [{}, 'Minimum Daily: ', 'Maximum Daily: '],
  ])('shows the limits of %j', (fields, minimum, maximum) => {
    expect(memberRow(member(fields)).lines).toEqual(['+16505551002', ACCEPTED, minimum, maximum]);
  });

  // The status is a position in the icon list: 3 lies past its end and undefined is no number, so
  // both give null.
  it.each([
    [0, 'people', 'In Circle'],
    [1, 'volume-mute', 'Mute'],
    [2, 'person-remove', 'Remove'],
    [3, null, null],
    [undefined, null, null],
  ])('marks status %j with %s', (status, icon, label) => {
    expect(memberRow(member({ status }))).toMatchObject({ statusIcon: icon, statusLabel: label });
  });

  // written in this run, a settings change waiting, the membership waiting → the marks
  it.each([
    [false, false, false, { updating: false, waiting: false }],
    [true, false, false, { updating: true, waiting: false }],
    [false, true, false, { updating: true, waiting: false }],
    [false, false, true, { updating: false, waiting: true }],
  ])(
    'marks settings being written (%s) or waiting (%s) apart from a membership waiting (%s)',
    (bUpdating, settingsWaiting, waiting, marks) => {
      const row = memberRow(member({ status: 0 }, bUpdating), { waiting, settingsWaiting });
      expect(row).toMatchObject(marks);
    },
  );
});
