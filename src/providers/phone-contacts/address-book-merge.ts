import {
  CContactForStorage,
  keepReadings,
  type NumberIndex,
  recallReadings,
} from '../contact-records';
import { CContactJSON, PERSON_PLACEHOLDER_IMAGE } from './c-contact-json';
import { rekeyCache } from './cache-keys';
import { sortByDisplayName } from './name-order';
import { type NumberKeying, phoneNumberText } from '../number-text';
import { withoutBidiControls } from '../shown-text';

/** The lists a load merges into, with their indexes. */
export interface MergeTarget {
  directory: CContactJSON[];
  directoryIndex: NumberIndex<CContactJSON>;
  cache: CContactForStorage[];
  cacheIndex: NumberIndex<CContactForStorage>;
  /** Gives each number the key it is matched by. */
  numbers: NumberKeying;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The maps of a list: the list itself where it holds nothing else, as address books give it. */
const mapsOf = (list: unknown[]): Record<string, unknown>[] =>
  list.every(isMap) ? (list as Record<string, unknown>[]) : list.filter(isMap);

/**
 * What a load takes from one address-book entry. One reading serves every entry of a load,
 * so that a large address book leaves no object behind per entry, only the records made.
 */
class EntryReading {
  displayName = '';
  nameObj: Record<string, unknown> | undefined;
  emailsObjAry: Record<string, unknown>[] = [];
  image = PERSON_PLACEHOLDER_IMAGE;
  /** How many numbers the entry gave: the first ones of `texts` and `keys`. */
  count = 0;
  /** The address book's texts without their white space, and beside each its key. */
  readonly texts: string[] = [];
  readonly keys: string[] = [];

  constructor(private readonly numbers: NumberKeying) {}

  /**
   * Reads one entry as the device reported it; false when it contributes nothing: without a
   * display name or without a usable number. A number that is not a text, or nothing but
   * white space, is passed over.
   */
  read(entry: unknown): boolean {
    this.count = 0;
    if (!isMap(entry)) return false;
    const name = isMap(entry['name']) ? entry['name'] : undefined;
    const shown = name?.['display'];
    const displayName = typeof shown === 'string' ? withoutBidiControls(shown) : '';
    if (displayName === '') return false;
    const phones = entry['phones'];
    if (!Array.isArray(phones)) return false;
    for (let i = 0; i < phones.length; i++) {
      const phone: unknown = phones[i];
      const number = isMap(phone) ? phone['number'] : undefined;
      if (typeof number !== 'string') continue;
      const text = phoneNumberText(number);
      if (text === '') continue;
      // Written over the last entry's, never shrunk: an emptied list gives up its storage.
      this.texts[this.count] = text;
      this.keys[this.count++] = this.numbers.key(text);
    }
    if (this.count === 0) return false;
    const emails = entry['emails'];
    const imagePath = isMap(entry['image']) ? entry['image']['path'] : undefined;
    this.displayName = displayName;
    this.nameObj = name;
    this.emailsObjAry = Array.isArray(emails) ? mapsOf(emails) : [];
    this.image =
      typeof imagePath === 'string' && imagePath !== '' ? imagePath : PERSON_PLACEHOLDER_IMAGE;
    return true;
  }
}

/** What the indexes make room for before a load, per address-book entry. */
const NUMBERS_AN_ENTRY = 2;

/** A new record carries the cached server view of its number: flags, and extras where set. */
function takeCachedView(record: CContactJSON, cached: CContactForStorage): void {
  record.onKivo = cached.onKivo;
  record.bCirclePresent = cached.bCirclePresent;
  record.bSentPresent = cached.bSentPresent;
  record.bInvitePresent = cached.bInvitePresent;
  if (cached.bCirclePresent) record.circleExtra = cached.circleExtra.copy();
  if (cached.bSentPresent) record.sentExtra = cached.sentExtra.copy();
  if (cached.bInvitePresent) record.inviteExtra = cached.inviteExtra.copy();
}

/**
 * Merges the address book into the directory and the contact cache: one record per number
 * not yet in the directory, numbers known by their keys, so that two ways of writing one
 * number are one record (the first record made for a number stays, across entries and
 * loads), each with its cached view; numbers new to the cache are appended to it. Then the
 * directory is sorted by display name. Lookups go through the indexes, so the merge costs
 * one index lookup per number instead of two scans. Numbers are read as the cache remembers
 * them from earlier loads, and what had to be read afresh is remembered by the cache.
 */
export function mergeAddressBook(entries: readonly unknown[], target: MergeTarget): void {
  const { directory, directoryIndex, cache, cacheIndex, numbers } = target;
  if (numbers.readings) recallReadings(cache, numbers.readings);
  rekeyCache(cache, cacheIndex, numbers);
  // Room at once for the numbers most address books give, one or two an entry: a table
  // regrown halfway through a large book rewrites every number filed so far.
  const room = entries.length * NUMBERS_AN_ENTRY;
  directoryIndex.reserve(directory, room);
  cacheIndex.reserve(cache, room);
  const reading = new EntryReading(numbers);
  for (let e = 0; e < entries.length; e++) {
    if (!reading.read(entries[e])) continue;
    const { texts, keys } = reading;
    for (let i = 0; i < reading.count; i++) {
      const number = keys[i];
      if (directoryIndex.find(directory, number)) continue;
      const record = new CContactJSON();
      record.displayName = reading.displayName;
      record.nameObj = reading.nameObj;
      record.phoneNumber = number;
      record.addressBookNumber = texts[i];
      record.emailsObjAry = reading.emailsObjAry;
      record.image = reading.image;
      const cached = cacheIndex.find(cache, number);
      if (cached) {
        takeCachedView(record, cached);
      } else {
        record.onKivo = false;
        const entryForCache = new CContactForStorage();
        entryForCache.phoneNumber = number;
        entryForCache.onKivo = false;
        cacheIndex.append(cache, entryForCache);
      }
      directoryIndex.append(directory, record);
    }
  }
  if (numbers.readings) keepReadings(cache, cacheIndex, numbers.readings);
  directoryIndex.moved(directory, sortByDisplayName(directory));
}
