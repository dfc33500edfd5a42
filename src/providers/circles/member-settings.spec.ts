/*
 * Checks both directions of a member's settings: stored values become the wheel's pre-selection,
 * and picked labels become the values to store. Pre-selection is tested through `chosenOptions`,
 * so these cases cover the wheel request together with the selector's own fallback to a column's
 * first option. The remaining cases cover the question asked before muting or removing, and the
 * text showing the daily maximum.
 */
import { describe, expect, it } from 'vitest';

import { chosenOptions } from '../../platform/wheel-selector';
import {
  LIMIT_LABELS,
  confirmationQuestion,
  maxRemindersFromChoice,
  maximumDailyText,
  needsConfirmation,
  settingsWheel,
  statusFromChoice,
} from './member-settings';

describe('the settings wheel of a circle member', () => {
  it('offers the limits 2 to 10 and Unlimited, then the three statuses, dark, with Set and Cancel', () => {
    const wheel = settingsWheel(-1, 0);
    expect(wheel).toMatchObject({
      title: 'Max Daily Reminders',
      theme: 'dark',
      setText: 'Set',
      cancelText: 'Cancel',
    });
    expect(wheel.columns.map((column) => column.options)).toEqual([
      ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'Unlimited'],
      ['In Circle', 'Mute', 'Remove'],
    ]);
  });

  it.each([
    [-1, 0, ['Unlimited', 'In Circle']],
    ['-1', 1, ['Unlimited', 'Mute']],
    ['5', 2, ['5', 'Remove']],
    [10, 0, ['10', 'In Circle']],
    // Values the wheel does not offer start it on its first options.
    [undefined, undefined, ['2', 'In Circle']],
    [1, 7, ['2', 'In Circle']],
    ['lots', '1', ['2', 'In Circle']],
  ])('pre-selects the stored maximum %j and status %j as %j', (max, status, expected) => {
    const wheel = settingsWheel(max, status);
    // An empty list of picks leaves the pre-selection to decide. Status 7 has no label and the
    // text '1' is not a number, so both give undefined and that column starts on 'In Circle'.
    expect(chosenOptions(wheel.columns, [])).toEqual(expected);
  });

  it.each([
    ['Unlimited', -1],
    ['5', '5'],
    ['2', '2'],
    ['10', '10'],
  ])('stores the limit choice %s as %j', (choice, stored) => {
    // `toBe` also compares types: only "Unlimited" becomes a number, while '5' must stay text.
    expect(maxRemindersFromChoice(choice)).toBe(stored);
  });

  it.each([
    ['In Circle', false, false, 0],
    ['In Circle', false, true, 0],
    ['Mute', true, true, 1],
    ['Mute', true, false, 0],
    ['Remove', true, true, 2],
    ['Remove', true, false, 0],
  ])('stores %s (asked: %s, answered Yes: %s) as status %i', (choice, asked, yes, status) => {
    expect(needsConfirmation(choice)).toBe(asked);
    // Without a Yes, 'Mute' and 'Remove' both end as 0, the same value as 'In Circle'.
    expect(statusFromChoice(choice, yes)).toBe(status);
  });

  it.each([
    ['Mute', 'Confirm Mute', 'Do you want to Mute this contact from circle?'],
    ['Remove', 'Confirm Remove', 'Do you want to Remove this contact from circle?'],
  ])('asks before %s', (choice, title, message) => {
    expect(confirmationQuestion(choice)).toEqual({ title, message });
  });

  it.each([
    [-1, 'Unlimited'],
    ['-1', 'Unlimited'],
    [5, '5'],
    ['5', '5'],
    [0, ''],
    [undefined, ''],
    ['five', ''],
  ])('shows the maximum %j as "%s"', (max, text) => {
    expect(maximumDailyText(max)).toBe(text);
  });

  it('takes the wheels’ own values over the pre-selection, and ignores values it does not offer', () => {
    const { columns } = settingsWheel(-1, 0);
    expect(chosenOptions(columns, ['5', 'Mute'])).toEqual(['5', 'Mute']);
    // Each column falls back on its own: the number 5 is not the option '5', so the pre-selected
    // 'Unlimited' stands.
    expect(chosenOptions(columns, [5, undefined])).toEqual(['Unlimited', 'In Circle']);
    expect(LIMIT_LABELS).not.toContain('1');
  });
});
