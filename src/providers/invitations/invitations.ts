import { Injectable } from '@angular/core';

import {
  appendOnceChange,
  changeElementChange,
  cloudList,
  FollowedListService,
  matching,
  repairNumbers,
} from '../followed-lists';
import type { PendingChange } from '../pending-changes';
import { COLLECTIONS, type DocumentFields, FIELDS } from '../firestore-db-service';
import type { CContactJSON } from '../phone-contacts';
import { CInviteJSON, CSentJSON } from '../contact-records';
import { INVALID_NUMBER, loadNumberReading } from '../phone-numbers';
import { isoTimestampNow } from '../timestamps';

/** Said of the user's own number, typed to be invited. */
export const OWN_NUMBER = 'This is your own number: type the number of the person to invite.';

/** An invitation's answer, as stored. */
export const INVITE_STATUS = { invited: 0, accepted: 1, ignored: 2 } as const;

/** Reads the elements of a cloud list that are records of this kind; the rest are logged. */
function readEach<T extends { phoneNumber?: string; setObj(source: unknown): void }>(
  list: readonly unknown[],
  create: () => T,
  where: string,
): T[] {
  const records: T[] = [];
  for (const element of list) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      console.warn(`${where}: skipped an element that is not a map.`);
      continue;
    }
    const record = create();
    record.setObj(element);
    if (typeof record.phoneNumber !== 'string' || record.phoneNumber === '') {
      console.warn(`${where}: skipped an element without a phone number.`);
      continue;
    }
    records.push(record);
  }
  return records;
}

/**
 * Circle invitations: sending them (into the invitee's document, then the sender's own sent
 * list), answering those received, and following the user's own invitations live as
 * directory records. Every change of a list is one read-change-write, so concurrent
 * inviters lose nothing.
 */
@Injectable({ providedIn: 'root' })
export class InvitationsProvider extends FollowedListService {
  /** The open invitations received, as of the last snapshot. */
  inviteList: CInviteJSON[] = [];
  /** The invitations sent, as of the last snapshot. */
  sentList: CSentJSON[] = [];
  /** The directory records of both: received first, then sent. */
  normilizedInviteList: CContactJSON[] = [];

  protected readonly followedName = 'the invitations';

  /**
   * Invites `inviteePhone` on behalf of `senderPhone`, then records it in the sender's sent
   * list. Reports in alert boxes; completes when both halves are done (never fails).
   */
  async sendInvite(senderPhone: string, inviteePhone: string): Promise<void> {
    if (this.alreadyWaiting(COLLECTIONS.userInvites, inviteePhone, FIELDS.invites, senderPhone)) {
      return;
    }
    const invite = new CInviteJSON();
    invite.setObj({
      phoneNumber: senderPhone,
      sentTimestamp: isoTimestampNow(),
      acceptedTimestamp: null,
      ignoredTimestamp: null,
      status: INVITE_STATUS.invited,
    });
    const change = appendOnceChange(
      {
        collection: COLLECTIONS.userInvites,
        document: inviteePhone,
        field: FIELDS.invites,
        number: senderPhone,
        action: `Inviting < ${inviteePhone} >`,
      },
      invite.toJSON(),
      this.sentListChange(senderPhone, inviteePhone),
      senderPhone,
    );
    this.showInvited(inviteePhone, change);
    await this.keep(change, senderPhone, (outcome) =>
      outcome === 'present'
        ? 'Already invited, waiting < ' + inviteePhone + " >'s response."
        : 'Invitation sent to < ' + inviteePhone + ' >',
    );
  }

  /**
   * Invites the person whose number `typed` is, however it is written: read as sign-in reads
   * numbers, a national one in the country of the user's own number. Gives what to tell the
   * user when the number cannot be invited (and invites nobody then), else null.
   */
  async inviteTypedNumber(senderPhone: string, typed: string): Promise<string | null> {
    const reading = await loadNumberReading();
    const number = reading.internationalForm(typed.trim(), reading.regionOfNumber(senderPhone));
    if (number === null) return INVALID_NUMBER;
    if (number === senderPhone) return OWN_NUMBER;
    void this.sendInvite(senderPhone, number);
    return null;
  }

  /**
   * The invitee's directory record shows the invitation as sent at once, everywhere it is
   * shown; a refusal takes that back.
   */
  private showInvited(inviteePhone: string, change: PendingChange): void {
    if (this.contacts.markInvitationSent(inviteePhone, true)) return;
    void this.pendingChanges.whenDone(change.id).then((outcome) => {
      if (!outcome.stored) this.contacts.markInvitationSent(inviteePhone, false);
    });
  }

  /** The second half of `sendInvite`: the invitee into the sender's sent list, once. */
  async updateSentList(senderPhone: string, inviteePhone: string): Promise<void> {
    await this.keep(this.sentListChange(senderPhone, inviteePhone), senderPhone);
  }

  /** Made once the invitation is in the invitee's list, and only then. */
  private sentListChange(senderPhone: string, inviteePhone: string): PendingChange {
    const sent = new CSentJSON();
    sent.setObj({ phoneNumber: inviteePhone, sentTimestamp: isoTimestampNow() });
    return appendOnceChange(
      {
        collection: COLLECTIONS.userInvites,
        document: senderPhone,
        field: FIELDS.sent,
        number: inviteePhone,
        action: `Keeping your invitation of < ${inviteePhone} >`,
      },
      sent.toJSON(),
    );
  }

  /** Accepts the invitation from `inviterPhone` in the user's own list; touches no circle. */
  acceptInvite(ownPhone: string, inviterPhone: string): Promise<void> {
    return this.answer(ownPhone, inviterPhone, {
      timestampField: 'acceptedTimestamp',
      status: INVITE_STATUS.accepted,
    });
  }

  /** Ignores the invitation from `inviterPhone` in the user's own list. */
  ignoreInvite(ownPhone: string, inviterPhone: string): Promise<void> {
    return this.answer(ownPhone, inviterPhone, {
      timestampField: 'ignoredTimestamp',
      status: INVITE_STATUS.ignored,
    });
  }

  /**
   * Follows the invitations of `phoneNumber` (the signed-in user's) and completes with their
   * records at the first snapshot. A new load replaces the listener of the one before.
   */
  loadInvites(phoneNumber: string): Promise<CContactJSON[]> {
    return this.followWithWaiting(COLLECTIONS.userInvites, phoneNumber, (fields) => {
      // Invitations kept before their number lists were get them.
      repairNumbers(this.db, COLLECTIONS.userInvites, phoneNumber, fields, [
        FIELDS.invites,
        FIELDS.sent,
      ]);
      return this.applySnapshot(phoneNumber, fields);
    });
  }

  /** The records whose number or name (in any case) contains the search text, in order. */
  filterInvites(searchText: string): CContactJSON[] {
    return matching(this.normilizedInviteList, searchText);
  }

  /** Accepted at once, network or not; applied to the invitations as they are when sent. */
  private async answer(
    ownPhone: string,
    inviterPhone: string,
    answer: { timestampField: 'acceptedTimestamp' | 'ignoredTimestamp'; status: number },
  ): Promise<void> {
    const verb = answer.status === INVITE_STATUS.accepted ? 'Accepting' : 'Ignoring';
    const change = changeElementChange(
      {
        collection: COLLECTIONS.userInvites,
        document: ownPhone,
        field: FIELDS.invites,
        number: inviterPhone,
        action: `${verb} the invitation of < ${inviterPhone} >`,
      },
      { [answer.timestampField]: isoTimestampNow(), status: answer.status },
      'the invitation is no longer there',
    );
    await this.keep(change, ownPhone);
  }

  private applySnapshot(owner: string, fields: DocumentFields | null): CContactJSON[] {
    if (!fields) {
      this.inviteList = [];
      this.sentList = [];
      this.normilizedInviteList = [];
      return this.normilizedInviteList;
    }
    const where = 'loadInvites';
    // An answer not stored yet keeps its invitation listed, marked, until it is stored.
    const listed = readEach(
      cloudList(fields, FIELDS.invites, where),
      () => new CInviteJSON(),
      where,
    ).filter(
      (invite) =>
        invite.status === INVITE_STATUS.invited ||
        this.alreadyWaiting(COLLECTIONS.userInvites, owner, FIELDS.invites, invite.phoneNumber!),
    );
    this.inviteList = listed.filter((invite) => invite.status === INVITE_STATUS.invited);
    this.sentList = readEach(cloudList(fields, FIELDS.sent, where), () => new CSentJSON(), where);
    this.normilizedInviteList = this.contacts.mapInviteContacts(listed, this.sentList);
    return this.normilizedInviteList;
  }

  protected forgetLists(): void {
    this.inviteList = [];
    this.sentList = [];
    this.normilizedInviteList = [];
  }
}
