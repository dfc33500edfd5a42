/*
 * Checks what invitationRow shows for combinations of received, sent and in circle, for an answer
 * that waits to be stored, and for missing times. One helper builds the records, and the expected
 * rows are written out in the tables.
 */
import { describe, expect, it } from 'vitest';

import { CInviteJSON } from '../../providers/contact-records/c-invite-json';
import { CSentJSON } from '../../providers/contact-records/c-sent-json';
import { type InvitationRow, invitationRow } from './invitation-row';

/**
 * The two times differ, so a row that took its time from the wrong side would fail.
 */
const RECEIVED_AT = '4/9/2018, 12:00:00 PM';
const SENT_AT = '4/10/2018, 9:30:00 AM';

function record(bInvitePresent: boolean, bSentPresent: boolean, bCirclePresent: boolean) {
  // Both times are filled in whatever the flags say, so a null time in an expected row shows that
  // the flag hid it, not that the data was missing.
  const inviteExtra = new CInviteJSON();
  inviteExtra.sentTimestamp = RECEIVED_AT;
  const sentExtra = new CSentJSON();
  sentExtra.sentTimestamp = SENT_AT;
  return { bInvitePresent, bSentPresent, bCirclePresent, inviteExtra, sentExtra };
}

describe('a row of the invitations tab', () => {
  // received, sent, in circle → what the row shows
  it.each<[boolean, boolean, boolean, Omit<InvitationRow, 'answerLine' | 'waiting'>]>([
    [
      true,
      false,
      false,
      {
        receivedTime: RECEIVED_AT,
        sentTime: null,
        sentLine: null,
        answerButtons: true,
        sentIcon: false,
      },
    ],
    [
      false,
      true,
      false,
      {
        receivedTime: null,
        sentTime: SENT_AT,
        sentLine: 'Invited',
        answerButtons: false,
        sentIcon: true,
      },
    ],
    [
      true,
      true,
      false,
      {
        receivedTime: RECEIVED_AT,
        sentTime: SENT_AT,
        sentLine: 'Invited',
        answerButtons: true,
        sentIcon: true,
      },
    ],
    [
      false,
      true,
      true,
      {
        receivedTime: null,
        sentTime: SENT_AT,
        sentLine: 'Invited: In your circle',
        answerButtons: false,
        sentIcon: true,
      },
    ],
    // An accepted inviter keeps the buttons until the list is replaced.
    [
      true,
      false,
      true,
      {
        receivedTime: RECEIVED_AT,
        sentTime: null,
        sentLine: 'Invited: In your circle',
        answerButtons: true,
        sentIcon: false,
      },
    ],
  ])('received %s, sent %s, in circle %s', (received, sent, inCircle, expected) => {
    // The whole row is compared, so the two fields left out of the table are added here; with
    // waiting at its default of false, the answer line is null whatever the status.
    expect(invitationRow(record(received, sent, inCircle))).toEqual({
      ...expected,
      answerLine: null,
      waiting: false,
    });
  });

  // stored status of the invitation received, whether a change about it waits → the row
  it.each([
    [0, true, { answerLine: null, answerButtons: true, waiting: true }],
    [1, true, { answerLine: 'Invitation accepted', answerButtons: false, waiting: true }],
    [2, true, { answerLine: 'Invitation ignored', answerButtons: false, waiting: true }],
    // Answered, and stored: the directory's row before the first load keeps its buttons.
    [1, false, { answerLine: null, answerButtons: true, waiting: false }],
  ])('shows an answer of status %s, waiting %s, instead of the buttons', (status, waiting, row) => {
    const answered = record(true, false, false);
    // The status counts only together with waiting: status 1 with waiting true gives "Invitation
    // accepted" and no buttons, and with waiting false the buttons stay. Status 0 has no answer
    // line, so its buttons stay even while waiting.
    answered.inviteExtra.status = status;
    expect(invitationRow(answered, waiting)).toMatchObject(row);
  });

  it('shows a missing time as nothing', () => {
    const row = record(true, true, false);
    // One side is null and the other undefined, so both kinds of missing time are tried. The
    // result is an empty string because null is kept for a side that has no invitation at all.
    row.inviteExtra.sentTimestamp = null;
    row.sentExtra.sentTimestamp = undefined;
    expect(invitationRow(row)).toMatchObject({ receivedTime: '', sentTime: '' });
  });
});
