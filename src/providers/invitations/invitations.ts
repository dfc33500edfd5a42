import { Injectable, inject } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { appendOnce, cloudList, matching, namesNumber } from '../followed-lists/cloud-lists';
import { FollowedListService } from '../followed-lists/followed-list-service';
import { COLLECTIONS, type DocumentFields, FIELDS } from '../firestore-db-service/cloud-layout';
import type { CContactJSON } from '../phone-contacts/c-contact-json';
import { CInviteJSON } from '../phone-contacts/c-invite-json';
import { CSentJSON } from '../phone-contacts/c-sent-json';
import { isoTimestampNow } from '../timestamps/timestamp-display';

/** An invitation's answer, as stored. */
export const INVITE_STATUS = { invited: 0, accepted: 1, ignored: 2 } as const;

/** The invitations with the one from `inviterPhone` answered; no write when there is none. */
function answered(
  current: DocumentFields | null,
  inviterPhone: string,
  answer: { timestampField: 'acceptedTimestamp' | 'ignoredTimestamp'; status: number },
  moment: string,
): { write: DocumentFields | null; result: void } {
  const invites = cloudList(current, FIELDS.invites, 'answerInvite');
  const index = invites.findIndex((element) => namesNumber(element, inviterPhone));
  if (!current || index < 0) return { write: null, result: undefined };
  const changed = [...invites];
  changed[index] = {
    ...(invites[index] as Record<string, unknown>),
    [answer.timestampField]: moment,
    status: answer.status,
  };
  return { write: { [FIELDS.invites]: changed }, result: undefined };
}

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

  private readonly alertBox: AlertBox;

  constructor() {
    super();
    this.alertBox = inject(ALERT_BOX);
  }

  /**
   * Invites `inviteePhone` on behalf of `senderPhone`, then records it in the sender's sent
   * list. Reports in alert boxes; completes when both halves are done (never fails).
   */
  async sendInvite(senderPhone: string, inviteePhone: string): Promise<void> {
    const invite = new CInviteJSON();
    invite.setObj({
      phoneNumber: senderPhone,
      sentTimestamp: isoTimestampNow(),
      acceptedTimestamp: null,
      ignoredTimestamp: null,
      status: INVITE_STATUS.invited,
    });
    const entry = invite.toJSON();
    let outcome: 'added' | 'present';
    try {
      outcome = await this.db.readChangeWrite(COLLECTIONS.userInvites, inviteePhone, (current) =>
        appendOnce(current, FIELDS.invites, senderPhone, entry, 'sendInvite'),
      );
    } catch (error) {
      void this.alertBox.show(errorText(error));
      return;
    }
    if (outcome === 'present') {
      void this.alertBox.show('Already invited, waiting < ' + inviteePhone + " >'s response.");
      return;
    }
    void this.alertBox.show('Invitation sent to < ' + inviteePhone + ' >');
    await this.updateSentList(senderPhone, inviteePhone);
  }

  /** The second half of `sendInvite`: the invitee into the sender's sent list, once. */
  async updateSentList(senderPhone: string, inviteePhone: string): Promise<void> {
    const sent = new CSentJSON();
    sent.setObj({ phoneNumber: inviteePhone, sentTimestamp: isoTimestampNow() });
    const entry = sent.toJSON();
    try {
      await this.db.readChangeWrite(COLLECTIONS.userInvites, senderPhone, (current) =>
        appendOnce(current, FIELDS.sent, inviteePhone, entry, 'updateSentList'),
      );
    } catch (error) {
      void this.alertBox.show(errorText(error));
    }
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
    return this.followed.follow(this.db, COLLECTIONS.userInvites, phoneNumber, (fields) =>
      this.applySnapshot(fields),
    );
  }

  /** The records whose number or name (in any case) contains the search text, in order. */
  filterInvites(searchText: string): CContactJSON[] {
    return matching(this.normilizedInviteList, searchText);
  }

  private async answer(
    ownPhone: string,
    inviterPhone: string,
    answer: { timestampField: 'acceptedTimestamp' | 'ignoredTimestamp'; status: number },
  ): Promise<void> {
    const moment = isoTimestampNow();
    try {
      await this.db.readChangeWrite(COLLECTIONS.userInvites, ownPhone, (current) =>
        answered(current, inviterPhone, answer, moment),
      );
    } catch (error) {
      void this.alertBox.show(errorText(error));
    }
  }

  private applySnapshot(fields: DocumentFields | null): CContactJSON[] {
    if (!fields) {
      this.inviteList = [];
      this.sentList = [];
      this.normilizedInviteList = [];
      return this.normilizedInviteList;
    }
    const where = 'loadInvites';
    this.inviteList = readEach(
      cloudList(fields, FIELDS.invites, where),
      () => new CInviteJSON(),
      where,
    ).filter((invite) => invite.status === INVITE_STATUS.invited);
    this.sentList = readEach(cloudList(fields, FIELDS.sent, where), () => new CSentJSON(), where);
    this.normilizedInviteList = this.contacts.mapInviteContacts(this.inviteList, this.sentList);
    return this.normilizedInviteList;
  }

  protected forgetLists(): void {
    this.inviteList = [];
    this.sentList = [];
    this.normilizedInviteList = [];
  }
}
