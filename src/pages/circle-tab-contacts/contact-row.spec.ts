/*
 * Checks how four flags about a contact turn into the texts, action and icons of its row. A table
 * covers the flag combinations with nothing waiting, and a separate test covers the waiting mark.
 * In the table an action appears only when no relation flag is set: "invite" for a number not on
 * the app, "add" for one that is.
 */
import { describe, expect, it } from 'vitest';

import { type ContactRow, contactRow } from './contact-row';

/**
 * Ends in the app name that the tests pass as the second argument.
 */
const INVITE_LINE = 'Invite on Kivo';

// Being in the circle outranks both invitation flags: with all four set, only the circle line and
// the people icon remain. For a number not on the app, undefined counts like false, and relation
// flags still bring their icons and remove the action, but add no circle lines.
describe('a row of the contacts tab', () => {
  // onKivo, invitation received, invitation sent, in circle → what the row shows
  it.each<[boolean | undefined, boolean, boolean, boolean, Omit<ContactRow, 'waiting'>]>([
    [
      false,
      false,
      false,
      false,
      { inviteLine: INVITE_LINE, circleLines: [], action: 'invite', icons: [] },
    ],
    [
      undefined,
      false,
      false,
      false,
      { inviteLine: INVITE_LINE, circleLines: [], action: 'invite', icons: [] },
    ],
    [
      true,
      false,
      false,
      false,
      { inviteLine: null, circleLines: ['Add to your Circle'], action: 'add', icons: [] },
    ],
    [
      true,
      true,
      false,
      false,
      {
        inviteLine: null,
        circleLines: ['Circle invitation received'],
        action: null,
        icons: ['person-add'],
      },
    ],
    [
      true,
      false,
      true,
      false,
      {
        inviteLine: null,
        circleLines: ['Circle invitation already sent'],
        action: null,
        icons: ['paper-plane'],
      },
    ],
    [
      true,
      true,
      true,
      false,
      {
        inviteLine: null,
        circleLines: ['Circle invitation received', 'Circle invitation already sent'],
        action: null,
        icons: ['person-add', 'paper-plane'],
      },
    ],
    [
      true,
      true,
      true,
      true,
      {
        inviteLine: null,
        circleLines: ['Already in your Circle'],
        action: null,
        icons: ['people'],
      },
    ],
    [
      true,
      false,
      false,
      true,
      {
        inviteLine: null,
        circleLines: ['Already in your Circle'],
        action: null,
        icons: ['people'],
      },
    ],
    // Flags from an earlier sign-up, before the number was known to be on the app.
    [
      false,
      true,
      true,
      false,
      {
        inviteLine: INVITE_LINE,
        circleLines: [],
        action: null,
        icons: ['person-add', 'paper-plane'],
      },
    ],
    [
      false,
      false,
      false,
      true,
      { inviteLine: INVITE_LINE, circleLines: [], action: null, icons: ['people'] },
    ],
  ])(
    'onKivo %s, received %s, sent %s, in circle %s',
    (onKivo, bInvitePresent, bSentPresent, bCirclePresent, expected) => {
      // The third argument is left out, so this also fixes its default: a row is not waiting
      // unless told so.
      expect(contactRow({ onKivo, bInvitePresent, bSentPresent, bCirclePresent }, 'Kivo')).toEqual({
        ...expected,
        waiting: false,
      });
    },
  );

  it('carries the waiting mark only while a change about the contact is not stored', () => {
    const invited = {
      onKivo: true,
      bInvitePresent: false,
      bSentPresent: true,
      bCirclePresent: false,
    };
    // The same flags are used in both calls, so only the third argument can change the mark; the
    // sent line stays beside it.
    expect(contactRow(invited, 'Kivo', true)).toMatchObject({
      circleLines: ['Circle invitation already sent'],
      waiting: true,
    });
    expect(contactRow(invited, 'Kivo', false).waiting).toBe(false);
  });
});
