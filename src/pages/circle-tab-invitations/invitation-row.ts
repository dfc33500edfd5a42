import type { CContactJSON } from '../../providers/phone-contacts/c-contact-json';

/** What one row of the invitations tab shows for its record. */
export interface InvitationRow {
  /** When the contact's invitation to the user was sent (display form). */
  receivedTime: string | null;
  /** When the user's invitation to the contact was sent (display form). */
  sentTime: string | null;
  /** "Invited", or "Invited: In your circle" once the contact is a member. */
  sentLine: string | null;
  /** "Accept" and "Ignore", for an invitation received. */
  answerButtons: boolean;
  /** The paper plane at the row's end, for an invitation sent. */
  sentIcon: boolean;
}

export type InvitationFlags = Pick<
  CContactJSON,
  'bInvitePresent' | 'bSentPresent' | 'bCirclePresent' | 'inviteExtra' | 'sentExtra'
>;

export function invitationRow(record: InvitationFlags): InvitationRow {
  const time = (value: string | null | undefined) => (typeof value === 'string' ? value : '');
  return {
    receivedTime: record.bInvitePresent ? time(record.inviteExtra.sentTimestamp) : null,
    sentTime: record.bSentPresent ? time(record.sentExtra.sentTimestamp) : null,
    sentLine: record.bCirclePresent
      ? 'Invited: In your circle'
      : record.bSentPresent
        ? 'Invited'
        : null,
    answerButtons: record.bInvitePresent,
    sentIcon: record.bSentPresent,
  };
}
