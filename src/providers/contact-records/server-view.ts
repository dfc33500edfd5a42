import { CCircleJSON } from './c-circle-json';
import { CInviteJSON } from './c-invite-json';
import { CSentJSON } from './c-sent-json';

/**
 * What the server says of one number for the signed-in user: held alike by directory records
 * and contact cache entries.
 */
export interface ServerView {
  bCirclePresent: boolean;
  circleExtra: CCircleJSON;
  bInvitePresent: boolean;
  inviteExtra: CInviteJSON;
  bSentPresent: boolean;
  sentExtra: CSentJSON;
}

/** The array under `field` of a cloud document; a missing one is empty, a wrong one logged. */
export function documentArray(
  fields: Record<string, unknown> | null,
  field: string,
  where: string,
): readonly unknown[] {
  const value = fields?.[field];
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  console.warn(`${where}: "${field}" is not a list and was ignored.`);
  return [];
}

/**
 * Reads one element of a cloud list (or a record of the same kind) through its `setObj`;
 * null, with a warning, when it is not a map or names no number.
 */
export function readElement<T extends { phoneNumber?: string; setObj(source: unknown): void }>(
  create: () => T,
  element: unknown,
  where: string,
): T | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    console.warn(`${where}: skipped an element that is not a map.`);
    return null;
  }
  const record = create();
  record.setObj(element);
  if (record.phoneNumber === undefined || record.phoneNumber === '') {
    console.warn(`${where}: skipped an element without a phone number.`);
    return null;
  }
  return record;
}

export const readCircleMember = (element: unknown, where: string): CCircleJSON | null =>
  readElement(() => new CCircleJSON(), element, where);
export const readInvite = (element: unknown, where: string): CInviteJSON | null =>
  readElement(() => new CInviteJSON(), element, where);
export const readSent = (element: unknown, where: string): CSentJSON | null =>
  readElement(() => new CSentJSON(), element, where);

/**
 * Takes over a membership with its status and limits: the user's own circle document is where
 * they are kept, and a device that signed out has forgotten its own.
 */
export function takeOverMembership(holder: ServerView, member: CCircleJSON): void {
  holder.circleExtra.acceptedTimestamp = member.acceptedTimestamp ?? null;
  holder.circleExtra.minReminders = member.minReminders;
  holder.circleExtra.maxReminders = member.maxReminders;
  holder.circleExtra.phoneNumber = member.phoneNumber;
  holder.circleExtra.status = member.status;
  holder.bCirclePresent = true;
}

/** Takes over a received invitation of any status. */
export function takeOverInvite(holder: ServerView, invite: CInviteJSON): void {
  holder.inviteExtra.acceptedTimestamp = invite.acceptedTimestamp ?? null;
  holder.inviteExtra.ignoredTimestamp = invite.ignoredTimestamp ?? null;
  holder.inviteExtra.sentTimestamp = invite.sentTimestamp ?? null;
  holder.inviteExtra.phoneNumber = invite.phoneNumber;
  holder.inviteExtra.status = invite.status;
  holder.bInvitePresent = true;
}

/** Takes over an invitation the user sent. */
export function takeOverSent(holder: ServerView, sent: CSentJSON): void {
  holder.sentExtra.sentTimestamp = sent.sentTimestamp ?? null;
  holder.sentExtra.phoneNumber = sent.phoneNumber;
  holder.bSentPresent = true;
}

/** Forgets the signed-in user's circle and invitations; what the address book said stays. */
export function forgetServerView(holder: ServerView): void {
  holder.bCirclePresent = false;
  holder.circleExtra = new CCircleJSON();
  holder.bInvitePresent = false;
  holder.inviteExtra = new CInviteJSON();
  holder.bSentPresent = false;
  holder.sentExtra = new CSentJSON();
}
