import { Injectable, inject } from '@angular/core';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { COLLECTIONS, type DocumentFields, FIELDS } from '../firestore-db-service/cloud-layout';
import {
  CCircleJSON,
  type CCircleJSONPlain,
  UNLIMITED_REMINDERS,
} from '../phone-contacts/c-circle-json';
import type { CContactForStorage } from '../phone-contacts/c-contact-for-storage';
import type { CContactJSON } from '../phone-contacts/c-contact-json';
import { takeOverMembership } from '../phone-contacts/server-view';
import { isoTimestampNow } from '../timestamps/timestamp-display';
import { appendOnce, cloudList, matching, namesNumber } from '../followed-lists/cloud-lists';
import { FollowedListService } from '../followed-lists/followed-list-service';
import {
  MEMBER_STATUS,
  type MemberSettings,
  maxRemindersFromChoice,
  needsConfirmation,
  statusFromChoice,
} from './member-settings';

/** Every new membership starts with these limits. */
const NEW_MEMBER_MIN_REMINDERS = 2;

/** A new member's entry, in its plain form. */
function memberEntry(phoneNumber: string, acceptedTimestamp: string): CCircleJSONPlain {
  return {
    phoneNumber,
    acceptedTimestamp,
    minReminders: NEW_MEMBER_MIN_REMINDERS,
    maxReminders: UNLIMITED_REMINDERS,
    status: MEMBER_STATUS.inCircle,
  };
}

/**
 * The signed-in user's circle, followed live and shown as directory records; adding members
 * (both ways) and changing a member's settings. Every change of a circle list is one
 * read-change-write, so concurrent writers lose nothing.
 */
@Injectable({ providedIn: 'root' })
export class CirclesProvider extends FollowedListService {
  /** The member entries of the last snapshot, unchanged. */
  circleList: unknown[] = [];
  /** The directory records of those members, in circle order. */
  normilizedCircleList: CContactJSON[] = [];

  protected readonly followedName = 'the circle';

  private readonly alertBox: AlertBox;

  constructor() {
    super();
    this.alertBox = inject(ALERT_BOX);
  }

  /**
   * Follows the circle of `phoneNumber` (the signed-in user's) and completes with its
   * members at the first snapshot, from the device's copy or the server. A new load
   * replaces the listener of the one before.
   */
  loadCircle(phoneNumber: string): Promise<CContactJSON[]> {
    return this.followed.follow(this.db, COLLECTIONS.userCircle, phoneNumber, (fields) =>
      this.applySnapshot(fields),
    );
  }

  /** The members whose number or name (in any case) contains the search text, in order. */
  filterCircle(searchText: string): CContactJSON[] {
    return matching(this.normilizedCircleList, searchText);
  }

  /**
   * Puts `inviteePhone` into the circle of `senderPhone` and then `senderPhone` into the
   * circle of `inviteePhone`, both with the same accepted time. Reports in alert boxes;
   * completes when both halves are done (never fails).
   */
  async addToCircle(senderPhone: string, inviteePhone: string): Promise<void> {
    const acceptedTimestamp = isoTimestampNow();
    const inviteeEntry = memberEntry(inviteePhone, acceptedTimestamp);
    const senderEntry = memberEntry(senderPhone, acceptedTimestamp);
    let outcome: 'added' | 'present';
    try {
      outcome = await this.db.readChangeWrite(COLLECTIONS.userCircle, senderPhone, (current) =>
        appendOnce(current, FIELDS.circle, inviteePhone, inviteeEntry, 'addToCircle'),
      );
    } catch (error) {
      void this.alertBox.show(errorText(error));
      return;
    }
    if (outcome === 'present') {
      void this.alertBox.show('< ' + inviteePhone + ' > is already in your circle.');
      return;
    }
    void this.alertBox.show('Added < ' + inviteePhone + ' > to your circle.');
    await this.addToInviteeCircle(senderPhone, inviteePhone, senderEntry);
  }

  /** The second half of `addToCircle`: `senderEntry` into the circle of `inviteePhone`. */
  async addToInviteeCircle(
    senderPhone: string,
    inviteePhone: string,
    senderEntry: CCircleJSONPlain,
  ): Promise<void> {
    try {
      await this.db.readChangeWrite(COLLECTIONS.userCircle, inviteePhone, (current) =>
        appendOnce(current, FIELDS.circle, senderPhone, senderEntry, 'addToInviteeCircle'),
      );
    } catch (error) {
      void this.alertBox.show(errorText(error));
    }
  }

  /**
   * Applies a choice of the settings wheel to one member of the user's own circle. The
   * record shows `bUpdating` until the write has succeeded; muting and removing are asked
   * about first (`confirm` answers the question of `needsConfirmation`). On success the
   * record and the cache entry take the new values. Nothing is shown: a failure, or a
   * member who is not in the stored circle, is logged and leaves the mark on.
   */
  async changeMemberSettings(
    ownPhone: string,
    record: CContactJSON,
    cacheEntry: CContactForStorage | undefined,
    choice: { limit: string; status: string },
    confirm: (statusChoice: string) => Promise<boolean>,
  ): Promise<boolean> {
    const memberPhone = record.phoneNumber ?? '';
    record.bUpdating = true;
    try {
      const db = this.db;
      const stored = await db.getDocumentWithID(COLLECTIONS.userCircle, ownPhone);
      const circle = cloudList(stored, FIELDS.circle, 'changeMemberSettings');
      if (!circle.some((element) => namesNumber(element, memberPhone))) {
        console.warn(`< ${memberPhone} > is not in the stored circle; nothing was written.`);
        return false;
      }
      const confirmed = needsConfirmation(choice.status) ? await confirm(choice.status) : false;
      const settings: MemberSettings = {
        maxReminders: maxRemindersFromChoice(choice.limit),
        status: statusFromChoice(choice.status, confirmed),
      };
      // Read again inside the write: a member added or changed meanwhile is kept.
      const written = await db.readChangeWrite(COLLECTIONS.userCircle, ownPhone, (current) =>
        withMemberSettings(current, memberPhone, settings),
      );
      if (!written) {
        console.warn(`< ${memberPhone} > left the stored circle; nothing was written.`);
        return false;
      }
      for (const holder of [record, cacheEntry]) {
        if (!holder) continue;
        holder.circleExtra.maxReminders = settings.maxReminders;
        holder.circleExtra.status = settings.status;
      }
      record.bUpdating = false;
      return true;
    } catch (error) {
      console.error(`The settings of < ${memberPhone} > were not written:`, error);
      return false;
    }
  }

  private applySnapshot(fields: DocumentFields | null): CContactJSON[] {
    if (!fields) {
      this.circleList = [];
      this.normilizedCircleList = [];
      return this.normilizedCircleList;
    }
    this.circleList = cloudList(fields, FIELDS.circle, 'loadCircle');
    this.normilizedCircleList = this.contacts.mapCircleContacts(this.circleList);
    takeOverSettings(this.normilizedCircleList, this.circleList);
    return this.normilizedCircleList;
  }

  protected forgetLists(): void {
    this.circleList = [];
    this.normilizedCircleList = [];
  }
}

/**
 * Shows each member's stored status and limits on its record, so that a change made on
 * another device, or a member who has just joined, shows at once rather than after the next
 * contact refresh.
 */
function takeOverSettings(records: readonly CContactJSON[], circle: readonly unknown[]): void {
  for (const record of records) {
    const element = circle.find((entry) => namesNumber(entry, record.phoneNumber ?? ''));
    if (!element) continue;
    const member = new CCircleJSON();
    member.setObj(element);
    takeOverMembership(record, member);
  }
}

/** The circle with one member's settings changed; no write when the member is not there. */
function withMemberSettings(
  current: DocumentFields | null,
  memberPhone: string,
  settings: MemberSettings,
): { write: DocumentFields | null; result: boolean } {
  const circle = cloudList(current, FIELDS.circle, 'changeMemberSettings');
  const index = circle.findIndex((element) => namesNumber(element, memberPhone));
  if (!current || index < 0) return { write: null, result: false };
  const changed = [...circle];
  changed[index] = {
    ...(circle[index] as Record<string, unknown>),
    maxReminders: settings.maxReminders,
    status: settings.status,
  };
  return { write: { [FIELDS.circle]: changed }, result: true };
}
