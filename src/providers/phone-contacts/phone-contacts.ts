import { Injectable, inject } from '@angular/core';

import { ADDRESS_BOOK, type AddressBook } from '../../platform/address-book';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../platform/key-value-store';
import { COLLECTIONS, FIELDS, FirestoreDBServiceProvider } from '../firestore-db-service';
import { NUMBER_KEYS, type NumberKeys } from '../phone-numbers';
import { SignOutCleanup, SingletonServiceProvider } from '../singleton-service';
import { mergeAddressBook } from './address-book-merge';
import {
  type CContactForStorage,
  contactCacheText,
  documentArray,
  forgetServerView,
  NumberIndex,
  readCircleMember,
  readInvite,
  readSent,
  type ServerView,
  takeOverInvite,
  takeOverMembership,
  takeOverSent,
} from '../contact-records';
import { CContactJSON } from './c-contact-json';
import { memberName } from './member-name';
import { EXACT_TEXT, type NumberKeying } from '../number-text';

/**
 * The directory of the phone's contacts: one record per distinct number, carrying what the
 * server knows of it. Every screen and service holds these very records, so a flag set
 * through any of them shows everywhere. It also keeps the contact cache in step with the
 * address book and saves it on the device.
 */
@Injectable({ providedIn: 'root' })
export class PhoneContactsProvider {
  /** The directory, sorted by display name after each load; records are never removed. */
  contactList: CContactJSON[] = [];
  /** Set once the first registered-user check has completed; never set back. */
  bListUpdated = false;
  /**
   * Members and inviters whose number the address book does not hold (all of them on a
   * device without one): named by their profile, else by their number. Forgotten at sign-out.
   */
  private readonly outside = new Map<string, CContactJSON>();

  private db: FirestoreDBServiceProvider;
  private singleton: SingletonServiceProvider;
  private readonly addressBook: AddressBook;
  private readonly store: KeyValueStore;
  private readonly directoryIndex = new NumberIndex<CContactJSON>();
  private readonly cacheIndex = new NumberIndex<CContactForStorage>();
  /** The registered-user check going on, if any: one at a time. */
  private checking: Promise<CContactJSON[]> | null = null;
  /** When the last registered-user check ended (0: none yet). */
  private lastCheckEnded = 0;
  /** Advanced by each sign-out, so that replies asked for before it are not applied after it. */
  private signOuts = 0;
  /** How the last load read numbers; numbers from the server are looked up the same way. */
  private numbers: NumberKeying = EXACT_TEXT;

  /** Without it numbers match by their exact text. */
  private readonly numberKeys: Pick<NumberKeys, 'reader'> | null;

  constructor() {
    this.db = inject(FirestoreDBServiceProvider);
    this.singleton = inject(SingletonServiceProvider);
    this.addressBook = inject(ADDRESS_BOOK);
    this.store = inject(KEY_VALUE_STORE);
    this.numberKeys = inject(NUMBER_KEYS, { optional: true });
    inject(SignOutCleanup).register('phone-contacts', () => this.forgetSignedInUser());
  }

  /** Takes other collaborators than the injected ones (a test's gateway, say). */
  initFirestoreAndSingleton(
    db: FirestoreDBServiceProvider,
    singleton: SingletonServiceProvider,
  ): void {
    this.db = db;
    this.singleton = singleton;
  }

  /**
   * Reads the address book into the directory. The merge waits for the contact cache to be
   * restored from the device, so cached flags are found and no number is cached twice.
   * Fails with the address book's error, leaving the directory and the cache as they were.
   */
  async loadContacts(): Promise<CContactJSON[]> {
    const singleton = this.singleton;
    const [entries, numbers] = await Promise.all([
      this.addressBook.readContacts(),
      this.numberReader(),
      singleton.contactCacheRestored.catch(() => undefined),
    ]);
    if (!Array.isArray(entries)) throw new Error('The address book did not give a list.');
    this.numbers = numbers;
    mergeAddressBook(entries, {
      directory: this.contactList,
      directoryIndex: this.directoryIndex,
      cache: singleton.contactStorageList,
      cacheIndex: this.cacheIndex,
      numbers,
    });
    return this.contactList;
  }

  /** The name the address book gives `number`, however either writes it; none if absent. */
  nameOf(number: unknown): string | undefined {
    if (typeof number !== 'string' || number === '') return undefined;
    return this.findRecord(number)?.displayName;
  }

  /** The records whose name (in any case) or number contains the search text, in order. */
  filterItems(searchText: string): CContactJSON[] {
    const wanted = typeof searchText === 'string' ? searchText.toLowerCase() : '';
    return this.contactList.filter(
      (record) =>
        (record.displayName ?? '').toLowerCase().includes(wanted) ||
        (record.phoneNumber ?? '').includes(wanted) ||
        (record.addressBookNumber ?? '').includes(wanted),
    );
  }

  /** The circle's members as the directory knows them, in directory order, then the others. */
  getUserCirclesCollectionList(): CContactJSON[] {
    return this.everyRecord().filter((record) => record.bCirclePresent);
  }

  /** The people with an invitation either way, in directory order, then the others. */
  getUserInvitesCollectionList(): CContactJSON[] {
    return this.everyRecord().filter((record) => record.bInvitePresent || record.bSentPresent);
  }

  /** The record of `number`: its address-book one, else that of a member or inviter outside it. */
  recordOf(number: string | undefined): CContactJSON | undefined {
    return this.findRecord(number);
  }

  /**
   * The records of a circle's members, in the circle's order; a member the address book does
   * not hold gets a record of their own. Only the accepted time is taken over here, and the
   * cache is not touched.
   */
  mapCircleContacts(circle: readonly unknown[]): CContactJSON[] {
    const mapped: CContactJSON[] = [];
    for (const element of listOrEmpty(circle, 'mapCircleContacts')) {
      const member = readCircleMember(element, 'mapCircleContacts');
      const record = member && this.personRecord(member.phoneNumber);
      if (!record) continue;
      record.circleExtra.acceptedTimestamp = member.acceptedTimestamp ?? null;
      record.bCirclePresent = true;
      mapped.push(record);
    }
    return mapped;
  }

  /**
   * The records of the received invitations, then those of the sent ones; a number in both
   * lists is there twice, as the same record. Flags are only set here, and the cache is not
   * touched.
   */
  mapInviteContacts(invites: readonly unknown[], sent: readonly unknown[]): CContactJSON[] {
    const mapped: CContactJSON[] = [];
    for (const element of listOrEmpty(invites, 'mapInviteContacts')) {
      const invite = readInvite(element, 'mapInviteContacts');
      const record = invite && this.personRecord(invite.phoneNumber);
      if (!record) continue;
      record.inviteExtra.sentTimestamp = invite.sentTimestamp;
      record.inviteExtra.acceptedTimestamp = invite.acceptedTimestamp;
      record.inviteExtra.ignoredTimestamp = invite.ignoredTimestamp;
      record.inviteExtra.status = invite.status;
      record.bInvitePresent = true;
      mapped.push(record);
    }
    for (const element of listOrEmpty(sent, 'mapInviteContacts')) {
      const entry = readSent(element, 'mapInviteContacts');
      const record = entry && this.personRecord(entry.phoneNumber);
      if (!record) continue;
      record.sentExtra.sentTimestamp = entry.sentTimestamp;
      record.bSentPresent = true;
      mapped.push(record);
    }
    return mapped;
  }

  /** Saves the contact cache on the device; nobody waits for it, a failure is only logged. */
  pushContactsToStorage(): void {
    try {
      const singleton = this.singleton;
      const text = contactCacheText(singleton.contactStorageList);
      this.store
        .set(singleton.contactStorageListName, text)
        .catch((error: unknown) => console.error('The contact cache was not saved:', error));
    } catch (error) {
      console.error('The contact cache was not saved:', error);
    }
  }

  /**
   * Learns which cached numbers belong to registered users: one read per number not yet
   * known to be one, applied as they arrive. A few are in flight at a time: the store answers
   * reads one after another, so a large address book asked all at once would hold the
   * screens' own reads behind it for minutes. A failed read is logged and counts as answered.
   */
  checkContactsOnServer(): Promise<CContactJSON[]> {
    this.checking ??= this.checkEachUnknown().finally(() => {
      this.checking = null;
      this.lastCheckEnded = Date.now();
    });
    return this.checking;
  }

  /**
   * Looks again which contacts have signed up since the last check ended, unless that was
   * less than `minAgeMs` ago: a contact who joined meanwhile shows as registered without a
   * pull. Gives whether a check ran; a failed read counts as answered.
   */
  async checkNewSignUps(minAgeMs: number): Promise<boolean> {
    if (this.checking) {
      await this.checking;
      return true;
    }
    if (Date.now() - this.lastCheckEnded < minAgeMs) return false;
    await this.checkContactsOnServer();
    return true;
  }

  private async checkEachUnknown(): Promise<CContactJSON[]> {
    const db = this.db;
    const cache = this.singleton.contactStorageList;
    // Users are known by their sign-in number: any other text names no user, and read as a
    // document name it could name another path.
    const unknownNumbers = cache.filter(
      (entry) => entry.onKivo !== true && SIGN_IN_NUMBER.test(entry.phoneNumber ?? ''),
    );
    let next = 0;
    const checkInTurn = async () => {
      while (next < unknownNumbers.length) {
        const entry = unknownNumbers[next++];
        const number = entry.phoneNumber ?? '';
        try {
          const user = await db.getDocumentWithID(COLLECTIONS.users, number);
          if (user) this.markRegistered(entry, number, user);
        } catch (error) {
          console.error(`The user check of < ${number} > failed:`, error);
        }
      }
    };
    await Promise.all(Array.from({ length: USER_CHECKS_IN_FLIGHT }, checkInTurn));
    this.bListUpdated = true;
    return this.contactList;
  }

  /**
   * Takes over the signed-in user's circle, on the records and the cache alike, each member's
   * status and limits included. Members are never removed here. Fails when the read fails,
   * which ends the refresh chain.
   */
  async updateContactsWithCircle(): Promise<CContactJSON[]> {
    const where = 'updateContactsWithCircle';
    const fields = await this.readOwnDocument(COLLECTIONS.userCircle);
    for (const element of documentArray(fields, FIELDS.circle, where)) {
      const member = readCircleMember(element, where);
      if (member) this.takeOver(member.phoneNumber, (holder) => takeOverMembership(holder, member));
    }
    return this.contactList;
  }

  /**
   * Takes over the signed-in user's invitations, received (of every status) and sent, on
   * the records and the cache alike. Fails when the read fails, which ends the refresh chain.
   */
  async updateContactsWithInvites(): Promise<CContactJSON[]> {
    const where = 'updateContactsWithInvites';
    const fields = await this.readOwnDocument(COLLECTIONS.userInvites);
    for (const element of documentArray(fields, FIELDS.invites, where)) {
      const invite = readInvite(element, where);
      if (invite) this.takeOver(invite.phoneNumber, (holder) => takeOverInvite(holder, invite));
    }
    for (const element of documentArray(fields, FIELDS.sent, where)) {
      const sent = readSent(element, where);
      if (sent) this.takeOver(sent.phoneNumber, (holder) => takeOverSent(holder, sent));
    }
    return this.contactList;
  }

  /**
   * After a sign-out: the circle and invitations of the user who left are forgotten in the
   * directory and the cache, and the cache is saved so that a restart does not bring them
   * back. Who is a registered user, and the address book's details, stay.
   */
  private forgetSignedInUser(): void {
    this.signOuts++;
    this.outside.clear();
    this.contactList.forEach(forgetServerView);
    this.singleton.contactStorageList.forEach(forgetServerView);
    this.pushContactsToStorage();
  }

  /** The signed-in user's own document in `collection`; fails when it cannot be read. */
  private async readOwnDocument(
    collection: typeof COLLECTIONS.userCircle | typeof COLLECTIONS.userInvites,
  ): Promise<Record<string, unknown> | null> {
    const db = this.db;
    const number = this.singleton.userAuthInfo?.phoneNumber;
    if (!number) throw new Error(`No signed-in user to read "${collection}" for.`);
    const signOuts = this.signOuts;
    const fields = await db.getDocumentWithID(collection, number);
    if (signOuts !== this.signOuts) {
      throw new Error(`< ${number} > signed out while "${collection}" was read.`);
    }
    return fields;
  }

  private markRegistered(
    entry: CContactForStorage,
    number: string,
    user: Record<string, unknown>,
  ): void {
    // The document is named by the number; its own field should agree, but others write it.
    if (user[FIELDS.phoneNumber] !== number) {
      console.warn(`The user document of < ${number} > names another number.`);
    }
    entry.onKivo = true;
    const record = this.findRecord(number);
    if (record) record.onKivo = true;
  }

  /**
   * Shows an invitation to `number` as sent (or, `sent` false, no longer) on its record and
   * its cache entry, and saves the cache: an invitation still waiting to be stored shows as
   * sent after a restart too. Gives whether the record showed it as sent before.
   */
  markInvitationSent(number: string, sent: boolean): boolean {
    const before = this.findRecord(number)?.bSentPresent ?? false;
    this.takeOver(number, (holder) => (holder.bSentPresent = sent));
    this.pushContactsToStorage();
    return before;
  }

  /** Applies one change to the record of `number` and its cache entry; no record, no change. */
  private takeOver(number: string | undefined, change: (holder: ServerView) => void): void {
    const record = this.findRecord(number);
    if (!record) return;
    change(record);
    const cached = this.findCacheEntry(number);
    if (cached) change(cached);
  }

  private findRecord(number: string | undefined): CContactJSON | undefined {
    if (typeof number !== 'string') return undefined;
    return (
      this.directoryIndex.find(this.contactList, this.numbers.key(number)) ??
      this.outside.get(number)
    );
  }

  private everyRecord(): CContactJSON[] {
    return this.outside.size === 0
      ? this.contactList
      : [...this.contactList, ...this.outside.values()];
  }

  /**
   * The record of a member or inviter: the address book's, else one made for them, named by
   * their number until their profile has been read.
   */
  private personRecord(number: string | undefined): CContactJSON | undefined {
    const found = this.findRecord(number);
    // Others write these lists: only a sign-in number (international form) names a person,
    // and names the profile document read for them.
    if (found || !number || !SIGN_IN_NUMBER.test(number)) return found;
    const record = new CContactJSON();
    record.phoneNumber = number;
    record.displayName = memberName({ number });
    record.onKivo = true;
    this.outside.set(number, record);
    void this.nameFromProfile(record, number);
    return record;
  }

  /** Names an outside record from its profile; a failed read leaves the number. */
  private async nameFromProfile(record: CContactJSON, number: string): Promise<void> {
    const signOuts = this.signOuts;
    try {
      const profile = await this.db.getDocumentWithID(COLLECTIONS.users, number);
      if (signOuts !== this.signOuts) return;
      record.displayName = memberName({ profile: profile?.[FIELDS.displayName], number });
    } catch (error) {
      console.warn(`The profile of < ${number} > was not read:`, error);
    }
  }

  private findCacheEntry(number: string | undefined): CContactForStorage | undefined {
    const cache = this.singleton.contactStorageList;
    if (typeof number !== 'string' || !cache) return undefined;
    return this.cacheIndex.find(cache, this.numbers.key(number));
  }

  /** Numbers read as the phone's country writes them; by their exact text if that fails. */
  private async numberReader(): Promise<NumberKeying> {
    if (!this.numberKeys) return EXACT_TEXT;
    try {
      return await this.numberKeys.reader();
    } catch (error) {
      console.error('Phone numbers are matched by their exact text:', error);
      return EXACT_TEXT;
    }
  }
}

/** A number as sign-in gives it: "+", a country code, and at most 15 digits in all. */
const SIGN_IN_NUMBER = /^\+[1-9]\d{5,14}$/;

/** Registered-user reads in flight at once. */
const USER_CHECKS_IN_FLIGHT = 8;

function listOrEmpty(list: unknown, where: string): readonly unknown[] {
  if (Array.isArray(list)) return list;
  if (list !== undefined && list !== null)
    console.warn(`${where}: ignored a value that is not a list.`);
  return [];
}
