import type { CContactJSON } from '../../providers/phone-contacts';

export type ContactRowIcon = 'person-add' | 'paper-plane' | 'people';

/** What one row of the contacts tab shows for its record. */
export interface ContactRow {
  /** "Invite on " and the app's name, in the danger colour, for someone not on the app. */
  inviteLine: string | null;
  /** Where the contact stands with the user's circle, in this order. */
  circleLines: string[];
  /** The row's one action: inviting into the circle, or to the app by SMS. */
  action: 'add' | 'invite' | null;
  icons: ContactRowIcon[];
  /** Something of this row (an invitation, a membership) is shown and not stored yet. */
  waiting: boolean;
}

export type ContactFlags = Pick<
  CContactJSON,
  'onKivo' | 'bInvitePresent' | 'bSentPresent' | 'bCirclePresent'
>;

export function contactRow(record: ContactFlags, appName: string, waiting = false): ContactRow {
  const onApp = record.onKivo === true;
  const invited = record.bInvitePresent;
  const sent = record.bSentPresent;
  const inCircle = record.bCirclePresent;
  const unrelated = !invited && !sent && !inCircle;

  const circleLines: string[] = [];
  if (onApp && unrelated) circleLines.push('Add to your Circle');
  if (onApp && invited && !inCircle) circleLines.push('Circle invitation received');
  if (onApp && sent && !inCircle) circleLines.push('Circle invitation already sent');
  if (onApp && inCircle) circleLines.push('Already in your Circle');

  const icons: ContactRowIcon[] = [];
  if (invited && !inCircle) icons.push('person-add');
  if (sent && !inCircle) icons.push('paper-plane');
  if (inCircle) icons.push('people');

  return {
    inviteLine: onApp ? null : 'Invite on ' + appName,
    circleLines,
    action: unrelated ? (onApp ? 'add' : 'invite') : null,
    icons,
    waiting,
  };
}
