import { INVITE_STATUS } from '../../providers/invitations';
import type { CContactJSON } from '../../providers/phone-contacts';

/** What one row of the invitations tab shows for its record. */
export interface InvitationRow {
  /** When the contact's invitation to the user was sent (display form). */
  receivedTime: string | null;
  /** When the user's invitation to the contact was sent (display form). */
  sentTime: string | null;
  /** "Invited", or "Invited: In your circle" once the contact is a member. */
  sentLine: string | null;
  /** The user's answer to an invitation received, shown while it waits to be stored. */
  answerLine: string | null;
  /** "Accept" and "Ignore", for an invitation received and not answered yet. */
  answerButtons: boolean;
  /** The paper plane at the row's end, for an invitation sent. */
  sentIcon: boolean;
  /** Something of this row is shown and not stored yet. */
  waiting: boolean;
}

const ANSWER_LINES: Readonly<Record<number, string>> = {
  [INVITE_STATUS.accepted]: 'Invitation accepted',
  [INVITE_STATUS.ignored]: 'Invitation ignored',
};

export type InvitationFlags = Pick<
  CContactJSON,
  'bInvitePresent' | 'bSentPresent' | 'bCirclePresent' | 'inviteExtra' | 'sentExtra'
>;

/** `waiting`: a change about this person is not stored yet. */
export function invitationRow(record: InvitationFlags, waiting = false): InvitationRow {
  const time = (value: string | null | undefined) => (typeof value === 'string' ? value : '');
  const status = record.inviteExtra.status;
  const answerLine =
    waiting && record.bInvitePresent && typeof status === 'number'
      ? (ANSWER_LINES[status] ?? null)
      : null;
  return {
    receivedTime: record.bInvitePresent ? time(record.inviteExtra.sentTimestamp) : null,
    sentTime: record.bSentPresent ? time(record.sentExtra.sentTimestamp) : null,
    sentLine: record.bCirclePresent
      ? 'Invited: In your circle'
      : record.bSentPresent
        ? 'Invited'
        : null,
    answerLine,
    // Answered once: a second press would answer again.
    answerButtons: record.bInvitePresent && answerLine === null,
    sentIcon: record.bSentPresent,
    waiting,
  };
}
