/*
 * Pins the number lists kept beside element lists: those an owner derives from the whole list, the
 * check that a stored document agrees with them, and what one person appends to another's list.
 */
import { describe, expect, it } from 'vitest';

import { appendedByMe, numbersInStep, withNumbers } from './number-lists';

const member = (phoneNumber: string, status: number) => ({ phoneNumber, status });

describe('the number lists beside element lists', () => {
  it('follow the circle: every member in order, and the ones not removed', () => {
    // Elements without a number hold their place in members as '', so positions still match the
    // circle; activeMembers drops them and the removed +2, leaving +1 and +3.
    const circle = [member('+1', 0), member('+2', 2), member('+3', 1), { status: 0 }, 'x'];
    expect(withNumbers('circle', circle)).toEqual({
      circle,
      members: ['+1', '+2', '+3', '', ''],
      activeMembers: ['+1', '+3'],
    });
  });

  it.each([
    ['invites', 'inviters'],
    ['sent', 'invitees'],
  ] as const)('follow "%s" in "%s"', (field, numbers) => {
    const list = [{ phoneNumber: '+2' }, { phoneNumber: '+1' }];
    expect(withNumbers(field, list)).toEqual({ [field]: list, [numbers]: ['+2', '+1'] });
  });

  // Without the element list there is nothing to derive, which counts as in step; the same numbers
  // in another order do not.
  it.each([
    ['a document without the list', { sent: [] }, true],
    ['numbers in step', { invites: [{ phoneNumber: '+1' }], inviters: ['+1'] }, true],
    ['no numbers yet', { invites: [{ phoneNumber: '+1' }] }, false],
    [
      'numbers of another order',
      { invites: [{ phoneNumber: '+1' }, { phoneNumber: '+2' }], inviters: ['+2', '+1'] },
      false,
    ],
  ])('tell %s', (_what, fields, inStep) => {
    expect(numbersInStep(fields, 'invites')).toBe(inStep);
  });

  it('hold the appender beside what they append', () => {
    expect(appendedByMe('circle', '+1', { phoneNumber: '+1' })).toEqual({
      circle: [{ phoneNumber: '+1' }],
      members: ['+1'],
      activeMembers: ['+1'],
    });
    // Only a circle has active members, so an invitation brings one number list.
    expect(appendedByMe('invites', '+1', { phoneNumber: '+1' })).toEqual({
      invites: [{ phoneNumber: '+1' }],
      inviters: ['+1'],
    });
  });
});
