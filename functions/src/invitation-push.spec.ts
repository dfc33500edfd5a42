/*
 * Checks the two pure steps behind an invitation push, with no Firestore or push service involved.
 * The table gives an invitations document before and after a write and the inviters that write
 * should announce; the last test fixes the exact message built for one of them.
 */
import { describe, expect, it } from 'vitest';

import { invitationMessage, newInviters } from './invitation-push';

const BOB = '+16505551002';
const CAROL = '+16505551003';
/**
 * Status 0 marks an invitation still unanswered; rows pass 1 or 2 for an answered one, which
 * announces nobody.
 */
const open = (phoneNumber: string, status = 0) => ({ phoneNumber, status });

describe('newInviters', () => {
  // Inviters already open before are subtracted: [BOB] to [BOB, CAROL] leaves [CAROL]. An
  // undefined side counts as no invitations.
  it.each<
    [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string[]]
  >([
    ['a first invitation', undefined, { invites: [open(BOB)] }, [BOB]],
    ['one more', { invites: [open(BOB)] }, { invites: [open(BOB), open(CAROL)] }, [CAROL]],
    ['an answer', { invites: [open(BOB)] }, { invites: [open(BOB, 1)] }, []],
    ['an answered invitation written', undefined, { invites: [open(BOB, 2)] }, []],
    ['a deleted document', { invites: [open(BOB)] }, undefined, []],
    ['other fields only', { invites: [open(BOB)] }, { invites: [open(BOB)], sent: [] }, []],
    ['junk', undefined, { invites: [null, 'x', { status: 0 }, { phoneNumber: 7, status: 0 }] }, []],
    ['a list that is no list', undefined, { invites: 'hostile' }, []],
  ])('gives the inviters of %s', (_, before, after, expected) => {
    expect(newInviters(before, after)).toEqual(expected);
  });
});

it('says who invites, and opens the invitations', () => {
  expect(invitationMessage('Bob Builder', BOB)).toEqual({
    title: 'Bob Builder invites you to their circle',
    body: 'Accept or ignore it in Circle, Invitations.',
    data: { kind: 'invited', from: BOB },
  });
});
