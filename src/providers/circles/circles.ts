import { Injectable } from '@angular/core';

import { COLLECTIONS, type DocumentFields, FIELDS, MEMBER_STATUS } from '../firestore-db-service';
import {
  CCircleJSON,
  type CCircleJSONPlain,
  type CContactForStorage,
  takeOverMembership,
  UNLIMITED_REMINDERS,
} from '../contact-records';
import type { CContactJSON } from '../phone-contacts';
import { isoTimestampNow } from '../timestamps';
import {
  appendOnceChange,
  changeElementChange,
  cloudList,
  FollowedListService,
  LIST_CHANGES,
  matching,
  namesNumber,
  repairNumbers,
} from '../followed-lists';
import { PublicationChannel } from '../publication-channel';
import type { PendingChange } from '../pending-changes';
import {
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

  /** Every snapshot's member entries, for whoever goes by the members' settings. */
  readonly membersChanged = new PublicationChannel<unknown[]>();

  protected readonly followedName = 'the circle';
  /** Whose circle is followed. */
  private followedOwner: string | null = null;

  /**
   * Follows the circle of `phoneNumber` (the signed-in user's) and completes with its
   * members at the first snapshot, from the device's copy or the server. A new load
   * replaces the listener of the one before.
   */
  loadCircle(phoneNumber: string): Promise<CContactJSON[]> {
    this.followedOwner = phoneNumber;
    return this.followWithWaiting(COLLECTIONS.userCircle, phoneNumber, (fields) =>
      this.applySnapshot(fields),
    );
  }

  /** The members whose number or name (in any case) contains the search text, in order. */
  filterCircle(searchText: string): CContactJSON[] {
    return matching(this.normilizedCircleList, searchText);
  }

  /**
   * Puts `inviteePhone` into the circle of `senderPhone` (the signed-in user) and then, if
   * that added it, `senderPhone` into the circle of `inviteePhone`, both with the same
   * accepted time. Accepted at once, network or not; the outcome is told in an alert box
   * once stored. Completes when nothing more can be sent now (never fails).
   */
  async addToCircle(senderPhone: string, inviteePhone: string): Promise<void> {
    if (this.alreadyWaiting(COLLECTIONS.userCircle, senderPhone, FIELDS.circle, inviteePhone)) {
      return;
    }
    const acceptedTimestamp = isoTimestampNow();
    const ownHalf = appendOnceChange(
      {
        collection: COLLECTIONS.userCircle,
        document: senderPhone,
        field: FIELDS.circle,
        number: inviteePhone,
        action: `Adding < ${inviteePhone} > to your circle`,
      },
      memberEntry(inviteePhone, acceptedTimestamp),
      this.inviteeHalf(senderPhone, inviteePhone, memberEntry(senderPhone, acceptedTimestamp)),
    );
    await this.keep(ownHalf, senderPhone, (outcome) =>
      outcome === 'present'
        ? '< ' + inviteePhone + ' > is already in your circle.'
        : 'Added < ' + inviteePhone + ' > to your circle.',
    );
  }

  /** The second half of `addToCircle`: `senderEntry` into the circle of `inviteePhone`. */
  async addToInviteeCircle(
    senderPhone: string,
    inviteePhone: string,
    senderEntry: CCircleJSONPlain,
  ): Promise<void> {
    await this.keep(this.inviteeHalf(senderPhone, inviteePhone, senderEntry), senderPhone);
  }

  /** Made once the invitee is in the sender's circle, and only then. */
  private inviteeHalf(
    senderPhone: string,
    inviteePhone: string,
    senderEntry: CCircleJSONPlain,
  ): PendingChange {
    return appendOnceChange(
      {
        collection: COLLECTIONS.userCircle,
        document: inviteePhone,
        field: FIELDS.circle,
        number: senderPhone,
        action: `Joining the circle of < ${inviteePhone} >`,
      },
      senderEntry,
      null,
      senderPhone,
    );
  }

  /**
   * Applies a choice of the settings wheel to one member of the user's own circle. Muting and
   * removing are asked about first (`confirm` answers the question of `needsConfirmation`).
   * Accepted at once, network or not: the record and the cache entry take the new values
   * and the record shows `bUpdating` until they are stored. Nothing is shown: a member who is
   * not in the circle is logged and leaves the mark on; a refusal is told once.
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
      if (!(await this.isMember(ownPhone, memberPhone))) {
        console.warn(`< ${memberPhone} > is not in the stored circle; nothing was written.`);
        return false;
      }
      const confirmed = needsConfirmation(choice.status) ? await confirm(choice.status) : false;
      const settings: MemberSettings = {
        maxReminders: maxRemindersFromChoice(choice.limit),
        status: statusFromChoice(choice.status, confirmed),
      };
      // Applied to the circle as it is when sent: a member added or changed meanwhile is kept.
      const change = changeElementChange(
        {
          collection: COLLECTIONS.userCircle,
          document: ownPhone,
          field: FIELDS.circle,
          number: memberPhone,
          action: `Changing the settings of < ${memberPhone} >`,
        },
        { ...settings },
        'the member is no longer in your circle',
      );
      const before = cacheEntry && {
        maxReminders: cacheEntry.circleExtra.maxReminders,
        status: cacheEntry.circleExtra.status,
      };
      void this.pendingChanges.whenDone(change.id).then((outcome) => {
        record.bUpdating = false;
        // Refused: the cache goes back to what is stored, as the record does at its snapshot.
        if (!outcome.stored && cacheEntry && before) {
          cacheEntry.circleExtra.maxReminders = before.maxReminders;
          cacheEntry.circleExtra.status = before.status;
        }
      });
      for (const holder of [record, cacheEntry]) {
        if (!holder) continue;
        holder.circleExtra.maxReminders = settings.maxReminders;
        holder.circleExtra.status = settings.status;
      }
      await this.pendingChanges.add(change, ownPhone);
      return true;
    } catch (error) {
      console.error(`The settings of < ${memberPhone} > were not written:`, error);
      return false;
    }
  }

  /**
   * Whether new settings of the member `memberPhone` wait to be stored, made in this run or
   * an earlier one (a record's `bUpdating` is of this run only).
   */
  settingsWaitingFor(memberPhone: string | undefined): boolean {
    if (!this.followedOwner || !memberPhone) return false;
    return this.pendingChanges
      .waitingIn(COLLECTIONS.userCircle, this.followedOwner)
      .some(
        (change) =>
          change.kind === LIST_CHANGES.changeElement && change.data['number'] === memberPhone,
      );
  }

  /** Whether `memberPhone` is in the circle of `ownPhone`: as followed, else as stored. */
  private async isMember(ownPhone: string, memberPhone: string): Promise<boolean> {
    const named = (circle: readonly unknown[]) =>
      circle.some((element) => namesNumber(element, memberPhone));
    if (this.followedOwner === ownPhone && named(this.circleList)) return true;
    const stored = await this.db.getDocumentWithID(COLLECTIONS.userCircle, ownPhone);
    return named(cloudList(stored, FIELDS.circle, 'changeMemberSettings'));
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
    try {
      this.membersChanged.publish(this.circleList);
    } catch (error) {
      console.error('A follower of the circle failed:', error);
    }
    if (this.followedOwner) {
      repairNumbers(this.db, COLLECTIONS.userCircle, this.followedOwner, fields, [FIELDS.circle]);
    }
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
